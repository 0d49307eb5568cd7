// @vitest-environment node
import initSqlJs, { type SqlJsStatic } from 'sql.js'
import { beforeAll, describe, expect, test } from 'vitest'
import { installedWasmLocations } from './node-steps'
import { loadSqlJs, writeSqlite } from './sqlite-export'
import { writeSqliteFile } from './sqlite-file-export'
import { FIXED_COLUMNS } from './tabular'
import type { CellValue, ColumnType, Tabular, TabularRow } from './types'
import { compareUtf8 } from './utf8-order'

let SQL: SqlJsStatic
beforeAll(async () => {
  SQL = await loadSqlJs(initSqlJs, installedWasmLocations().sqliteWasmLocation)
})

/**
 * Runs all queries on one opened database and gives one list of rows per query, empty where a
 * query finds none.
 */
function dump(bytes: Uint8Array, queries: string[]): unknown[] {
  const db = new SQL.Database(bytes)
  try {
    return queries.map((sql) => db.exec(sql)[0]?.values ?? [])
  } finally {
    db.close()
  }
}

/**
 * Values around the limits of the record format's integer sizes: 0 and 1 take no bytes, 127 and
 * -128 one, 255 two, 40,000 three, 2^23 four, 2^31 to -(2^47) six and the last two eight.
 */
const INTEGERS = [0, 1, -1, 127, -128, 255, 40_000, -40_000, 2 ** 23, 2 ** 31, -(2 ** 31) - 1, 2 ** 40, -(2 ** 47), 2 ** 53 - 1, -(2 ** 53 - 1)]
/**
 * 2 and 0 are whole numbers, yet must still read back as reals from a REAL column.
 */
const REALS = [0.1, -3.5, 2, 1e300, -1e-300, 0]
// Texts short and long: the long ones spill to one or several overflow pages.
const TEXTS = ['', 'plain', 'é ß ü', '😀 beyond the first plane', '\uE000 private use', 'x'.repeat(3000), 'y'.repeat(4070), 'z'.repeat(20_000)]

// GlobalIds of every kind: none, accented, beyond the first plane, after it in UTF-16 but not in UTF-8,
// and long enough to overflow an index page.
function globalIdOf(n: number): string | null {
  // Each text contains n, so no two rows share a GlobalId and none is dropped as a duplicate. Case
  // 4 makes at least 1,522 bytes, past the 1,002 an index page keeps of one entry.
  switch (n % 7) {
    case 0:
      return null
    case 1:
      return `é${n}`
    case 2:
      return `😀${n}`
    case 3:
      return `\uFF21${n}`
    case 4:
      return `${n}`.padStart(22, '0') + 'g'.repeat(1500)
    default:
      return String(n).padStart(22, '0')
  }
}

function variedModel(count: number): Tabular {
  const columns = new Map<string, ColumnType>([...FIXED_COLUMNS, ['P_Int', 2], ['P_Real', 3], ['P_Flag', 1], ['P_Text', 4], ['P_None', 0]])
  const rows = new Map<number, TabularRow>()
  for (let n = 1; n <= count; n++) {
    // Ids in steps of three leave gaps, so a rowid mistaken for a row's position would show. The
    // columns vary with different divisors, which mixes nulls, sizes and types across rows.
    const values: Record<string, CellValue> = {
      ExpressID: n * 3,
      Type: n % 2 ? 'IFCWALL' : 'IFCDOOR',
      GlobalId: globalIdOf(n),
      GUID: null,
      Name: `E${n}`,
      Description: n % 5 ? null : TEXTS[n % TEXTS.length],
      Tag: null,
      P_Int: n % 4 ? INTEGERS[n % INTEGERS.length] : null,
      P_Real: REALS[n % REALS.length],
      P_Flag: n % 3 === 0 ? null : n % 2,
      P_Text: TEXTS[(n * 3) % TEXTS.length],
      P_None: null,
    }
    rows.set(n * 3, values)
  }
  // Element 3, the first row, is the ancestor of all. Its own pair appears twice, and both copies
  // are exported because Hierarchy has no unique key.
  const relations = [...rows.keys()].flatMap((id) => [
    { ancestor: 3, descendant: id, depth: id === 3 ? 0 : 1 },
    { ancestor: id, descendant: id, depth: 0 },
  ])
  return { columns, rows, relations }
}

describe('the directly written database', () => {
  test.each([
    ['a few rows', 20],
    ['enough rows for interior pages in every tree', 3000],
  ])('is the one SQLite writes, and passes its integrity check: %s', (_name, count) => {
    const model = variedModel(count)
    // `typeof` tells a stored integer from a real, which JavaScript numbers cannot. `INDEXED BY`
    // forces the read through the GlobalId index, so its entries and order are compared as well.
    const queries = [
      'SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY rowid',
      'SELECT * FROM Entities ORDER BY ExpressID',
      'SELECT typeof(P_Int), typeof(P_Real), typeof(P_Flag), typeof(P_Text), COUNT(*) FROM Entities GROUP BY 1, 2, 3, 4',
      'SELECT GlobalId, ExpressID FROM Entities INDEXED BY sqlite_autoindex_Entities_1 ORDER BY GlobalId',
      'SELECT * FROM Hierarchy ORDER BY rowid',
    ]
    const direct = writeSqliteFile(model)
    expect(dump(direct, ['PRAGMA integrity_check', 'PRAGMA foreign_key_check'])).toEqual([[['ok']], []])
    // Compares query results rather than bytes, since the two writers may lay out their pages
    // differently.
    expect(dump(direct, queries)).toEqual(dump(writeSqlite(SQL, model), queries))
  })
})

test.each([
  ['a', 'b'],
  ['a', 'ab'],
  ['\uFFFF', '😀'],
  ['\uE000', '\uD7FF'],
  ['é', 'z'],
  ['same', 'same'],
])('texts compare as their UTF-8 bytes: %s and %s', (a, b) => {
  expect(Math.sign(compareUtf8(a, b))).toBe(Math.sign(Buffer.compare(Buffer.from(a), Buffer.from(b))))
})
