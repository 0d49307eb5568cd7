/*
 * Serves each message with a new SqliteTableWriter, once the WebAssembly locations have been set
 * for the worker.
 */
import { handle } from '../worker-host'
import { useShippedWasm } from '../worker-locations'
import { SqliteTableWriter } from '../sqlite-writer-step'

useShippedWasm(import.meta.url)
self.onmessage = (event: MessageEvent) => void handle(() => new SqliteTableWriter(), event.data, (message, transfer = []) => self.postMessage(message, { transfer }))
