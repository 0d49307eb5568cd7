/*
 * Reads the bytes of a fragments file into rows, columns and hierarchy relations. The element
 * categories are walked first, because the rows decide which definitions are read at all. Each
 * definition then becomes one map of column values, and each element is given the maps of its own
 * definitions by id. The opened model serves every step, so it is disposed only after the builder
 * has finished, or when a step throws.
 */
import { SingleThreadedFragmentsModel } from '@thatopen/fragments'
import { entriesFromSpatialTree, hierarchyClosure, keepRowBranches, type SpatialNode } from './closure'
import { ELEMENT_SET, QUANTITY_VALUES } from './elements'
import { TabularBuilder, columnName, type ValueMap } from './tabular'
import type { CellValue, FractionCallback, Tabular } from './types'

type ItemRelations = Record<string, number[] | undefined> | null

/** The relation index is internal to the library's model; this subclass reaches it. */
export class RelationsFragmentsModel extends SingleThreadedFragmentsModel {
  getItemRelations(localId: number): ItemRelations {
    // The cast hides this field from the type checker, so a library update that renames it would
    // fail only when the line runs.
    const inner = (this as unknown as { _virtualModel: { getItemRelations(id: number): ItemRelations } })._virtualModel
    return inner.getItemRelations(localId)
  }
}

type Attribute = { value?: unknown } | undefined
type ItemData = Record<string, Attribute | Attribute[]>

/**
 * Gives null for a missing item, a missing attribute, a list or an object value. The check is on
 * the type and not on truthiness, so 0, false and an empty text stay real values.
 */
function attr(data: ItemData | undefined, name: string): CellValue {
  const found = data?.[name]
  if (!found || Array.isArray(found)) return null
  const value = found.value
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null
}

const BATCH = 2000

/**
 * Pairs the answers with the ids by position, so it relies on the library returning one item per
 * id in the order asked. With 4500 ids the calls take 2000, 2000 and 500; an empty list makes no
 * call.
 */
function itemsData(model: RelationsFragmentsModel, ids: number[]): Map<number, ItemData> {
  const result = new Map<number, ItemData>()
  for (let start = 0; start < ids.length; start += BATCH) {
    const slice = ids.slice(start, start + BATCH)
    const data = model.getItemsData(slice) as unknown as ItemData[]
    data.forEach((item, i) => result.set(slice[i], item))
  }
  return result
}

/** The `tabular` model of a fragments file's bytes. */
export function readFragmentsTabular(bytes: Uint8Array, progress: FractionCallback = () => {}): Tabular {
  progress(0)
  const model = new RelationsFragmentsModel('converter', bytes)
  try {
    const byCategory = model.getItemsOfCategories([/.*/]) as Record<string, number[]>

    const definitionIds = new Set<number>()
    const elements: Array<{ id: number; category: string; definedBy: number[] }> = []
    for (const [category, ids] of Object.entries(byCategory)) {
      const isElement = ELEMENT_SET.has(category)
      if (!isElement) continue
      for (const id of ids) {
        // Only the rows' definitions make columns: one of another item would be a column of nulls.
        const definedBy = model.getItemRelations(id)?.IsDefinedBy ?? []
        for (const d of definedBy) definitionIds.add(d)
        elements.push({ id, category, definedBy })
      }
    }
    const rowIds = new Set(elements.map((element) => element.id))
    const tree = entriesFromSpatialTree(model.getSpatialStructure() as SpatialNode)
    const relations = hierarchyClosure(keepRowBranches(tree, (id) => rowIds.has(id)))
    // Definition ids come in the order of the elements met; sorting them numerically fixes the
    // order in which the builder sees the columns. The direct IFC reader sorts the same way, which
    // keeps the two exports alike.
    const definitions = [...definitionIds].sort((a, b) => a - b)
    // The sum is taken before `||`, so the 1 stands in only when there are no definitions and no
    // elements. With 3 definitions and 7 elements the steps report 0.1 up to 1.
    const total = definitions.length + elements.length || 1
    let processed = 0

    const builder = new TabularBuilder()
    const definitionData = itemsData(model, definitions)
    const valueMaps = new Map<number, ValueMap>()
    for (const id of definitions) {
      const setName = attr(definitionData.get(id), 'Name')
      const rel = model.getItemRelations(id)
      const values: ValueMap = new Map()
      const properties = rel?.HasProperties ?? []
      const quantities = rel?.Quantities ?? []
      // Both lists are fetched together, so a definition costs one lookup of parts whether it
      // holds properties, quantities or both.
      const parts = itemsData(model, [...properties, ...quantities])
      for (const p of properties) {
        const data = parts.get(p)
        builder.addValue(values, columnName(setName, attr(data, 'Name')), attr(data, 'NominalValue'))
      }
      for (const q of quantities) {
        const data = parts.get(q)
        const category = attr(data, '_category')
        const valueName = typeof category === 'string' ? QUANTITY_VALUES[category] : undefined
        // A quantity without a value has none, rather than a measured 0.
        builder.addValue(values, columnName(setName, attr(data, 'Name')), valueName ? attr(data, valueName) : null)
      }
      // Elements sharing this definition are later handed this same map, so its parts are read
      // once however many rows use it.
      valueMaps.set(id, values)
      progress(++processed / total)
    }

    const elementData = itemsData(model, elements.map((e) => e.id))
    for (const element of elements) {
      const data = elementData.get(element.id)
      builder.addElement(
        {
          localId: element.id,
          category: element.category,
          globalId: String(attr(data, '_guid') ?? ''),
          name: attr(data, 'Name'),
          description: attr(data, 'Description'),
          tag: attr(data, 'Tag'),
        },
        element.definedBy.map((d) => valueMaps.get(d)).filter((m): m is ValueMap => m !== undefined),
      )
      progress(++processed / total)
    }
    return builder.build(relations)
  } finally {
    model.dispose()
  }
}
