// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, describe, expect, test } from 'vitest'
import { convert } from './index-node'
import { generateSchemaModel, type IfcSchema } from './testing/schema-models'

const dir = mkdtempSync(join(tmpdir(), 'converter-paths-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

interface Export {
  rows: Array<Record<string, unknown>>
  columns: string[]
  pairs: string[]
}

/**
 * Everything is read into plain values before the database closes. The name must differ for each
 * export, or the later file overwrites the earlier one.
 */
function read(bytes: Uint8Array, name: string): Export {
  const path = join(dir, name)
  writeFileSync(path, bytes)
  const db = new Database(path, { readonly: true })
  try {
    // The order by id lets two exports be compared row by row.
    const rows = db.prepare('SELECT * FROM Entities ORDER BY ExpressID').all() as Array<Record<string, unknown>>
    // Name and type are joined in table order, so the comparison also catches a changed type or a
    // moved column.
    const columns = (db.prepare('PRAGMA table_info(Entities)').all() as Array<{ name: string; type: string }>).map((c) => `${c.name} ${c.type}`)
    // Pairs are spelled with GlobalIds instead of row ids, which ties them to the elements; a pair
    // naming an id without a row would show as "undefined".
    const guidOf = new Map(rows.map((row) => [row.ExpressID, row.GlobalId]))
    const pairs = (db.prepare('SELECT ParentID, ChildID, Depth FROM Hierarchy').all() as Array<{ ParentID: number; ChildID: number; Depth: number }>)
      .map((pair) => `${guidOf.get(pair.ParentID)} ${guidOf.get(pair.ChildID)} ${pair.Depth}`)
      .sort()
    return { rows, columns, pairs }
  } finally {
    db.close()
  }
}

describe.each<IfcSchema>(['IFC2X3', 'IFC4', 'IFC4X3'])('an %s model', (schema) => {
  const model = generateSchemaModel(schema)
  const ifc = new TextEncoder().encode(model.text)

  test('gives the same export directly and through fragments, losing no GlobalId', async () => {
    // No output type is given here, and the result is opened as SQLite, so this also exercises the
    // default output.
    const direct = read((await convert(ifc, { inputType: 'ifc' })) as Uint8Array, `${schema}-direct.sqlite`)
    const frag = (await convert(ifc.slice(), { inputType: 'ifc', outputType: 'frag' })) as Uint8Array
    const viaFragments = read((await convert(frag, { inputType: 'frag' })) as Uint8Array, `${schema}-frag.sqlite`)
    // Compared with the generator's own list, because two exports that lost the same element would
    // still agree with each other. Sorting keeps duplicates, so a doubled row fails as well.
    expect(direct.rows.map((row) => row.GlobalId).sort()).toEqual([...model.rowGlobalIds].sort())
    // The rows include ExpressID, so the ids of the IFC file must survive the way through
    // fragments.
    expect(viaFragments.rows).toEqual(direct.rows)
    expect(viaFragments.columns).toEqual(direct.columns)
    expect(viaFragments.pairs).toEqual(direct.pairs)
  }, 60_000)
})
