import type { Database, SqlJsStatic } from 'sql.js'
import { triplesOf } from './closure'
import type { SqlCell } from './sqlite-file'
import type { ColumnType, FractionCallback, Tabular } from './types'

export interface SqliteExportOptions {
  progress?: FractionCallback
  warning?: (message: string) => void
  /** Columns one table may hold, ExpressID included. */
  maxColumnsPerTable?: number
}

const SQL_TYPES: Record<ColumnType, string> = { 0: 'TEXT', 1: 'INTEGER', 2: 'INTEGER', 3: 'REAL', 4: 'TEXT' }

export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`
}

export interface SqlColumn {
  column: string
  sqlName: string
  type: ColumnType
}

// SQLite compares column names without case: "Pset_Width" and "Pset_width" need distinct names.
function sqlColumns(columns: Map<string, ColumnType>, warning: (message: string) => void): SqlColumn[] {
  const used = new Set<string>()
  const out: SqlColumn[] = []
  for (const [column, type] of columns) {
    let sqlName = column
    for (let k = 2; used.has(sqlName.toLowerCase()); k++) sqlName = `${column}_${k}`
    if (sqlName !== column) warning(`Column ${column} is exported as ${sqlName}`)
    used.add(sqlName.toLowerCase())
    out.push({ column, sqlName, type })
  }
  return out
}

function constraint(column: string, table: number): string {
  if (column === 'ExpressID') return table === 0 ? ' PRIMARY KEY' : ' PRIMARY KEY REFERENCES Entities(ExpressID)'
  return column === 'GlobalId' ? ' UNIQUE' : ''
}

/** Splits the columns into tables: Entities first, then Entities_2 and on, each keyed by ExpressID. */
function tables(columns: SqlColumn[], max: number): SqlColumn[][] {
  const key = columns.find((c) => c.column === 'ExpressID') ?? { column: 'ExpressID', sqlName: 'ExpressID', type: 2 as const }
  const rest = columns.filter((c) => c !== key)
  const perTable = Math.max(1, max - 1)
  const groups: SqlColumn[][] = []
  for (let start = 0; start < rest.length || groups.length === 0; start += perTable) {
    groups.push([key, ...rest.slice(start, start + perTable)])
  }
  return groups
}

export function tableName(index: number): string {
  return index === 0 ? 'Entities' : `Entities_${index + 1}`
}

export const HIERARCHY_SQL =
  'CREATE TABLE Hierarchy (ParentID INTEGER, ChildID INTEGER, Depth INTEGER, ' +
  'FOREIGN KEY (ParentID) REFERENCES Entities(ExpressID), FOREIGN KEY (ChildID) REFERENCES Entities(ExpressID))'

/** What both writers of the export share: the tables, their statements and the rows and pairs kept. */
export interface ExportPlan {
  /** Ids of the rows, ascending. */
  ids: number[]
  /** Columns of each table, ExpressID first. */
  groups: SqlColumn[][]
  /** CREATE TABLE of each table, without the semicolon. */
  creates: string[]
}

export function exportPlan(tabular: Tabular, options: SqliteExportOptions): ExportPlan {
  const warning = options.warning ?? (() => {})
  const ids = [...tabular.rows.keys()].sort((a, b) => a - b)
  options.progress?.(0)
  const groups = tables(sqlColumns(tabular.columns, warning), options.maxColumnsPerTable ?? 2000)
  if (groups.length > 1) warning(`Entities continues in ${groups.slice(1).map((_, i) => tableName(i + 1)).join(', ')}`)
  const creates = groups.map((group, index) => {
    const defs = group.map((c) => `${quoteIdentifier(c.sqlName)} ${SQL_TYPES[c.type]}${constraint(c.column, index)}`)
    return `CREATE TABLE ${tableName(index)} (${defs.join(', ')})`
  })
  return { ids, groups, creates }
}

/**
 * Visits the rows in id order, each with its values per table, and reports the first half of the
 * progress. A row whose GlobalId an earlier row has is left out with a warning. The ids kept.
 */
export function forEachRow(
  tabular: Tabular,
  plan: ExportPlan,
  options: SqliteExportOptions,
  visit: (id: number, values: SqlCell[][], globalId: string | null) => void,
): Set<number> {
  const progress = options.progress ?? (() => {})
  const seen = new Map<string, number>()
  const kept = new Set<number>()
  const values = plan.groups.map((group) => new Array<SqlCell>(group.length).fill(null))
  let processed = 0
  for (const id of plan.ids) {
    progress((++processed / (plan.ids.length || 1)) * 0.5)
    const row = tabular.rows.get(id)!
    const value = sqlValue(row.GlobalId)
    const globalId = value === null ? null : String(value)
    if (globalId !== null && seen.has(globalId)) {
      options.warning?.(`Duplicate GlobalId ${globalId}: element ${id} left out, ${seen.get(globalId)} kept`)
      continue
    }
    if (globalId !== null) seen.set(globalId, id)
    plan.groups.forEach((group, index) => {
      for (let c = 0; c < group.length; c++) values[index][c] = sqlValue(row[group[c].column])
    })
    visit(id, values, globalId)
    kept.add(id)
  }
  return kept
}

/** Visits the hierarchy pairs whose ends are both kept rows and reports the second half of the progress. */
export function forEachPair(
  tabular: Tabular,
  kept: ReadonlySet<number>,
  options: SqliteExportOptions,
  visit: (ancestor: number, descendant: number, depth: number) => void,
): void {
  const progress = options.progress ?? (() => {})
  const triples = tabular.relationTriples ?? triplesOf(tabular.relations)
  for (let at = 0; at < triples.length; at += 3) {
    progress(0.5 + ((at + 3) / (triples.length || 1)) * 0.5)
    // A pair whose end is not an Entities row would break a foreign key; it is left out.
    if (kept.has(triples[at]) && kept.has(triples[at + 1])) visit(triples[at], triples[at + 1], triples[at + 2])
  }
}

/** Writes a `tabular` model as an SQLite database with the tables Entities and Hierarchy, through sql.js. */
export function writeSqlite(SQL: SqlJsStatic, tabular: Tabular, options: SqliteExportOptions = {}): Uint8Array {
  const plan = exportPlan(tabular, options)
  const db: Database = new SQL.Database()
  try {
    // A new database in memory, written in one transaction and dropped whole on any failure: it needs
    // no journal to roll back with, and a small page cache keeps sql.js's heap near the file's size.
    db.exec('PRAGMA journal_mode = OFF; PRAGMA cache_size = -256; PRAGMA temp_store = MEMORY;')
    db.exec('PRAGMA foreign_keys = OFF;')
    db.exec('DROP TABLE IF EXISTS Entities;')
    db.exec('DROP TABLE IF EXISTS Hierarchy;')
    db.exec('PRAGMA foreign_keys = ON;')
    for (const create of plan.creates) db.exec(`${create};`)
    db.exec(`${HIERARCHY_SQL};`)

    db.exec('BEGIN;')
    const statements = plan.groups.map((group, index) =>
      db.prepare(
        `INSERT INTO ${tableName(index)} (${group.map((c) => quoteIdentifier(c.sqlName)).join(', ')}) VALUES (${group.map(() => '?').join(', ')});`,
      ),
    )
    let kept: Set<number>
    try {
      kept = forEachRow(tabular, plan, options, (_id, values) => values.forEach((row, index) => statements[index].run(row)))
    } finally {
      for (const statement of statements) statement.free()
    }

    const insert = db.prepare('INSERT INTO Hierarchy (ParentID, ChildID, Depth) VALUES (?, ?, ?);')
    try {
      forEachPair(tabular, kept, options, (ancestor, descendant, depth) => insert.run([ancestor, descendant, depth]))
    } finally {
      insert.free()
    }
    db.exec('COMMIT;')
    return db.export()
  } finally {
    db.close()
  }
}

// Coercion leaves booleans as 0 and 1; a stray boolean is bound the same way.
export function sqlValue(value: unknown): SqlCell {
  if (typeof value === 'boolean') return value ? 1 : 0
  return typeof value === 'number' || typeof value === 'string' ? value : null
}

const loaded = new Map<string, Promise<SqlJsStatic>>()

type InitSqlJs = (config: { locateFile: (file: string) => string }) => Promise<SqlJsStatic>

/** Loads sql.js once per location, its WebAssembly file taken from that folder. */
export function loadSqlJs(init: InitSqlJs, location: string): Promise<SqlJsStatic> {
  let found = loaded.get(location)
  if (!found) {
    found = init({ locateFile: (file) => `${location}${file}` })
    found.catch(() => loaded.delete(location))
    loaded.set(location, found)
  }
  return found
}
