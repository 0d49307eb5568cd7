import { compareUtf8 } from './utf8-order'
import { HIERARCHY_SQL, exportPlan, forEachPair, forEachRow, tableName, type SqliteExportOptions } from './sqlite-export'
import { SqliteFile, type Affinity, type SchemaEntry } from './sqlite-file'
import type { ColumnType, Tabular } from './types'

const AFFINITIES: Record<ColumnType, Affinity> = { 0: 'text', 1: 'integer', 2: 'integer', 3: 'real', 4: 'text' }
const INDEX_AFFINITIES: readonly Affinity[] = ['text', 'integer']
const MAX_COLUMNS = 2000
const HIERARCHY_AFFINITIES: readonly Affinity[] = ['integer', 'integer', 'integer']

/**
 * The same database as `writeSqlite`, its file written directly, row by row, with no SQL engine: the
 * engine's compiled code, its file's growing copies and the export's copy were most of a large
 * conversion's memory.
 */
export function writeSqliteFile(tabular: Tabular, options: SqliteExportOptions = {}): Uint8Array {
  const plan = exportPlan(tabular, options)
  // SQLite opens no table of more columns, so neither is one written.
  plan.groups.forEach((group, index) => {
    if (group.length > MAX_COLUMNS) throw new Error(`too many columns on ${tableName(index)}`)
  })
  const file = new SqliteFile()
  const records = file.records
  const trees = plan.groups.map(() => file.table())
  const affinities = plan.groups.map((group) => group.map((c) => AFFINITIES[c.type]))
  // Rows by GlobalId for its unique index; rows without one come first in it, by rowid.
  const byGlobalId = new Map<string, number>()
  const withoutGlobalId: number[] = []
  const kept = forEachRow(tabular, plan, options, (id, values, globalId) => {
    if (globalId === null) withoutGlobalId.push(id)
    else byGlobalId.set(globalId, id)
    values.forEach((cells, index) => {
      // ExpressID is the rowid: its column holds null in the record.
      cells[0] = null
      trees[index].append(id, records.bytes, records.encode(cells, affinities[index]))
    })
  })
  const roots = trees.map((tree) => tree.finish())

  const globalIds = [...byGlobalId.keys()].sort(compareUtf8)
  const nulls = withoutGlobalId.length
  const indexRoot = file.index(nulls + globalIds.length, (k) => {
    const key = k < nulls ? null : globalIds[k - nulls]
    const rowid = key === null ? withoutGlobalId[k] : byGlobalId.get(key)!
    return records.bytes.subarray(0, records.encode([key, rowid], INDEX_AFFINITIES))
  })

  const hierarchy = file.table()
  const pair = [0, 0, 0]
  let rowid = 0
  forEachPair(tabular, kept, options, (ancestor, descendant, depth) => {
    pair[0] = ancestor
    pair[1] = descendant
    pair[2] = depth
    hierarchy.append(++rowid, records.bytes, records.encode(pair, HIERARCHY_AFFINITIES))
  })

  const schema: SchemaEntry[] = []
  plan.groups.forEach((group, index) => {
    const name = tableName(index)
    schema.push({ type: 'table', name, table: name, root: roots[index], sql: plan.creates[index] })
    if (group.some((c) => c.column === 'GlobalId')) schema.push({ type: 'index', name: `sqlite_autoindex_${name}_1`, table: name, root: indexRoot, sql: null })
  })
  schema.push({ type: 'table', name: 'Hierarchy', table: 'Hierarchy', root: hierarchy.finish(), sql: HIERARCHY_SQL })
  return file.finish(schema)
}
