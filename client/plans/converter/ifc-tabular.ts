import * as WebIFC from 'web-ifc'
import { hierarchyClosure, keepRowBranches } from './closure'
import { ELEMENTS, QUANTITY_VALUES } from './elements'
import { TabularBuilder, columnName, type ValueMap } from './tabular'
import type { CellValue, FractionCallback, Tabular } from './types'

type Line = Record<string, unknown> & { expressID: number; type: number }

function valueOf(field: unknown): CellValue {
  if (field === null || typeof field !== 'object') return null
  const holder = field as { value?: unknown; _representationValue?: unknown }
  const value = holder.value ?? holder._representationValue
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null
}

function refs(field: unknown): number[] {
  const list = Array.isArray(field) ? field : field ? [field] : []
  return list.map((ref) => (ref as { value?: unknown }).value).filter((id): id is number => typeof id === 'number')
}

function ids(api: WebIFC.IfcAPI, model: number, type: number): number[] {
  const vector = api.GetLineIDsWithType(model, type)
  const out: number[] = []
  for (let i = 0; i < vector.size(); i++) out.push(vector.get(i))
  return out
}

function typeCode(api: WebIFC.IfcAPI, name: string): number | undefined {
  try {
    const code = api.GetTypeCodeFromName(name)
    return code ? code : undefined
  } catch {
    return undefined
  }
}

/** Opens web-ifc with its WebAssembly file taken from a local folder. */
export async function openIfcApi(wasmFolder: string): Promise<WebIFC.IfcAPI> {
  const api = new WebIFC.IfcAPI()
  api.SetWasmPath(wasmFolder, true)
  await api.Init(undefined, true)
  api.SetLogLevel(WebIFC.LogLevel.LOG_LEVEL_OFF)
  return api
}

/**
 * The `tabular` model of an IFC file, with the same columns, rows and closure as the fragments reader
 * gives for the fragments file made from it.
 */
export function readIfcTabular(api: WebIFC.IfcAPI, bytes: Uint8Array, progress: FractionCallback = () => {}): Tabular {
  progress(0)
  // web-ifc opens any bytes and fails later with an unrelated message; a STEP file says what it is first.
  const head = new TextDecoder().decode(bytes.subarray(0, 64)).replace(/^\uFEFF/, '').trimStart()
  if (!head.startsWith('ISO-10303-21')) throw new Error('Not an IFC file')
  const model = api.OpenModel(bytes)
  try {
    const line = (id: number): Line => api.GetLine(model, id) as Line

    const entries = new Map<number, number[]>()
    const link = (parent: number | undefined, children: number[]): void => {
      if (parent === undefined || children.length === 0) return
      entries.set(parent, [...(entries.get(parent) ?? []), ...children])
    }
    const aggregates = ids(api, model, WebIFC.IFCRELAGGREGATES)
    const contained = ids(api, model, WebIFC.IFCRELCONTAINEDINSPATIALSTRUCTURE)
    for (const id of aggregates) {
      const rel = line(id)
      link(refs(rel.RelatingObject)[0], refs(rel.RelatedObjects))
    }
    for (const id of contained) {
      const rel = line(id)
      link(refs(rel.RelatingStructure)[0], refs(rel.RelatedElements))
    }

    const definedBy = new Map<number, number[]>()
    for (const id of ids(api, model, WebIFC.IFCRELDEFINESBYPROPERTIES).sort((a, b) => a - b)) {
      const rel = line(id)
      const defs = refs(rel.RelatingPropertyDefinition)
      for (const object of refs(rel.RelatedObjects)) definedBy.set(object, [...(definedBy.get(object) ?? []), ...defs])
    }
    const elements: Array<{ id: number; category: string }> = []
    for (const category of ELEMENTS) {
      const code = typeCode(api, category)
      if (code === undefined) continue
      for (const id of ids(api, model, code)) elements.push({ id, category })
    }
    const rowIds = new Set(elements.map((element) => element.id))
    const relations = hierarchyClosure(keepRowBranches(entries, (id) => rowIds.has(id)))
    // Only the rows' definitions make columns, as in the fragments reader.
    const definitionIds = new Set(elements.flatMap((element) => definedBy.get(element.id) ?? []))
    const definitions = [...definitionIds].sort((a, b) => a - b)
    const total = definitions.length + elements.length || 1
    let processed = 0

    const builder = new TabularBuilder()
    const valueMaps = new Map<number, ValueMap>()
    for (const id of definitions) {
      const definition = line(id)
      const setName = valueOf(definition.Name)
      const values: ValueMap = new Map()
      for (const p of refs(definition.HasProperties)) {
        const property = line(p)
        builder.addValue(values, columnName(setName, valueOf(property.Name)), valueOf(property.NominalValue))
      }
      for (const q of refs(definition.Quantities)) {
        const quantity = line(q)
        const valueName = QUANTITY_VALUES[api.GetNameFromTypeCode(quantity.type).toUpperCase()]
        builder.addValue(values, columnName(setName, valueOf(quantity.Name)), valueName ? valueOf(quantity[valueName]) : null)
      }
      valueMaps.set(id, values)
      progress(++processed / total)
    }
    for (const element of elements) {
      const data = line(element.id)
      builder.addElement(
        {
          localId: element.id,
          category: element.category,
          globalId: String(valueOf(data.GlobalId) ?? ''),
          name: valueOf(data.Name),
          description: valueOf(data.Description),
          tag: valueOf(data.Tag),
        },
        (definedBy.get(element.id) ?? []).map((d) => valueMaps.get(d)).filter((m): m is ValueMap => m !== undefined),
      )
      progress(++processed / total)
    }
    return builder.build(relations)
  } finally {
    api.CloseModel(model)
  }
}
