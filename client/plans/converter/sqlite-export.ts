import type { Database, SqlJsStatic, SqlValue } from 'sql.js'
import { triplesOf } from './closure'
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

interface SqlColumn {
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

function tableName(index: number): string {
  return index === 0 ? 'Entities' : `Entities_${index + 1}`
}

/** Writes a `tabular` model as an SQLite database with the tables Entities and Hierarchy. */
export function writeSqlite(SQL: SqlJsStatic, tabular: Tabular, options: SqliteExportOptions = {}): Uint8Array {
  const progress = options.progress ?? (() => {})
  const warning = options.warning ?? (() => {})
  const ids = [...tabular.rows.keys()].sort((a, b) => a - b)
  progress(0)
  const db: Database = new SQL.Database()
  try {
    // A new database in memory, written in one transaction and dropped whole on any failure: it needs
    // no journal to roll back with, and a small page cache keeps sql.js's heap near the file's size.
    db.exec('PRAGMA journal_mode = OFF; PRAGMA cache_size = -256; PRAGMA temp_store = MEMORY;')
    db.exec('PRAGMA foreign_keys = OFF;')
    db.exec('DROP TABLE IF EXISTS Entities;')
    db.exec('DROP TABLE IF EXISTS Hierarchy;')
    db.exec('PRAGMA foreign_keys = ON;')

    const groups = tables(sqlColumns(tabular.columns, warning), options.maxColumnsPerTable ?? 2000)
    if (groups.length > 1) warning(`Entities continues in ${groups.slice(1).map((_, i) => tableName(i + 1)).join(', ')}`)
    groups.forEach((group, index) => {
      const defs = group.map((c) => `${quoteIdentifier(c.sqlName)} ${SQL_TYPES[c.type]}${constraint(c.column, index)}`)
      db.exec(`CREATE TABLE ${tableName(index)} (${defs.join(', ')});`)
    })
    db.exec(
      'CREATE TABLE Hierarchy (ParentID INTEGER, ChildID INTEGER, Depth INTEGER, ' +
        'FOREIGN KEY (ParentID) REFERENCES Entities(ExpressID), FOREIGN KEY (ChildID) REFERENCES Entities(ExpressID));',
    )

    db.exec('BEGIN;')
    const statements = groups.map((group, index) =>
      db.prepare(
        `INSERT INTO ${tableName(index)} (${group.map((c) => quoteIdentifier(c.sqlName)).join(', ')}) VALUES (${group.map(() => '?').join(', ')});`,
      ),
    )
    const seen = new Map<string, number>()
    const kept = new Set<number>()
    let processed = 0
    try {
      for (const id of ids) {
        progress((++processed / (ids.length || 1)) * 0.5)
        const row = tabular.rows.get(id)!
        const globalId = row.GlobalId
        if (typeof globalId === 'string' && seen.has(globalId)) {
          warning(`Duplicate GlobalId ${globalId}: element ${id} left out, ${seen.get(globalId)} kept`)
          continue
        }
        if (typeof globalId === 'string') seen.set(globalId, id)
        groups.forEach((group, index) => statements[index].run(group.map((c) => sqlValue(row[c.column]))))
        kept.add(id)
      }
    } finally {
      for (const statement of statements) statement.free()
    }

    const triples = tabular.relationTriples ?? triplesOf(tabular.relations)
    const insert = db.prepare('INSERT INTO Hierarchy (ParentID, ChildID, Depth) VALUES (?, ?, ?);')
    try {
      for (let at = 0; at < triples.length; at += 3) {
        progress(0.5 + ((at + 3) / (triples.length || 1)) * 0.5)
        const ancestor = triples[at]
        const descendant = triples[at + 1]
        // A pair whose end is not an Entities row would break a foreign key; it is left out.
        if (!kept.has(ancestor) || !kept.has(descendant)) continue
        insert.run([ancestor, descendant, triples[at + 2]])
      }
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
function sqlValue(value: unknown): SqlValue {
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
