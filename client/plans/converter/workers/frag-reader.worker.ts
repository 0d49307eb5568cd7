/*
 * Serves each message with a new FragTabularReader, once the WebAssembly locations have been set
 * for the worker.
 */
import { handle } from '../worker-host'
import { useShippedWasm } from '../worker-locations'
import { FragTabularReader } from '../frag-reader-step'

useShippedWasm(import.meta.url)
self.onmessage = (event: MessageEvent) => void handle(() => new FragTabularReader(), event.data, (message, transfer = []) => self.postMessage(message, { transfer }))
