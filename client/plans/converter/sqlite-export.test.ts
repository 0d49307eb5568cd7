// @vitest-environment node
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { beforeAll, describe, expect, test } from 'vitest'
import { installedWasmLocations } from './node-steps'
import { loadSqlJs, quoteIdentifier, writeSqlite as writeThroughSqlite, type SqliteExportOptions } from './sqlite-export'
import { writeSqliteFile } from './sqlite-file-export'
import { FIXED_COLUMNS } from './tabular'
import type { ColumnType, Relation, Tabular, TabularRow } from './types'

/**
 * Assigned in `beforeAll`, after the suites are collected. The `describe.each` table therefore
 * holds functions that read it when a test writes, not the value itself, which is still undefined
 * at collection.
 */
let SQL: SqlJsStatic
beforeAll(async () => {
  SQL = await loadSqlJs(initSqlJs, installedWasmLocations().sqliteWasmLocation)
})

function row(id: number, globalId: string, extra: TabularRow = {}): TabularRow {
  return { ExpressID: id, Type: 'IFCWALL', GlobalId: globalId, GUID: null, Name: `E${id}`, Description: null, Tag: null, ...extra }
}

/**
 * Rows go into the map in the order given, not by id, so a test can pass them unsorted to check
 * that the export sorts them. Two rows with one ExpressID would collapse into the later one.
 */
function model(extraColumns: Array<[string, ColumnType]>, rows: TabularRow[], relations: Relation[] = []): Tabular {
  return {
    columns: new Map([...FIXED_COLUMNS, ...extraColumns]),
    rows: new Map(rows.map((r) => [r.ExpressID as number, r])),
    relations,
  }
}

/**
 * Runs one statement on a fresh copy of the database. sql.js returns no result set for a query
 * without rows, which becomes an empty list here.
 */
function query(bytes: Uint8Array, sql: string): unknown[][] {
  const db = new SQL.Database(bytes)
  try {
    return db.exec(sql)[0]?.values ?? []
  } finally {
    db.close()
  }
}

/**
 * Pads to 22 characters, so different numbers give different GlobalIds and rows do not clash on
 * the UNIQUE column by accident.
 */
const id = (n: number): string => String(n).padStart(22, '0')

type Write = (tabular: Tabular, options?: SqliteExportOptions) => Uint8Array

