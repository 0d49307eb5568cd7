/*
 * Walks an IFC model through web-ifc's own line API and returns how many object and property lines
 * it could read, as a baseline for the converter. The API object is created on the first call and
 * reused, so later calls skip loading the wasm.
 */
import * as WebIFC from 'web-ifc'
import { converterSettings } from '../client/plans/converter/index-node'

let api: WebIFC.IfcAPI | undefined

/** web-ifc alone: open the file and read every element with each of its property and quantity sets. */
export async function readWithWebIfc(bytes: Uint8Array): Promise<number> {
  if (!api) {
    api = new WebIFC.IfcAPI()
    api.SetWasmPath(converterSettings.ifcWasmLocation, true)
    await api.Init(undefined, true)
    api.SetLogLevel(WebIFC.LogLevel.LOG_LEVEL_OFF)
  }
  const model = api.OpenModel(bytes)
  let lines = 0
  const rels = api.GetLineIDsWithType(model, WebIFC.IFCRELDEFINESBYPROPERTIES)
  for (let i = 0; i < rels.size(); i++) {
    const rel = api.GetLine(model, rels.get(i))
    for (const object of rel.RelatedObjects) lines += api.GetLine(model, object.value) ? 1 : 0
    const set = api.GetLine(model, rel.RelatingPropertyDefinition.value)
    for (const item of [...(set.HasProperties ?? []), ...(set.Quantities ?? [])]) lines += api.GetLine(model, item.value) ? 1 : 0
  }
  // The API object outlives this call, so a model left open would hold its memory into the next
  // run.
  api.CloseModel(model)
  return lines
}
