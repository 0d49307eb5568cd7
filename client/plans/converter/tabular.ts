import { relationsOf } from './closure'
import { globalIdToGuid } from './guid'
import type { CellValue, ColumnType, Relation, Tabular, TabularRow, TabularRows } from './types'

export const FIXED_COLUMNS: ReadonlyArray<[string, ColumnType]> = [
  ['ExpressID', 2],
  ['Type', 4],
  ['GlobalId', 4],
  ['GUID', 4],
  ['Name', 4],
  ['Description', 4],
  ['Tag', 4],
]

const INTEGER_TEXT = /^-?(0|[1-9]\d*)$/

// A text counts as a number only when it is the number's own spelling, so "007" or "1.50" keep their digits.
function isIntegerValue(v: unknown): boolean {
  if (typeof v === 'number') return Number.isSafeInteger(v)
  return typeof v === 'string' && INTEGER_TEXT.test(v) && Number.isSafeInteger(Number(v))
}

function isNumericValue(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && v.trim() === v && v !== '' && String(Number(v)) === v
}

/**
 * The column's type after meeting a value. Codes only grow; a column that meets both booleans and
 * numbers becomes text, so neither kind of value is lost.
 */
export function widenType(value: unknown, current: ColumnType): ColumnType {
  if (value === null || value === undefined) return current
  if (typeof value === 'boolean') return current <= 1 ? 1 : 4
  if (current === 1) return 4
  if (isIntegerValue(value) && current <= 2) return 2
  if (isNumericValue(value) && current <= 3) return 3
  return 4
}

/** A value in the column's final type; widening guarantees it fits, so nothing but null becomes null. */
export function coerceValue(value: unknown, type: ColumnType): CellValue {
  if (value === null || value === undefined) return null
  switch (type) {
    case 1:
      return value === true ? 1 : value === false ? 0 : null
    case 2:
    case 3: {
      const n = typeof value === 'number' ? value : Number(value)
      return Number.isFinite(n) ? n : null
    }
    case 4:
      return typeof value === 'string' ? value : String(value)
    default:
      return null
  }
}

export interface ElementFacts {
  localId: number
  category: string
  globalId: string
  name: CellValue
  description: CellValue
  tag: CellValue
}

export type ValueMap = Map<string, CellValue>

/** A definition's values once read: column names and values in turn, a fraction of a map's memory. */
export type HeldValues = readonly CellValue[]

export function heldValues(map: ValueMap): HeldValues {
  const held = new Array<CellValue>(map.size * 2)
  let at = 0
  for (const [column, value] of map) {
    held[at++] = column
    held[at++] = value
  }
  return held
}

/** Collects columns, their types and the rows of a `tabular` model. */
export class TabularBuilder {
  readonly columns = new Map<string, ColumnType>(FIXED_COLUMNS)
  // Value maps are shared by every element they define; rows are merged from them only at the end.
  private readonly pending = new Map<number, { facts: ElementFacts; guid: string; definitions: ValueMap[] }>()

  /** Records one property or quantity value and widens its column. */
  addValue(target: ValueMap, column: string, value: CellValue): void {
    this.columns.set(column, widenType(value, this.columns.get(column) ?? 0))
    target.set(column, value)
  }

  addElement(facts: ElementFacts, definitions: ValueMap[]): void {
    this.pending.set(facts.localId, { facts, guid: globalIdToGuid(facts.globalId), definitions })
  }

  build(relations: Relation[]): Tabular {
    const rows = new Map<number, TabularRow>()
    const template = this.template()
    for (const [localId, { facts, guid, definitions }] of this.pending) rows.set(localId, this.row(template, facts, guid, definitions))
    this.pending.clear()
    return { columns: this.columns, rows, relations }
  }

  /**
   * The model with rows built only when the writer asks for them, one at a time, so that no more than
   * the row being written is held, and the relations worked out only when read, as triples. `source`
   * gives an element's facts and definitions by ExpressID; the columns must all be known by now.
   */
  streamed(
    closure: () => Int32Array,
    ids: readonly number[],
    source: (id: number) => { facts: ElementFacts; definitions: HeldValues[] } | undefined,
  ): Tabular {
    const template = this.template()
    const rows = new BuiltOnRequest(ids, (id) => {
      const found = source(id)
      return found && this.row(template, found.facts, globalIdToGuid(found.facts.globalId), found.definitions)
    })
    // The relations are worked out when first read, which a writer does after the rows.
    let triples: Int32Array | undefined
    const worked = () => (triples ??= closure())
    return {
      columns: this.columns,
      rows,
      get relationTriples() {
        return worked()
      },
      get relations() {
        return relationsOf(worked())
      },
    }
  }

  // Rows grown key by key turn into hash tables past a dozen keys; copies of a parsed template
  // share one compact layout, about a quarter of the memory.
  private template(): TabularRow {
    return JSON.parse(JSON.stringify(Object.fromEntries([...this.columns.keys()].map((column) => [column, null])))) as TabularRow
  }

  private row(template: TabularRow, facts: ElementFacts, guid: string, definitions: ReadonlyArray<ValueMap | HeldValues>): TabularRow {
    // The values as read, a later definition's over an earlier one's, then each in its column's type.
    const row: TabularRow = { ...template }
    row.ExpressID = facts.localId
    row.Type = facts.category
    row.GlobalId = facts.globalId
    row.GUID = guid
    row.Name = facts.name ?? null
    row.Description = facts.description ?? null
    row.Tag = facts.tag ?? null
    for (const map of definitions) {
      if (map instanceof Map) for (const [column, value] of map) row[column] = value
      else for (let at = 0; at < map.length; at += 2) row[map[at] as string] = map[at + 1]
    }
    for (const [column, type] of this.columns) row[column] = coerceValue(row[column], type)
    return row
  }
}

/** Rows made by `build` each time one is asked for; nothing is kept. */
class BuiltOnRequest implements TabularRows {
  private readonly known: ReadonlySet<number>

  constructor(
    private readonly ids: readonly number[],
    private readonly build: (id: number) => TabularRow | undefined,
  ) {
    this.known = new Set(ids)
  }

  get size(): number {
    return this.ids.length
  }

  keys(): IterableIterator<number> {
    return this.ids.values()
  }

  get(id: number): TabularRow | undefined {
    return this.known.has(id) ? this.build(id) : undefined
  }
}

/** The model with every row built and held in a map, as a message to another thread must carry it. */
export function withRowsHeld(tabular: Tabular): Tabular {
  if (tabular.rows instanceof Map) return tabular
  const rows = new Map<number, TabularRow>()
  for (const id of tabular.rows.keys()) rows.set(id, tabular.rows.get(id)!)
  return { columns: tabular.columns, rows, relations: tabular.relations }
}

/** Column name of a property or quantity: the set's Name, an underscore, the property's Name. */
export function columnName(setName: unknown, propertyName: unknown): string {
  const part = (v: unknown): string => (typeof v === 'string' && v !== '' ? v : 'Unnamed')
  return `${part(setName)}_${part(propertyName)}`
}
