/*
 * Runs the converter inside a built fixture page and inspects its output in Node. The page's probe
 * hands back progress figures, ids and database bytes; `rows` writes those bytes to disk and reads
 * them with a separate SQLite library, so the exports are not judged by the code that wrote them.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { beforeAll, expect, test } from 'vitest'
import type { Browser } from 'playwright-core'
import type { StandInService } from '../service/server'
import { useAppSession } from './app-session'
import type { ProbeResult } from './fixtures/converter/probe'

// The web-view build: every conversion runs through its reader and writer workers.
let browser: Browser
let service: StandInService
let outDir: string

const session = useAppSession({ fixture: { folder: new URL('./fixtures/converter', import.meta.url) }, timeout: 180_000 })
// Copied in a hook registered after the useAppSession call, not while the module loads.
beforeAll(() => {
  ;({ browser, service } = session)
  outDir = session.fixtureDir!
})

/**
 * The bytes arrive as plain numbers and become a file in the fixture's output folder, so each call
 * needs its own name. Sorting by ExpressID lets two exports be compared directly.
 */
function rows(bytes: number[], name: string): { entities: Array<Record<string, unknown>>; hierarchy: number } {
  const path = join(outDir, name)
  writeFileSync(path, Uint8Array.from(bytes))
  const db = new Database(path, { readonly: true })
  try {
    return {
      entities: db.prepare('SELECT * FROM Entities ORDER BY ExpressID').all() as Array<Record<string, unknown>>,
      hierarchy: (db.prepare('SELECT COUNT(*) AS n FROM Hierarchy').get() as { n: number }).n,
    }
  } finally {
    // Runs even when a query throws, so the file is never left open.
    db.close()
  }
}

test('IFC converts to fragments and to SQLite in the page through the workers', async () => {
  const page = await browser.newPage()
  const errors: string[] = []
  // Both listeners are attached before navigation, so errors and requests during loading are
  // recorded too.
  page.on('pageerror', (error) => errors.push(error.message))
  const requests: string[] = []
  page.on('request', (request) => requests.push(request.url()))
  await page.goto(`${service.url}/index.html`)
  await expect.poll(() => page.locator('#ready').textContent()).toBe('ready')
  const result = await page.evaluate(() => (window as unknown as { runConverterProbe: () => Promise<ProbeResult> }).runConverterProbe())

  expect(result.fragBytes).toBeGreaterThan(0)
  expect(result.percents.frag[0]).toBeGreaterThanOrEqual(50)
  expect(result.percents.fragToDb[0]).toBe(0)
  expect(result.percents.fragToDb.at(-1)).toBe(100)
  expect(result.inputStillUsable).toBe(true)
  expect(result.brokenFile).not.toBe('')

  const fromIfc = rows(result.fromIfc, 'from-ifc.sqlite')
  const fromFrag = rows(result.fromFrag, 'from-frag.sqlite')
  const { ids } = result
  // One row per storey, space, wall and door, plus three further entities.
  expect(fromIfc.entities).toHaveLength(3 + ids.storeys.length + ids.spaces.length + ids.walls.length + ids.doors.length)
  expect(fromIfc.entities.find((r) => r.ExpressID === ids.walls[0])).toMatchObject({ Type: 'IFCWALL', Pset_WallCommon_IsExternal: 1 })
  expect(fromIfc.hierarchy).toBe(62)
  // Both readers give the same export for the same building.
  expect(fromFrag).toEqual(fromIfc)
  // Nothing but this page's own server was asked for anything.
  expect(requests.every((url) => url.startsWith(service.url))).toBe(true)
  // Other wasm files may be loaded as well; these two must be among them.
  expect(requests.filter((url) => url.endsWith('.wasm')).map((url) => new URL(url).pathname)).toEqual(
    expect.arrayContaining(['/assets/wasm/web-ifc.wasm', '/assets/wasm/sql-wasm-browser.wasm']),
  )
  expect(errors).toEqual([])
})
