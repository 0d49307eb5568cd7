/*
 * Runs the bundled workers in a real browser through a probe page that exposes `workerProbe` on
 * its global scope. `open` starts a page and waits until the probe reports ready; each test then
 * calls a probe method inside the page and compares the plain data that comes back. The main group
 * runs twice, over HTTP and from `file:`, as worker loading differs between the two. The download
 * test needs the service, so it uses the HTTP page alone.
 */
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { beforeAll, describe, expect, test } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { minimalXlsx } from '../client/shell/workers/testing/minimal-xlsx'
import { useAppSession } from './app-session'
import type { StandInService } from '../service/server'

// Every worker kind as the build bundles it: module workers, the program-text JSON workers, the call library.
let browser: Browser
let outDir: string
let service: StandInService

/**
 * Arguments and results cross between the test process and the page, so files are described by
 * plain fields (`isFile`, `text`) and spreadsheets go in as byte numbers.
 */
interface Probe {
  zipRoundTrip(texts: string[], urls?: string[]): Promise<{
    zipType: string
    zipIsBlob: boolean
    lastProgress: number
    files: { name: string; isFile: boolean; fileName: string; text: string }[]
  }>
  readSpreadsheet(bytes: number[]): Promise<unknown>
  jsonCalls(text: string, value: unknown): Promise<unknown>
  searchDeep(data: unknown, query: string): Promise<unknown>
}

declare const workerProbe: Probe

const session = useAppSession({ fixture: { folder: new URL('./fixtures/workers', import.meta.url) }, launch: { args: ['--allow-file-access-from-files'] }, timeout: 120_000 })
beforeAll(() => {
  ;({ browser, service } = session)
  outDir = session.fixtureDir!
})

async function open(address: string): Promise<Page> {
  const page = await browser.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // The error listener is attached before navigation, so an exception thrown while the page loads
  // is collected too.
  await page.goto(address)
  await page.waitForFunction(() => document.getElementById('ready')?.textContent === 'ready')
  if (errors.length) throw new Error(errors.join('\n'))
  return page
}

/**
 * Addresses are functions because `describe.each` reads this table while tests are being
 * collected, before the hooks have set `service` and `outDir`.
 */
const origins = [
  ['http://127.0.0.1', () => `${service.url}/index.html`],
  ['file:', () => pathToFileURL(join(outDir, 'index.html')).href],
] as const

describe.each(origins)('worker kinds on a %s page', (_name, address) => {
  let page: Page
  beforeAll(async () => {
    page = await open(address())
  })

  test('zip worker: files go in and come back out as files, repeated names numbered', async () => {
    const result = await page.evaluate(() => workerProbe.zipRoundTrip(['one', 'two', 'three']))
    expect(result).toMatchObject({ zipType: 'application/zip', zipIsBlob: true, lastProgress: 1 })
    expect(result.files).toEqual([
      { name: 'same.txt', isFile: true, fileName: 'same.txt', text: 'one' },
      { name: 'same-1.txt', isFile: true, fileName: 'same-1.txt', text: 'two' },
      { name: 'same-2.txt', isFile: true, fileName: 'same-2.txt', text: 'three' },
    ])
  })

  test('spreadsheet worker reads a file handed to it', async () => {
    const bytes = [...new Uint8Array(await (await minimalXlsx('Tasks', [['name', 'hours'], ['Pour', 6]])).arrayBuffer())]
    expect(await page.evaluate((data) => workerProbe.readSpreadsheet(data), bytes)).toEqual([
      { sheet: 'Tasks', data: [['name', 'hours'], ['Pour', 6]] },
    ])
  })

  test('JSON workers built from program text parse, serialise and reject invalid JSON', async () => {
    expect(await page.evaluate(() => workerProbe.jsonCalls('{"a":[1,{"b":null}]}', { c: 'd' }))).toEqual({
      parsed: { a: [1, { b: null }] },
      serialised: '{"c":"d"}',
      invalid: 'Unable to parse JSON or took longer than 5 seconds.',
    })
  })

  test('deep search runs in its worker through the class proxy', async () => {
    const data = { title: 'Manual', sections: [{ title: 'Safety', items: [{ title: 'Helmets', content: 'Wear a helmet' }] }] }
    // The query matches the item itself; its breadcrumb joins the titles above it, "Manual" and
    // "Safety", without its own.
    expect(await page.evaluate(([d, q]) => workerProbe.searchDeep(d, q as string), [data, 'helmet'] as const)).toEqual([
      { title: 'Helmets', content: 'Wear a helmet', breadcrumb: 'Manual / Safety' },
    ])
  })
})

test('zip items given as addresses are downloaded from the service first', async () => {
  const page = await open(`${service.url}/index.html`)
  const result = await page.evaluate((url) => workerProbe.zipRoundTrip([], [url]), `${service.url}/index.html?v=1`)
  // The entry name is the last part of the address with its query kept: ".../index.html?v=1" gives
  // "index.html?v=1".
  expect(result.files.map((file) => file.name)).toEqual(['index.html?v=1'])
  expect(result.files[0].text).toContain('worker kinds probe')
})
