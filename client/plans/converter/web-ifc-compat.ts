import * as WebIFC from 'web-ifc'

type StreamMeshes = (modelID: number, ids: unknown, callback: unknown, scale?: boolean) => void
type Api = { wasmModule: { StreamMeshes: StreamMeshes } }

let threeArguments = false

/**
 * web-ifc 0.0.78's single-threaded browser WebAssembly registers StreamMeshes without the scaling flag
 * that its own API passes, so every mesh stream fails there. Call it the way the module accepts.
 */
export function patchStreamMeshes(): void {
  const proto = WebIFC.IfcAPI.prototype as unknown as { StreamMeshes: StreamMeshes; __converterPatched?: true }
  if (proto.__converterPatched) return
  proto.__converterPatched = true
  proto.StreamMeshes = function (this: Api, modelID, ids, callback, scale = true) {
    const stream = this.wasmModule.StreamMeshes.bind(this.wasmModule)
    if (threeArguments) return stream(modelID, ids, callback)
    try {
      return stream(modelID, ids, callback, scale)
    } catch (error) {
      if (!(error instanceof Error) || !/called with 4 arguments, expected 3/.test(error.message)) throw error
      threeArguments = true
      return stream(modelID, ids, callback)
    }
  }
}
