/*
 * Opens a built fixture page in Chromium and checks the measures and meshes its shape worker
 * returns, once over HTTP and once from a file: address. The session supplies the browser, service
 * and build folder, which a hook copies into module variables for the address callbacks and open
 * to use. The tests of one address share a page and reach into it through the global shapeProbe.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { useAppSession } from './app-session'
import type { StandInService } from '../service/server'

// The shape worker bundled by the build, answering the page's shape proxies and `$markups`.
let browser: Browser
let outDir: string
let service: StandInService

interface Probe {
  difference(): Promise<{ area: number; volume: number; triangleVolume: number; axial: number | null; meshIsFloat32: boolean; triangles: number }>
  foldGroup(): Promise<number>
}

declare const shapeProbe: Probe

const session = useAppSession({ fixture: { folder: new URL('./fixtures/shapes', import.meta.url) }, launch: { args: ['--allow-file-access-from-files'] }, timeout: 120_000 })
beforeAll(() => {
  ;({ browser, service } = session)
  outDir = session.fixtureDir!
})

/**
 * Resolves once the page marks itself ready. Uncaught errors gathered up to then are thrown
 * together, so a page that gets ready despite an error still fails.
 */
async function open(address: string): Promise<Page> {
  const page = await browser.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  await page.goto(address)
  await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready')
  if (errors.length) throw new Error(errors.join('\n'))
  return page
}

test('the build emits the shape worker as its own chunk', () => {
  expect(readdirSync(join(outDir, 'assets')).some((name) => name.startsWith('shape.worker'))).toBe(true)
})

// The addresses are functions because this table is built while tests are collected, before the
// hook has set service and outDir.
describe.each([
  ['http://127.0.0.1', () => `${service.url}/index.html`],
  ['file:', () => pathToFileURL(join(outDir, 'index.html')).href],
] as const)('shape worker on a %s page', (_name, address) => {
  let page: Page
  beforeAll(async () => {
    page = await open(address())
  })

  test('shapes combine in the worker and report their measures and meshes', async () => {
    const result = await page.evaluate(() => shapeProbe.difference())
    expect(result.area).toBeGreaterThan(73)
    expect(result.area).toBeLessThan(77)
    expect(result.volume).toBeCloseTo(2 * result.area, 6)
    // A precision of -1 allows a difference below 5, so 196 passes and 206 fails.
    expect(result.triangleVolume).toBeCloseTo(200, -1)
    expect(result.axial).toBeNull()
    expect(result.meshIsFloat32).toBe(true)
    // A plain box needs 12 triangles, so a higher count means a more complex mesh.
    expect(result.triangles).toBeGreaterThan(12)
  })

  test('$markups folds a group into one mesh per markup', async () => {
    expect(await page.evaluate(() => shapeProbe.foldGroup())).toBe(2)
  })
})
