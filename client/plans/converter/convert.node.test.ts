// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, describe, expect, test } from 'vitest'
import { convert } from './index-node'
import { generateIfc } from './testing/ifc-generator'

/**
 * One folder holds the databases of the whole run and goes away after the last test, so the tests
 * that write into it need distinct file names.
 */
const dir = mkdtempSync(join(tmpdir(), 'converter-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Puts the converted bytes on disk and opens them read-only, so a query cannot alter the result
 * under test. A second call with the same name overwrites the earlier file.
 */
function open(bytes: Uint8Array, name: string): Database.Database {
  const path = join(dir, name)
  writeFileSync(path, bytes)
  return new Database(path, { readonly: true })
}

/**
 * These counts drive the expected numbers below: 2 storeys with 2 spaces each give 4 spaces, and
 * the 8 elements are walls and doors. With project, site and building that makes 3 + 2 + 4 + 8 =
 * 17 rows.
 */
const model = generateIfc({ elements: 8, storeys: 2, spacesPerStorey: 2 })
const ifcBytes = new TextEncoder().encode(model.text)

describe('conversion in the script runtime', () => {
  // Filled by the first test and read by later ones, so the tests depend on their order and the
  // fragments cases cannot run alone.
  let frag: Uint8Array

  test('IFC to fragments', async () => {
    const percents: number[] = []
    frag = (await convert(ifcBytes, { inputType: 'ifc', outputType: 'frag', progressCallback: (p) => percents.push(p) })) as Uint8Array
    expect(frag).toBeInstanceOf(Uint8Array)
    expect(frag.byteLength).toBeGreaterThan(0)
    // The read and write steps get half the range each when both report progress, so a first value
    // of 50 or more means that nothing was reported for the read half.
    expect(percents[0]).toBeGreaterThanOrEqual(50)
    expect(percents.at(-1)).toBe(100)
  }, 60_000)

  // The inputs are functions because the table is built while tests are collected, when the
  // fragments bytes do not exist yet. Both sources must give the same rows and pairs.
  test.each([
    ['ifc', () => ifcBytes],
    ['frag', () => frag],
  ])('%s to SQLite gives the Entities and Hierarchy rows', async (inputType, bytes) => {
    const percents: number[] = []
    const out = (await convert(bytes(), { inputType, progressCallback: (p) => percents.push(p) })) as Uint8Array
    const db = open(out, `${inputType}.sqlite`)
    const { ids } = model
    const elements = [ids.project, ids.site, ids.building, ...ids.storeys, ...ids.spaces, ...ids.walls, ...ids.doors]
    const rows = db.prepare('SELECT * FROM Entities ORDER BY ExpressID').all() as Array<Record<string, unknown>>
    // Sorted with a number comparator, since the default sort compares as text and would put 10
    // before 9.
    expect(rows.map((r) => r.ExpressID)).toEqual([...elements].sort((a, b) => a - b))

    const wall = rows.find((r) => r.ExpressID === ids.walls[0])!
    expect(wall).toMatchObject({
      Type: 'IFCWALL',
      Name: 'Wall 1-1',
      Description: 'Generated wall',
      Tag: 'W1-1',
      Pset_WallCommon_IsExternal: 1,
      Pset_WallCommon_LoadBearing: 0,
      Pset_WallCommon_Layers: 1,
      Pset_WallCommon_ThermalTransmittance: 0.25,
      Qto_WallBaseQuantities_Length: 2,
    })
    // The identifier in its hyphenated hexadecimal form, in lower case, next to the GlobalId
    // column.
    expect(wall.GUID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    const door = rows.find((r) => r.ExpressID === ids.doors[0])!
    // Leading zeros are kept: the identifier is a text, not the number 3.
    expect(door).toMatchObject({ Type: 'IFCDOOR', Pset_DoorCommon_Reference: '003', Pset_WallCommon_IsExternal: null })
    // A value that is null here still has its column, which is checked as TEXT further down.
    const space = rows.find((r) => r.ExpressID === ids.spaces[0])!
    expect(space).toMatchObject({ Type: 'IFCSPACE', Qto_SpaceBaseQuantities_NetFloorArea: 12, Qto_SpaceBaseQuantities_Occupants: null })
    const project = rows.find((r) => r.ExpressID === ids.project)!
    expect(project.Pset_WallCommon_Layers).toBeNull()

    const columns = db.prepare('PRAGMA table_info(Entities)').all() as Array<{ name: string; type: string; pk: number }>
    expect(columns.slice(0, 7).map((c) => c.name)).toEqual(['ExpressID', 'Type', 'GlobalId', 'GUID', 'Name', 'Description', 'Tag'])
    // The declared type matters for reading back: 0.25 fits a REAL column, while a numeric column
    // would turn '003' into 3.
    expect(columns.find((c) => c.name === 'Pset_WallCommon_ThermalTransmittance')?.type).toBe('REAL')
    expect(columns.find((c) => c.name === 'Pset_DoorCommon_Reference')?.type).toBe('TEXT')
    expect(columns.find((c) => c.name === 'Qto_SpaceBaseQuantities_Occupants')?.type).toBe('TEXT')

    const pairs = db.prepare('SELECT ParentID, ChildID, Depth FROM Hierarchy').all() as Array<{ ParentID: number; ChildID: number; Depth: number }>
    const has = (p: number, c: number, d: number): boolean => pairs.some((r) => r.ParentID === p && r.ChildID === c && r.Depth === d)
    // Depth counts steps down the tree: project 0, site 1, building 2, storey 3, wall 4.
    expect(has(ids.project, ids.project, 0)).toBe(true)
    expect(has(ids.project, ids.site, 1)).toBe(true)
    expect(has(ids.project, ids.storeys[0], 3)).toBe(true)
    expect(has(ids.project, ids.walls[0], 4)).toBe(true)
    // With two spaces per storey, index 2 is the first space of the second storey, so it must pair
    // with that storey and not with the first.
    expect(has(ids.storeys[1], ids.spaces[2], 1)).toBe(true)
    expect(has(ids.storeys[0], ids.spaces[2], 1)).toBe(false)
    // Leaves get no self pair.
    expect(has(ids.walls[0], ids.walls[0], 0)).toBe(false)
    // Each storey pairs with itself and its 6 children; building, site and project with themselves and all below.
    const storeys = 2 * (1 + 6)
    // The sum is 14 + 15 + 16 + 17 = 62. An exact length also catches duplicates and stray pairs,
    // which the single lookups above would miss.
    expect(pairs).toHaveLength(storeys + (1 + 14) + (1 + 15) + (1 + 16))
    expect(percents[0]).toBe(0)
    expect(percents.at(-1)).toBe(100)
    db.close()
  }, 60_000)

  // The dot in the version would be the last one in the address, so without cutting the query the
  // extension would come out as "1".
  test('a fragments file at an address with a version query is detected by its path', async () => {
    // Every path gets the same bytes and no content type, so the format can only come from the
    // address.
    const server = createServer((_, res) => res.end(frag))
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    try {
      const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/models/tower.frag?v=3.1`
      const out = (await convert(url)) as Uint8Array
      expect(open(out, 'from-url.sqlite').prepare('SELECT COUNT(*) AS n FROM Entities').get()).toEqual({ n: 17 })
    } finally {
      server.close()
    }
  })

  // The type is passed explicitly, so detection is skipped and the failure has to come from the
  // conversion itself.
  test.each([
    ['frag', 'Malformed fragments data'],
    ['ifc', 'Not an IFC file'],
  ])('bytes that are not a %s file fail the conversion', async (inputType, message) => {
    await expect(convert(new TextEncoder().encode('not a model'), { inputType })).rejects.toThrow(message)
  })
})
