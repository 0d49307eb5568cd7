/*
 * Starts one service and one desktop host for all the tests and drives the app by running script
 * text in its main window. Requests go through the page's `hostBridge.ipc`, and the results are
 * checked in the answers, the user-data folder, the runtime's list of printed files and the
 * service's request log. The tests share the window and the folder, so each begins with the page
 * as the previous one left it.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'
import { PDFDocument } from 'pdf-lib'
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest'
import { CHANNELS } from '../host/channels'
import { startHost, type Host } from '../host/host'
import { unpackedLayout } from '../host/layout'
import { createMemoryLog } from '../host/log'
import { ChromiumRuntime, type ChromiumWindow } from '../host/runtime/chromium-runtime'
import type { StandInService } from '../service/server'
import { startTestService } from './harness'

// The desktop host on the chromium runtime, showing the built pages.
let userDataPath: string
let runtime: ChromiumRuntime
let host: Host
let service: StandInService
const log = createMemoryLog()
/**
 * Filled by the callback given to the runtime, so a document meant for an outside program is only
 * noted here.
 */
const openedExternally: string[] = []

/** Runs an expression over the app's `$helpers` in the main window's page. */
const withHelpers = <T>(body: string) =>
  main().evaluate<T>(`(async () => { const $helpers = document.querySelector('#app').__vue_app__.config.globalProperties.$helpers; ${body} })()`)

/** Types into an input the way a user does, so the component's binding sees it. */
const typeInto = (selector: string, text: string) =>
  main().evaluate(`(() => {
    const input = document.querySelector(${JSON.stringify(selector)})
    input.value = ${JSON.stringify(text)}
    input.dispatchEvent(new Event('input', { bubbles: true }))
  })()`)

const count = (selector: string) => main().evaluate<number>(`document.querySelectorAll(${JSON.stringify(selector)}).length`)

/**
 * Looked up on each call because the host does not exist until beforeAll has run.
 */
const main = () => host.mainWindow as ChromiumWindow

/** Sends a message from the app page and answers the first message on `answer` whose id matches. */
function roundTrip<T>(channel: string, answer: string, request: { id: string } & Record<string, unknown>): Promise<T> {
  // The listener is added before the request is sent, so a quick answer cannot be missed. It
  // ignores answers with other ids and removes itself on a match. Without a matching answer the
  // promise stays open and the test runs into its timeout.
  return main().evaluate<T>(`new Promise((resolve) => {
    const off = hostBridge.ipc.on(${JSON.stringify(answer)}, (event, result) => {
      if (result.id === ${JSON.stringify(request.id)}) { off(); resolve(result) }
    })
    hostBridge.ipc.send(${JSON.stringify(channel)}, ${JSON.stringify(request)})
  })`)
}

/** A plain RGB picture of `width` by `height` pixels, as PNG bytes. */
function png(width: number, height: number): Buffer {
  // A chunk is the length of its data, the type, the data and a checksum. The length leaves out
  // the type while the checksum covers it. IEND, which has no data, gets length 0 and takes 12
  // bytes in all.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const length = Buffer.alloc(4)
    length.writeUInt32BE(data.length)
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(body))
    return Buffer.concat([length, body, crc])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Eight bits per channel and colour type 2, which is RGB; the zeros choose standard compression
  // and filtering without interlacing.
  header.set([8, 2, 0, 0, 0], 8)
  // Each row begins with a filter byte of 0, followed by three bytes per pixel. A picture 300 wide
  // and 100 high gives 100 rows of 901 bytes before compression.
  const rows = Buffer.concat(Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0x80)])))
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/** Asks the host to print and answers the outcome that reaches the page. */
function printFromPage(fileUrl: string, type: string): Promise<unknown[]> {
  // The outcome carries no id, so this takes the next one that arrives and prints have to run one
  // after the other. A missing reason becomes null, which makes a success read [false, null].
  return main().evaluate<unknown[]>(`new Promise((resolve) => {
    hostBridge.ipc.once(${JSON.stringify(CHANNELS.printFinished)}, (event, error, reason) => resolve([error, reason ?? null]))
    hostBridge.ipc.send(${JSON.stringify(CHANNELS.print)}, ${JSON.stringify(fileUrl)}, ${JSON.stringify(type)}, true)
  })`)
}