// The web view's writer goes through SQLite; the in-process one writes the file itself. Both must
// give the same database.
describe.each<[string, () => Write]>([
  ['through SQLite', () => (tabular, options) => writeThroughSqlite(SQL, tabular, options)],
  ['written directly', () => writeSqliteFile],
])('SQLite export %s', (_name, writer) => {
  const writeSqlite: Write = (tabular, options) => writer()(tabular, options)

  test('an empty model still has both tables and reports 0 and no more', () => {
    const progress: number[] = []
    const bytes = writeSqlite(model([], []), { progress: (f) => progress.push(f) })
    expect(query(bytes, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual([['Entities'], ['Hierarchy']])
    // The single 0 comes from planning the export; the row and pair loops, which report the rest,
    // have nothing to visit.
    expect(progress).toEqual([0])
  })

  test('column types, constraints, quoted names and progress in two halves', () => {
    const progress: number[] = []
    const bytes = writeSqlite(
      model(
        [['Pset_"Q"', 4], ['P_Flag', 1], ['P_Count', 2], ['P_Len', 3], ['P_None', 0]],
        [row(2, id(2), { 'Pset_"Q"': 'x', P_Flag: 1, P_Count: 3, P_Len: 1.5, P_None: null }), row(1, id(1))],
        [
          { ancestor: 1, descendant: 1, depth: 0 },
          { ancestor: 1, descendant: 2, depth: 1 },
        ],
      ),
      { progress: (f) => progress.push(f) },
    )
    // `table_info` gives cid, name, type, notnull, default and pk; positions 1, 2 and 5 are the
    // name, the type and the primary key flag. The seven fixed columns come first, so the added
    // ones start at 7.
    const info = query(bytes, 'PRAGMA table_info(Entities)').map((c) => [c[1], c[2], c[5]])
    expect(info.slice(7)).toEqual([
      ['Pset_"Q"', 'TEXT', 0],
      ['P_Flag', 'INTEGER', 0],
      ['P_Count', 'INTEGER', 0],
      ['P_Len', 'REAL', 0],
      ['P_None', 'TEXT', 0],
    ])
    expect(info[0]).toEqual(['ExpressID', 'INTEGER', 1])
    // Row 2 was passed first but row 1 is read first, since rows are stored by ExpressID. Row 1
    // has no value for the added columns, and a missing value is exported as null.
    expect(query(bytes, 'SELECT ExpressID, "Pset_""Q""", P_Len FROM Entities')).toEqual([[1, null, null], [2, 'x', 1.5]])
    expect(query(bytes, 'SELECT * FROM Hierarchy')).toEqual([[1, 1, 0], [1, 2, 1]])
    // Planning reports 0. Two rows then give 1/2 and 2/2 of the first half, 0.25 and 0.5; two
    // pairs give 0.75 and 1.
    expect(progress).toEqual([0, 0.25, 0.5, 0.75, 1])
    expect(quoteIdentifier('a"b')).toBe('"a""b"')
  })

  test('the file is an ordinary database that passes its integrity check', () => {
    // Enough rows and text to need many pages, so the checks below cover whole b-trees and not
    // just single leaves.
    const rows = Array.from({ length: 3000 }, (_, i) => row(i + 1, id(i + 1), { P_Text: `value ${i}`.repeat(8) }))
    const relations = rows.map((r) => ({ ancestor: 1, descendant: r.ExpressID as number, depth: r.ExpressID === 1 ? 0 : 1 }))
    const bytes = writeSqlite(model([['P_Text', 4]], rows, relations))
    // Bytes 18 and 19 give the journal the file needs to be read: 1 is a rollback journal, 2 would be WAL.
    expect([bytes[18], bytes[19]]).toEqual([1, 1])
    expect(query(bytes, 'PRAGMA integrity_check')).toEqual([['ok']])
    // `foreign_key_check` returns one row per violation, so an empty result means that every
    // reference finds its Entities row.
    expect(query(bytes, 'PRAGMA foreign_key_check')).toEqual([])
    // The index is one less than the id: element 3000 was made with i = 2999.
    expect(query(bytes, 'SELECT COUNT(*), P_Text FROM Entities WHERE ExpressID >= 3000')).toEqual([[1, 'value 2999'.repeat(8)]])
    expect(query(bytes, 'SELECT COUNT(*) FROM Hierarchy')).toEqual([[3000]])
  })

  test('pairs whose ends are not rows are left out; the rest is exported', () => {
    const bytes = writeSqlite(
      model([], [row(1, id(1))], [
        { ancestor: 1, descendant: 1, depth: 0 },
        { ancestor: 1, descendant: 99, depth: 1 },
      ]),
    )
    // 99 has no row, so its pair would break the foreign key on ChildID. The pair of element 1
    // with itself stays.
    expect(query(bytes, 'SELECT * FROM Hierarchy')).toEqual([[1, 1, 0]])
  })

  test('a duplicate GlobalId keeps the first element and reports the rest', () => {
    const warnings: string[] = []
    // Rows are visited in id order, so "first" means the lowest id, not the first passed: element
    // 1 keeps the GlobalId although element 3 comes before it here.
    const bytes = writeSqlite(model([], [row(3, id(7)), row(1, id(7)), row(2, id(2))]), { warning: (w) => warnings.push(w) })
    expect(query(bytes, 'SELECT ExpressID FROM Entities ORDER BY ExpressID')).toEqual([[1], [2]])
    expect(warnings).toEqual([`Duplicate GlobalId ${id(7)}: element 3 left out, 1 kept`])
  })

  test('property names that differ only in case keep every value', () => {
    const warnings: string[] = []
    const bytes = writeSqlite(model([['Pset_Width', 3], ['Pset_width', 3], ['PSET_WIDTH', 4]], [row(1, id(1), { Pset_Width: 1, Pset_width: 2, PSET_WIDTH: 'w' })]), {
      warning: (w) => warnings.push(w),
    })
    // Suffixes are tested without case too. `Pset_width` becomes `Pset_width_2`; `PSET_WIDTH`
    // would then clash as `PSET_WIDTH_2` and moves on to 3. Each of the two renamed columns gives
    // one warning.
    expect(query(bytes, 'SELECT Pset_Width, Pset_width_2, PSET_WIDTH_3 FROM Entities')).toEqual([[1, 2, 'w']])
    expect(warnings).toHaveLength(2)
  })

  test('more properties than one table holds continue in further tables', () => {
    // 2,500 properties: past SQLite's own limit of 2,000 columns in a table.
    const extra = Array.from({ length: 2500 }, (_, i): [string, ColumnType] => [`P_${i}`, 2])
    const values = Object.fromEntries(extra.map(([name], i) => [name, i]))
    const bytes = writeSqlite(model(extra, [row(1, id(1), values)]))
    const tables = query(bytes, "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").flat()
    expect(tables).toEqual(['Entities', 'Entities_2', 'Hierarchy'])
    // A table takes ExpressID and 1,999 others. In Entities six of those are fixed columns, which
    // leaves 1,993 properties, P_0 to P_1992. Entities_2 repeats ExpressID as its key and starts
    // at P_1993.
    expect(query(bytes, 'SELECT "P_0", "P_1992" FROM Entities')).toEqual([[0, 1992]])
    expect(query(bytes, 'SELECT ExpressID, "P_1993", "P_2499" FROM Entities_2')).toEqual([[1, 1993, 2499]])
  })

  test('a table of more columns than SQLite opens fails the write', () => {
    const extra = Array.from({ length: 2100 }, (_, i): [string, ColumnType] => [`P_${i}`, 2])
    // Raising the limit to 3,000 keeps all 2,107 columns in one table. SQLite refuses to create
    // it, and the direct writer throws the same message from its own check.
    expect(() => writeSqlite(model(extra, [row(1, id(1))]), { maxColumnsPerTable: 3000 })).toThrow('too many columns on Entities')
  })
})
