import { closureTriples, keepRowBranches } from './closure'
import { ELEMENTS, ELEMENT_SET, QUANTITY_VALUES } from './elements'
import { StepLines } from './step-lines'
import { TabularBuilder, columnName, heldValues, type ElementFacts, type HeldValues, type ValueMap } from './tabular'
import type { CellValue, FractionCallback, Tabular } from './types'

// Argument positions, the same in IFC2X3, IFC4 and IFC4X3.
const ELEMENT_FIELDS = [0, 2, 3, 7] // GlobalId, Name, Description, Tag
const REL_FIELDS = [4, 5]
const NAME_ONLY = [2]
const SET_ITEMS: Readonly<Record<string, number>> = { IFCPROPERTYSET: 4, IFCELEMENTQUANTITY: 5 }
const NAME_AND_VALUE: Readonly<Record<string, readonly number[]>> = { property: [0, 2], quantity: [0, 3] }

const RELATIONS = ['IFCRELAGGREGATES', 'IFCRELCONTAINEDINSPATIALSTRUCTURE', 'IFCRELDEFINESBYPROPERTIES']
// The entities whose instances are looked for by entity; the rest are reached by reference.
const LISTED: ReadonlySet<string> = new Set([...RELATIONS, ...ELEMENTS])

// Entities of the element list that are no IfcElement and so have no Tag.
const WITHOUT_TAG: ReadonlySet<string> = new Set([
  'IFCPROJECT', 'IFCSITE', 'IFCBUILDING', 'IFCBUILDINGSTOREY', 'IFCSPACE', 'IFCZONE', 'IFCGRID', 'IFCANNOTATION',
  'IFCALIGNMENT', 'IFCALIGNMENTELEMENT', 'IFCBRIDGEPART', 'IFCROAD',
])

function append(map: Map<number, number[]>, key: number, values: number[]): void {
  const list = map.get(key)
  if (list) list.push(...values)
  else map.set(key, values.slice())
}

/**
 * The `tabular` model of an IFC file, with the same columns, rows and closure as the fragments reader
 * gives for the fragments file made from it. The STEP lines are read directly from the bytes: only the
 * relations, property sets, properties and elements are parsed, nothing is built for the rest.
 */
export function readIfcTabular(bytes: Uint8Array, progress: FractionCallback = () => {}): Tabular {
  progress(0)
  const head = new TextDecoder().decode(bytes.subarray(0, 64)).replace(/^\uFEFF/, '').trimStart()
  if (!head.startsWith('ISO-10303-21')) throw new Error('Not an IFC file')
  const lines = new StepLines(bytes, (type) => LISTED.has(type))

  const entries = new Map<number, number[]>()
  const link = (parent: number | undefined, children: number[]) => {
    if (parent !== undefined && children.length > 0) append(entries, parent, children)
  }
  const [first, second] = REL_FIELDS
  for (const id of lines.idsOfType('IFCRELAGGREGATES')) link(lines.refs(id, first)[0], lines.refs(id, second))
  for (const id of lines.idsOfType('IFCRELCONTAINEDINSPATIALSTRUCTURE')) link(lines.refs(id, second)[0], lines.refs(id, first))

  const definedBy = new Map<number, number[]>()
  for (const id of lines.idsOfType('IFCRELDEFINESBYPROPERTIES')) {
    const defs = lines.refs(id, second)
    for (const object of lines.refs(id, first)) append(definedBy, object, defs)
  }
  // An element's category is its entity name, so the file's index tells rows and categories apart.
  const rowIds: number[] = []
  for (const category of ELEMENTS) for (const id of lines.idsOfType(category)) rowIds.push(id)
  const isRow = (id: number) => ELEMENT_SET.has(lines.typeOf(id) ?? '')
  const relations = () => closureTriples(keepRowBranches(entries, isRow))
  // Only the rows' definitions make columns, as in the fragments reader.
  const definitionIds = new Set<number>()
  for (const id of rowIds) for (const definition of definedBy.get(id) ?? []) definitionIds.add(definition)
  const definitions = [...definitionIds].sort((a, b) => a - b)
  definitionIds.clear()
  const total = definitions.length || 1
  let processed = 0

  // Set and property names repeat on every element: one column name string per pair.
  const columnNames = new Map<CellValue, Map<CellValue, string>>()
  const column = (setName: CellValue, name: CellValue): string => {
    let names = columnNames.get(setName)
    if (!names) columnNames.set(setName, (names = new Map()))
    let found = names.get(name)
    if (found === undefined) names.set(name, (found = columnName(setName, name)))
    return found
  }
  const builder = new TabularBuilder()
  const valueMaps = new Map<number, HeldValues>()
  for (const id of definitions) {
    const type = lines.typeOf(id)
    if (type === undefined) continue
    const itemsAt = SET_ITEMS[type]
    const setName = lines.scalars(id, NAME_ONLY)[0] ?? null
    const values: ValueMap = new Map()
    for (const item of itemsAt === undefined ? [] : lines.refs(id, itemsAt)) {
      const itemType = lines.typeOf(item)
      if (itemType === undefined) continue
      // Only single values carry a NominalValue; only the known quantity kinds carry a value.
      if (type === 'IFCPROPERTYSET') {
        const [name = null, value = null] = lines.scalars(item, NAME_AND_VALUE.property)
        builder.addValue(values, column(setName, name), itemType === 'IFCPROPERTYSINGLEVALUE' ? value : null)
      } else {
        const [name = null, value = null] = lines.scalars(item, NAME_AND_VALUE.quantity)
        builder.addValue(values, column(setName, name), QUANTITY_VALUES[itemType] ? value : null)
      }
    }
    valueMaps.set(id, heldValues(values))
    progress(++processed / total)
  }
  // Each row keeps its definitions' values themselves, in a list at its length; the lookup by
  // definition id is dropped before the rows are written.
  const definitionsOf = new Map<number, HeldValues[]>()
  for (const id of rowIds) {
    const found = (definedBy.get(id) ?? []).filter((definition) => valueMaps.has(definition))
    // Made at its length: a list grown by pushing keeps room to spare, held to the end.
    const held = new Array<HeldValues>(found.length)
    for (let at = 0; at < found.length; at++) held[at] = valueMaps.get(found[at])!
    definitionsOf.set(id, held)
  }
  definedBy.clear()
  valueMaps.clear()
  // Elements are read when the writer asks for their rows, so that the rows are never all held at once.
  const factsOf = (id: number): { facts: ElementFacts; definitions: HeldValues[] } | undefined => {
    const definitions = definitionsOf.get(id)
    const category = lines.typeOf(id)
    if (definitions === undefined || category === undefined) return undefined
    const [globalId = null, name = null, description = null, tag = null] = lines.scalars(id, ELEMENT_FIELDS)
    const facts = {
      localId: id,
      category,
      globalId: String(globalId ?? ''),
      name,
      description,
      tag: WITHOUT_TAG.has(category) ? null : tag,
    }
    return { facts, definitions }
  }
  progress(1)
  return builder.streamed(relations, rowIds, factsOf)
}