beforeAll(async () => {
  userDataPath = mkdtempSync(join(tmpdir(), 'desktop-host-'))
  // The service comes first because the host's configuration needs its address.
  service = await startTestService()
  runtime = new ChromiumRuntime({ userDataPath, headless: true, log, openExternal: async (url) => void openedExternally.push(url) })
  const started = await startHost({ runtime, config: { appTitle: 'Tallyfin', debug: false, apiDomain: service.url }, layout: unpackedLayout() })
  // startHost gives null when another instance already runs on the same user-data folder, as the
  // last test shows.
  if (!started) throw new Error('Host did not start')
  host = started
  await host.started
})

afterAll(async () => {
  // The optional calls let the cleanup run when beforeAll failed halfway. The host quits before
  // its folder is deleted, since it may still be writing there.
  await host?.quit()
  await service?.close()
  rmSync(userDataPath, { recursive: true, force: true })
})

describe('desktop host on chromium', () => {
  test('opens its main window on the built start page, shown and maximized', async () => {
    // The hash router may or may not have written its "#/" yet.
    expect(main().url.split('#')[0]).toBe(pathToFileURL(join(unpackedLayout().pagesDir, 'index.html')).href)
    await vi.waitFor(async () => expect(await main().evaluate('document.querySelectorAll(\'[data-test="start-page"]\').length')).toBe(1))
    await vi.waitFor(async () => expect(await main().windowState()).toBe('maximized'))
    expect(main().isVisible()).toBe(true)
  })

  test('a page message is answered by the host: spell-checker languages and a file check', async () => {
    const languages = await main().evaluate<unknown[]>(`new Promise((resolve) => {
      hostBridge.ipc.once(${JSON.stringify(CHANNELS.spellCheckerLanguageList)}, (event, list) => resolve(list))
      hostBridge.ipc.send(${JSON.stringify(CHANNELS.listSpellCheckerLanguages)})
    })`)
    expect(languages).toEqual(['en', 'en-US', 'en-GB', 'fi'])
    writeFileSync(join(userDataPath, 'present.txt'), 'here')
    // The page asks with a path relative to the user-data folder, and the host answers with the
    // absolute one.
    expect(await roundTrip(CHANNELS.fileCheck, CHANNELS.fileCheckResult, { id: 'c1', path: 'present.txt' })).toEqual({ id: 'c1', path: join(userDataPath, 'present.txt') })
  })

  test('a download from the service lands in the user-data folder with progress', async () => {
    // Not awaited here: the promise settles when the download ends, and the download has not been
    // requested yet. The listeners have to be in place first, or early progress reports would be
    // lost.
    const progress = main().evaluate<number[]>(`new Promise((resolve) => {
      const seen = []
      hostBridge.ipc.on(${JSON.stringify(CHANNELS.downloadProgress)}, (event, report) => { if (report.id === 'd1') seen.push(report.progress) })
      hostBridge.ipc.on(${JSON.stringify(CHANNELS.downloadFinished)}, (event, report) => { if (report.id === 'd1') resolve(seen) })
    })`)
    const finished = await roundTrip<{ path: string; error: boolean; headers: Record<string, string> }>(CHANNELS.download, CHANNELS.downloadFinished, {
      id: 'd1',
      url: `${service.url}/index.html`,
      path: 'files/start/index.html',
    })
    expect(finished.error).toBe(false)
    expect(finished.path).toBe(join(userDataPath, 'files', 'start', 'index.html'))
    expect(readFileSync(finished.path, 'utf8')).toBe(readFileSync(join(unpackedLayout().pagesDir, 'index.html'), 'utf8'))
    expect(finished.headers['content-length']).toBeDefined()
    const values = await progress
    expect(values.length).toBeGreaterThan(0)
    // Progress is a fraction, so a complete download ends at 1.
    expect(values.at(-1)).toBe(1)
  })

  test('a download answered with an error status is not saved, and a later one fetches again', async () => {
    // Request options travel as encoded JSON in the URL's fragment. The host takes the headers
    // from there, and the service sees a plain request for /me.
    const options = encodeURIComponent(JSON.stringify({ headers: { Authorization: 'Bearer not-a-token' } }))
    const failed = await roundTrip<{ path: unknown; error: boolean; message: string }>(CHANNELS.download, CHANNELS.downloadFinished, {
      id: 'd2',
      url: `${service.apiUrl}/me#${options}`,
      path: 'files/me.json',
    })
    expect(failed).toMatchObject({ path: false, error: true, message: 'Request failed with status 401' })
    // The body of the error answer must not be left on disk, where a later file check would take
    // it for the document.
    expect(existsSync(join(userDataPath, 'files', 'me.json'))).toBe(false)
    const logged = service.requests.filter((request) => request.path === '/me')
    expect(logged.at(-1)?.headers.authorization).toBe('Bearer not-a-token')
  })

  // In the third case "files/.." cancels out and the second ".." leaves the user-data folder, so
  // looking at the start of the path alone would not catch it.
  test.each([
    ['a step up', '../escape.txt'],
    ['an absolute path', '/tmp/escape.txt'],
    ['a step up after a folder', 'files/../../escape.txt'],
  ])('a download to %s is refused without a request', async (_name, path) => {
    const before = service.requests.length
    const answer = await roundTrip(CHANNELS.download, CHANNELS.downloadFinished, { id: `t-${path}`, url: `${service.apiUrl}/escape`, path })
    expect(answer).toEqual({ id: `t-${path}`, path: false, error: true, message: 'Invalid path' })
    // An unchanged request count shows that the path is judged before anything is fetched.
    expect(service.requests.length).toBe(before)
    expect(await roundTrip(CHANNELS.fileCheck, CHANNELS.fileCheckResult, { id: `f-${path}`, path: '../../../../etc/hostname' })).toEqual({ id: `f-${path}`, path: false })
  })

  test('printing a PDF goes through the print viewer and produces a PDF file', async () => {
    const pdf = await PDFDocument.create()
    pdf.addPage([595, 842]).drawText('Printed by the desktop host', { x: 50, y: 700, size: 24 })
    pdf.addPage([842, 595]).drawText('Second page', { x: 50, y: 500, size: 24 })
    const file = join(userDataPath, 'to-print.pdf')
    writeFileSync(file, await pdf.save())
    expect(await printFromPage(pathToFileURL(file).href, 'pdf')).toEqual([false, null])
    // Expects the first print of this run, so a test that prints must not be placed before this
    // one.
    expect(runtime.printedFiles).toHaveLength(1)
    const printed = await PDFDocument.load(readFileSync(runtime.printedFiles[0]))
    expect(printed.getPageCount()).toBe(2)
    // The window used for printing must be gone once the outcome has been reported.
    expect(host.print.printWindow).toBeUndefined()
  })

  test('printing a picture produces a one-page landscape PDF; a missing file ends with an error', async () => {
    const file = join(userDataPath, 'wide.png')
    // Three times as wide as high, so the page has to be turned to landscape to suit it.
    writeFileSync(file, png(300, 100))
    // The number of files printed so far is also the index of the next one.
    const before = runtime.printedFiles.length
    expect(await printFromPage(pathToFileURL(file).href, 'image')).toEqual([false, null])
    const printed = await PDFDocument.load(readFileSync(runtime.printedFiles[before]))
    const { width, height } = printed.getPage(0).getSize()
    expect([printed.getPageCount(), width > height]).toEqual([1, true])
    expect(await printFromPage(pathToFileURL(join(userDataPath, 'missing.pdf')).href, 'pdf')).toEqual([true, null])
    // One more than before, from the picture: the missing file ended with an error and added no
    // output.
    expect(runtime.printedFiles).toHaveLength(before + 1)
  })

  test('a download the page starts with "#@" and a folder in the user data is saved there', async () => {
    const folder = join(userDataPath, 'exports')
    // The target folder follows "#@" in the link's URL, and the file name comes from the download
    // attribute. The host has to separate the folder from the blob address.
    await main().evaluate(`(() => {
      const link = document.createElement('a')
      link.href = URL.createObjectURL(new Blob(['exported'])) + '#@' + ${JSON.stringify(folder)}
      link.download = 'export.txt'
      document.body.appendChild(link)
      link.click()
      link.remove()
    })()`)
    await vi.waitFor(() => expect(existsSync(join(folder, 'export.txt'))).toBe(true))
    expect(readFileSync(join(folder, 'export.txt'), 'utf8')).toBe('exported')
  })

  test('a crashed page is reloaded', async () => {
    main().crashRenderer()
    // Waiting for the log line first ensures that the start page found next is the reloaded one
    // and not the page from before the crash.
    await vi.waitFor(() => expect(log.lines.some((line) => line.includes('!crashed, reason: crashed'))).toBe(true))
    await vi.waitFor(async () => expect(await main().evaluate('document.querySelectorAll(\'[data-test="start-page"]\').length')).toBe(1), { timeout: 10_000 })
  })

  test("the client's file check, document preview and download-folder choice get their answers through the page bridge", async () => {
    mkdirSync(join(userDataPath, 'files', 'docs'), { recursive: true })
    writeFileSync(join(userDataPath, 'files', 'docs', 'plan.pdf'), '%PDF-1.4')
    const found = await withHelpers<string>(`return await $helpers.checkFileExists('files/docs/plan.pdf')`)
    expect(found).toBe(`file://${join(userDataPath, 'files', 'docs', 'plan.pdf')}`)
    // The rejection is turned into its message inside the page, so the test receives a plain
    // string to compare.
    expect(await withHelpers<string>(`return await $helpers.checkFileExists('files/none.pdf').catch((error) => error.message)`)).toBe('File does not exist')

    expect(await withHelpers<boolean>(`return await $helpers.previewDocumentDialog(${JSON.stringify(found)}, 'plan.pdf', 'application/pdf')`)).toBe(true)
    await vi.waitFor(() => expect(openedExternally).toContain(found))

    const chosen = mkdtempSync(join(tmpdir(), 'chosen-folder-'))
    // The answer is queued before the download starts, because nobody is there to use the folder
    // dialog when it opens.
    runtime.openDialog.answerNext({ canceled: false, filePaths: [chosen] })
    await withHelpers(`await new Promise((resolve) => $helpers.downloadFiles([{ href: URL.createObjectURL(new Blob(['one'])), download: 'one.txt' }], () => undefined, resolve))`)
    expect(runtime.openDialog.asked.at(-1)).toEqual({ properties: ['openDirectory'], title: 'Choose the folder to save the files in' })
    await vi.waitFor(() => expect(existsSync(join(chosen, 'one.txt'))).toBe(true))
    // This folder lies outside the user-data folder, so afterAll would not remove it.
    rmSync(chosen, { recursive: true, force: true })
  })

  test('a seeded user signs in through the desktop host against the service its settings name', async () => {
    await main().evaluate(`document.querySelector('[data-test="start-login"]').click()`)
    // The inputs must exist before typing, since the script in typeInto would throw on a selector
    // that finds nothing.
    await vi.waitFor(async () => expect(await count('[data-test="login-page"]')).toBe(1))
    await typeInto('input[name="username"]', service.demo!.email)
    await typeInto('input[name="password"]', service.demo!.password)
    await main().evaluate(`document.querySelector('[data-test="login-submit"]').click()`)
    // The element is missing until the dashboard has rendered; the optional access gives undefined
    // meanwhile, and the wait goes on.
    await vi.waitFor(async () => expect(await main().evaluate('document.querySelector(\'[data-test="dashboard-organization"]\')?.textContent')).toBe('Demo Builders'), { timeout: 15_000 })
    expect(service.requests.some((request) => request.path === '/me' && request.headers.authorization?.startsWith('Bearer '))).toBe(true)
  })

  test('the media viewer prints a downloaded PDF from its print button through the print viewer', async () => {
    const pdf = await PDFDocument.create()
    pdf.addPage([595, 842]).drawText('Printed from the media viewer', { x: 50, y: 700, size: 24 })
    const file = join(userDataPath, 'files', 'offer.pdf')
    writeFileSync(file, await pdf.save())
    const before = runtime.printedFiles.length
    await main().evaluate(`document.querySelector('#app').__vue_app__.config.globalProperties.viewMedia({ original: ${JSON.stringify(pathToFileURL(file).href)}, name: 'offer.pdf', mime_type: 'application/pdf' })`)
    // A one-page PDF draws one canvas. The print button is pressed after that, when the viewer has
    // the document ready.
    await vi.waitFor(async () => expect(await count('[data-test="media-viewer-pdf"] canvas')).toBe(1), { timeout: 15_000 })
    await main().evaluate(`document.querySelector('[data-test="media-viewer-print"]').click()`)
    await vi.waitFor(() => expect(runtime.printedFiles).toHaveLength(before + 1), { timeout: 15_000 })
    const printed = runtime.printedFiles[before]
    expect(printed.startsWith(join(userDataPath, 'Printed'))).toBe(true)
    expect((await PDFDocument.load(readFileSync(printed))).getPageCount()).toBe(1)
    await main().evaluate(`document.querySelector('[data-test="media-viewer-close"]').click()`)
  })

  test('a second instance quits and brings the first window to the front, restored', async () => {
    await main().minimize()
    await vi.waitFor(async () => expect(await main().windowState()).toBe('minimized'))
    // Using the same user-data folder is what makes this a second instance of the running host.
    const second = new ChromiumRuntime({ userDataPath, headless: true })
    expect(await startHost({ runtime: second, config: {}, layout: unpackedLayout() })).toBeNull()
    // Any state but minimized will do, as the window may come back maximized or at its normal
    // size.
    await vi.waitFor(async () => expect(await main().windowState()).not.toBe('minimized'))
    expect(main().isMinimized()).toBe(false)
    await vi.waitFor(async () => expect(await main().evaluate('document.hasFocus()')).toBe(true))
  })
})
