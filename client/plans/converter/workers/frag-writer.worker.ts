/*
 * Serves each message with a new FragImportWriter, after setting the WebAssembly locations and
 * patching StreamMeshes once for the whole worker.
 */
import { handle } from '../worker-host'
import { useShippedWasm } from '../worker-locations'
import { FragImportWriter } from '../frag-writer-step'
import { patchStreamMeshes } from '../web-ifc-compat'

useShippedWasm(import.meta.url)
patchStreamMeshes()
self.onmessage = (event: MessageEvent) => void handle(() => new FragImportWriter(), event.data, (message, transfer = []) => self.postMessage(message, { transfer }))
