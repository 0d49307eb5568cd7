/*
 * Serves each message with a new IfcTabularReader, once the WebAssembly locations have been set
 * for the worker.
 */
import { handle } from '../worker-host'
import { useShippedWasm } from '../worker-locations'
import { IfcTabularReader } from '../ifc-reader-step'

useShippedWasm(import.meta.url)
self.onmessage = (event: MessageEvent) => void handle(() => new IfcTabularReader(), event.data, (message, transfer = []) => self.postMessage(message, { transfer }))
