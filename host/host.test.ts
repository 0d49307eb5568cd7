// @vitest-environment node
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer as createHttpsServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { CHANNELS } from './channels'
import type { HostConfig } from './config'
import { startHost, type Host } from './host'
import { printViewerUrl } from './print'
import { FakeRuntime, type FakeWindow } from './runtime/fake-runtime'

/**
 * Temporary folders made by the current test, removed after it.
 */
const folders: string[] = []

afterEach(() => {
  // splice(0) returns the entries and empties the list in one step, so no folder is removed twice.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function scratch(prefix: string): string {
  const folder = mkdtempSync(join(tmpdir(), prefix))
  folders.push(folder)
  return folder
}

/**
 * What a test gets from a started host: the fake runtime to drive it, its first window, and the
 * folders it works with.
 */
interface Started {
  host: Host
  runtime: FakeRuntime
  main: FakeWindow
  pagesDir: string
  viewerPage: string
  userDataPath: string
}

/**
 * Starts a host on the fake runtime with real folders on disk, and returns once start-up has
 * finished. The defaults give a non-debug configuration and a new user-data folder, so no test
 * meets the state or the instance of another.
 */
async function start(options: { config?: HostConfig; platform?: NodeJS.Platform; fetch?: typeof fetch; userDataPath?: string } = {}): Promise<Started> {
  const app = scratch('host-app-')
  const pagesDir = join(app, 'www')
  // The viewer lies beside "www", not inside it, so it does not count as a page of the app; the
  // sender checks below depend on that.
  const viewerPage = join(app, 'viewer', 'index.html')
  mkdirSync(pagesDir, { recursive: true })
  mkdirSync(join(app, 'viewer'), { recursive: true })
  writeFileSync(join(pagesDir, 'index.html'), '<p>start</p>')
  writeFileSync(viewerPage, '<p>viewer</p>')
  const userDataPath = options.userDataPath ?? scratch('host-user-')
  const runtime = new FakeRuntime({ userDataPath, platform: options.platform })
  const host = await startHost({ runtime, config: options.config ?? { appTitle: 'Tallyfin' }, layout: { pagesDir, viewerPage }, fetch: options.fetch })
  // A null host means that another instance already uses the user-data folder. Throwing here stops
  // the test at the cause.
  if (!host) throw new Error('not started')
  // The main window is taken from the runtime's list, so start-up has to be complete before the
  // list is read.
  await host.started
  return { host, runtime, main: runtime.getAllWindows()[0], pagesDir, viewerPage, userDataPath }
}

describe('start-up and the main window', () => {
  test('creates the main window hidden on the start page and shows it maximized and focused once ready', async () => {
    const { runtime, main, pagesDir } = await start()
    expect(main.options).toMatchObject({ show: false, title: 'Tallyfin', icon: join(pagesDir, 'custom', 'favicon.ico'), devTools: false })
    expect(main.url).toBe(pathToFileURL(join(pagesDir, 'index.html')).href)
    // The window stays hidden until the runtime says the page is ready; the next line gives that
    // signal.
    expect(main.isVisible()).toBe(false)
    main.readyToShow()
    // Showing the window takes asynchronous steps, so the test waits for focus before it looks at
    // the remaining state.
    await vi.waitFor(() => expect(main.isFocused()).toBe(true))
    expect(main.isVisible()).toBe(true)
    expect(main.isMaximized()).toBe(true)
    expect(runtime.updateChecks).toHaveLength(1)
    expect(runtime.applicationMenu.map((menu) => [menu.label, menu.submenu?.map((item) => `${item.label} ${item.accelerator}`)])).toEqual([
      ['File', ['Quit Command+Q']],
      ['Edit', ['Cut CmdOrCtrl+X', 'Copy CmdOrCtrl+C', 'Paste CmdOrCtrl+V', 'Select All CmdOrCtrl+A']],
    ])
  })

  test('a second start quits at once and brings the first window to the front, restored', async () => {
    const first = await start()
    // Minimized on purpose: bringing the window to the front has to restore it as well as focus
    // it.
    await first.main.minimize()
    // The shared user-data folder is what makes this runtime a second instance of the first one.
    const second = new FakeRuntime({ userDataPath: first.userDataPath })
    expect(await startHost({ runtime: second, config: {}, layout: { pagesDir: first.pagesDir, viewerPage: first.viewerPage } })).toBeNull()
    expect(second.quitCalled).toBe(true)
    // The second instance must quit before it creates a window, or the user would see one flash
    // up.
    expect(second.getAllWindows()).toEqual([])
    await vi.waitFor(() => expect(first.main.isFocused()).toBe(true))
    expect(first.main.isMinimized()).toBe(false)
  })

  test('a crashed page is reloaded; other exits are only logged', async () => {
    const { runtime, main } = await start()
    main.crash({ reason: 'killed', exitCode: 9 })
    main.crash({ reason: 'crashed', exitCode: 139 })
    // The start page is the first load, so two loads mean one reload for two exits: "killed" did
    // not cause one.
    await vi.waitFor(() => expect(main.loads).toHaveLength(2))
    expect(runtime.log.lines).toContain('[error] !crashed, reason: killed, exitCode = 9')
    expect(runtime.log.lines).toContain('[error] !crashed, reason: crashed, exitCode = 139')
  })

  // On macOS an application keeps running without windows, so closing must not quit there, and a
  // later activation has to create a new main window.
  test.each([
    ['linux', true],
    ['win32', true],
    ['darwin', false],
  ] as const)('closing the main window on %s quits: %s', async (platform, quits) => {
    const { runtime, main } = await start({ platform })
    await main.close()
    expect(runtime.quitCalled).toBe(quits)
    if (!quits) {
      runtime.activate()
      await vi.waitFor(() => expect(runtime.getAllWindows()).toHaveLength(1))
    }
  })

  test('focus changes of the main window reach the page as window foreground', async () => {
    const { main } = await start()
    // The page is told of both directions, so it can tell the foreground from the background
    // without asking.
    main.setFocused(true)
    main.setFocused(false)
    expect(main.receivedOn(CHANNELS.windowForeground)).toEqual([[{ foreground: true }], [{ foreground: false }]])
  })

  test('developer mode opens developer tools and keeps certificate checks: a self-signed server is refused', async () => {
    const dir = scratch('host-tls-')
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'), '-days', '1', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
    const server = createHttpsServer({ key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }, (_req, res) => res.end('secret'))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    try {
      // No fetch is passed in, so the host uses its own and a real TLS handshake takes place, even
      // though debug is on.
      const { main } = await start({ config: { debug: true } })
      expect(main.devToolsOpened).toBe(true)
      main.pageSend(CHANNELS.download, [{ id: 'tls', url: `https://127.0.0.1:${(server.address() as AddressInfo).port}/file`, path: 'tls.txt' }])
      // The time limit is raised above the usual second because a real connection is involved.
      await vi.waitFor(() => expect(main.receivedOn(CHANNELS.downloadFinished)).toHaveLength(1), { timeout: 5000 })
      // The word "certificate" comes from the cause of the fetch error, which the download appends
      // to the message. The path is false, so the server's answer was not saved.
      expect(main.receivedOn(CHANNELS.downloadFinished)[0]).toEqual([{ id: 'tls', path: false, error: true, message: expect.stringMatching(/certificate/) }])
    } finally {
      // close waits for open connections, so those kept alive are ended first; otherwise the test
      // could hang here.
      server.closeAllConnections()
      await new Promise<void>((resolve) => server.close(() => resolve()))
    }
  })
})

describe('sender checks', () => {
  // Each row spoils one property of a valid sender: the frame level, the scheme, the folder, or
  // the page that belongs in this window. The child-frame row uses the correct address, so the
  // frame level alone must be enough to refuse it.
  test.each([
    ['a child frame of the app page', (s: Started) => ({ frameUrl: pathToFileURL(join(s.pagesDir, 'index.html')).href, isTopFrame: false })],
    ['a web page', () => ({ frameUrl: 'https://example.com/', isTopFrame: true })],
    ['a file outside the page folder', (s: Started) => ({ frameUrl: pathToFileURL(join(s.userDataPath, 'evil.html')).href, isTopFrame: true })],
    ['the print viewer page in the main window', (s: Started) => ({ frameUrl: pathToFileURL(s.viewerPage).href, isTopFrame: true })],
  ])('a message from %s is not served', async (_name, from) => {
    const started = await start()
    const { main, runtime } = started
    // The four messages cover different effects: a reply after disk access, an immediate reply, a
    // call to the system opener and a new window.
    main.pageSend(CHANNELS.fileCheck, [{ id: 1, path: 'x' }], from(started))
    main.pageSend(CHANNELS.listSpellCheckerLanguages, [], from(started))
    main.pageSend(CHANNELS.openExternally, ['https://example.com/'], from(started))
    main.pageSend(CHANNELS.print, ['file:///x.pdf', 'pdf', true], from(started))
    // Something that must not happen cannot be waited for, so the handlers get 20 ms in which they
    // could have acted.
    await new Promise((resolve) => setTimeout(resolve, 20))
    // Foreground messages are left out, as the host sends them on focus changes and not as an
    // answer to the page.
    expect(main.received.filter((message) => message.channel !== CHANNELS.windowForeground)).toEqual([])
    expect(runtime.opened).toEqual([])
    // Just the main window: the print request opened no second one.
    expect(runtime.getAllWindows()).toHaveLength(1)
    expect(runtime.log.lines.some((line) => line.startsWith('[warn] Refused'))).toBe(true)
  })

  test('a message from a window other than the main window is not served', async () => {
    const { runtime, pagesDir } = await start()
    const other = await runtime.createWindow({})
    // The address is that of a genuine app page, so the refusal can rest only on the window being
    // the wrong one.
    await other.loadURL(pathToFileURL(join(pagesDir, 'index.html')).href)
    other.pageSend(CHANNELS.listSpellCheckerLanguages)
    expect(other.received).toEqual([])
  })
})

describe('file check', () => {
  // The last column tells whether the file should be found. "files/../../a.txt" enters a folder
  // and then climbs two levels, which ends at "../a.txt", outside the user data.
  test.each([
    ['an existing file', 'files/a.txt', true],
    ['a missing file', 'files/missing.txt', false],
    ['a folder', 'files', false],
    ['a step up', '../a.txt', false],
    ['a step up after a folder', 'files/../../a.txt', false],
    ['an absolute path outside', '/etc/hostname', false],
    ['a link leading outside', 'outside-link/secret.txt', false],
    ['no path', undefined, false],
  ])('answers for %s', async (_name, path, found) => {
    const { main, userDataPath } = await start()
    mkdirSync(join(userDataPath, 'files'))
    writeFileSync(join(userDataPath, 'files', 'a.txt'), 'a')
    const outside = scratch('host-outside-')
    // The file behind the link really exists, so a false answer cannot be put down to a missing
    // file.
    writeFileSync(join(outside, 'secret.txt'), 'secret')
    const { symlinkSync } = await import('node:fs')
    // The link sits inside the user data and points out of it. Comparing path text would accept
    // it, so links have to be resolved before the location is judged.
    symlinkSync(outside, join(userDataPath, 'outside-link'))
    main.pageSend(CHANNELS.fileCheck, [{ id: 'k', path }])
    await vi.waitFor(() => expect(main.receivedOn(CHANNELS.fileCheckResult)).toHaveLength(1))
    // A found file is answered with its absolute path, although the page asked with a relative
    // one.
    expect(main.receivedOn(CHANNELS.fileCheckResult)[0]).toEqual([{ id: 'k', path: found ? join(userDataPath, path as string) : false }])
  })
})

describe('open externally', () => {
  // Addresses are functions because the user-data folder is known only after the start. The row
  // that steps out is put together as text, since building it with join would remove the ".."
  // segments before the check sees them.
  test.each([
    ['a web address', () => 'https://example.com/doc.pdf', true],
    ['a loopback address', () => 'http://127.0.0.1:8080/x', true],
    ['a downloaded document in the user data', (data: string) => pathToFileURL(join(data, 'files', 'doc.pdf')).href, true],
    ['a missing file in the user data', (data: string) => pathToFileURL(join(data, 'files', 'missing.pdf')).href, false],
    ['a step out of the user data', (data: string) => `${pathToFileURL(data).href}/files/../../doc.pdf`, false],
    ['another local file', () => 'file:///etc/passwd', false],
    ['a program in the user data', (data: string) => pathToFileURL(join(data, 'files', 'setup.exe')).href, false],
    ['an executable file in the user data', (data: string) => pathToFileURL(join(data, 'files', 'tool')).href, false],
    ['a script address', () => 'javascript:alert(1)', false],
    ['a share', () => 'smb://server/share', false],
    ['not an address', () => 'not a url', false],
    ['a number', () => 42, false],
  ])('%s is opened: %s', async (_name, address, opened) => {
    const { main, runtime, userDataPath } = await start()
    mkdirSync(join(userDataPath, 'files'))
    writeFileSync(join(userDataPath, 'files', 'doc.pdf'), '%PDF')
    writeFileSync(join(userDataPath, 'files', 'setup.exe'), 'MZ')
    // The name has no extension that marks a program, so the execute bits in mode 0o755 are what
    // must lead to the refusal.
    writeFileSync(join(userDataPath, 'files', 'tool'), '#!/bin/sh', { mode: 0o755 })
    const url = address(userDataPath)
    main.pageSend(CHANNELS.openExternally, [url])
    await new Promise((resolve) => setTimeout(resolve, 10))
    // An accepted address reaches the opener unchanged.
    expect(runtime.opened).toEqual(opened ? [url] : [])
    // This channel has no reply: the page is not told whether the address was opened or refused.
    expect(main.received.filter((message) => message.channel !== CHANNELS.windowForeground)).toEqual([])
  })
})

describe('spell checker, open dialog and context menu', () => {
  test('sets the languages, falls back to "en" for a refused list, and answers each time', async () => {
    const { main } = await start()
    main.pageSend(CHANNELS.setSpellCheckerLanguages, [['fi', 'en-GB']])
    // The handler does its work synchronously, so the result can be checked without waiting.
    expect(main.getSpellCheckerLanguages()).toEqual(['fi', 'en-GB'])
    // A single unknown code makes the whole list fail. The fallback is "en" alone, so the valid
    // "fi" is not kept.
    main.pageSend(CHANNELS.setSpellCheckerLanguages, [['fi', 'xx-NOPE']])
    expect(main.getSpellCheckerLanguages()).toEqual(['en'])
    // Two acknowledgements without values: the page learns that the request was handled, not
    // whether its list was accepted.
    expect(main.receivedOn(CHANNELS.spellCheckerLanguagesSet)).toEqual([[], []])
    main.pageSend(CHANNELS.listSpellCheckerLanguages)
    expect(main.receivedOn(CHANNELS.spellCheckerLanguageList)).toEqual([[['en', 'en-US', 'en-GB', 'fi']]])
  })

  test('answers the open dialog with its result or its error', async () => {
    const { main, runtime } = await start()
    // Answers are queued and used in order, so the first dialog gets the folder and the second one
    // the error.
    runtime.openDialog.answerNext({ canceled: false, filePaths: ['/home/user/chosen'] })
    runtime.openDialog.answerNext(new Error('Dialog broke'))
    main.pageSend(CHANNELS.openDialog, [{ properties: ['openDirectory'], title: 'Folder' }])
    // Sent without options, which the handler turns into an empty object; the last check of this
    // test sees it as {}.
    main.pageSend(CHANNELS.openDialog)
    await vi.waitFor(() => expect(main.receivedOn(CHANNELS.openDialogResult)).toHaveLength(2))
    expect(main.receivedOn(CHANNELS.openDialogResult)).toEqual([[{ canceled: false, filePaths: ['/home/user/chosen'] }], [{ name: 'Error', message: 'Dialog broke' }]])
    expect(runtime.openDialog.asked).toEqual([{ properties: ['openDirectory'], title: 'Folder' }, {}])
  })

  test('a misspelt word offers its suggestions, and choosing one replaces it; a correct word shows no menu', async () => {
    // The start helper has no option for a word list, so this test builds its own runtime and page
    // folder.
    const runtime = new FakeRuntime({ userDataPath: scratch('host-user-'), spellCheckerWords: ['house', 'horse', 'mouse'] })
    const app = scratch('host-app-')
    writeFileSync(join(app, 'index.html'), '')
    const host = await startHost({ runtime, config: {}, layout: { pagesDir: app, viewerPage: join(app, 'viewer.html') } })
    await host?.started
    const main = runtime.getAllWindows()[0]
    // A word in the list is spelled correctly and must leave no menu behind.
    main.contextMenuAt('house')
    expect(main.lastPopupMenu).toBeUndefined()
    main.contextMenuAt('hous')
    expect(main.lastPopupMenu?.map((item) => item.label)).toEqual(['house', 'horse', 'mouse'])
    // Clicks the second suggestion, "horse", to show that an item replaces the word with its own
    // label and not with the first suggestion.
    main.lastPopupMenu?.[1].click?.()
    expect(main.replacedWith).toEqual(['horse'])
  })
})

describe('page downloads into a folder', () => {
  // After "#@" the address names the folder to save into. An expected undefined means that the
  // host set no path. The suggested name "../../evil.sh" shrinks to "evil.sh", so the name cannot
  // lead out of a permitted folder.
  test.each([
    ['a folder in the user data', (s: Started) => `${s.userDataPath}/exports`, 'report.pdf', (s: Started) => join(s.userDataPath, 'exports', 'report.pdf')],
    ['a suggested name with folders in it', (s: Started) => `${s.userDataPath}/exports`, '../../evil.sh', (s: Started) => join(s.userDataPath, 'exports', 'evil.sh')],
    ['a folder outside', () => '/etc', 'report.pdf', () => undefined],
    ['a folder stepping out of the user data', (s: Started) => `${s.userDataPath}/../elsewhere`, 'report.pdf', () => undefined],
    ['a relative folder', () => 'exports', 'report.pdf', () => undefined],
  ])('"#@" with %s', async (_name, folder, name, expected) => {
    const started = await start()
    expect(started.main.pageDownload(`https://files.example/report.pdf#@${folder(started)}`, name)).toBe(expected(started))
  })

  test('a folder the user chose in the open dialog may be named; downloads without "#@" follow the default', async () => {
    const started = await start()
    const chosen = scratch('host-chosen-')
    started.runtime.openDialog.answerNext({ canceled: false, filePaths: [chosen] })
    // Nobody has picked the folder yet, so naming it has no effect.
    expect(started.main.pageDownload(`https://files.example/a.pdf#@${chosen}`, 'a.pdf')).toBeUndefined()
    started.main.pageSend(CHANNELS.openDialog, [{ properties: ['openDirectory'] }])
    // The folder counts as chosen once the dialog's answer has been handled, so the second attempt
    // must wait for the reply.
    await vi.waitFor(() => expect(started.main.receivedOn(CHANNELS.openDialogResult)).toHaveLength(1))
    // The folder may also be given percent-encoded; it is decoded before it is compared with the
    // chosen ones.
    expect(started.main.pageDownload(`https://files.example/a.pdf#@${encodeURIComponent(chosen)}`, 'a.pdf')).toBe(join(chosen, 'a.pdf'))
    // Having chosen a folder does not redirect other downloads: without the marker no path is set.
    expect(started.main.pageDownload('https://files.example/a.pdf', 'a.pdf')).toBeUndefined()
  })
})

describe('desktop push receiver', () => {
  test('starts on the page request and reports start, token and notifications', async () => {
    const { main, runtime } = await start()
    main.pageSend(CHANNELS.pushReceiverStart, ['sender-123'])
    // The reply is there immediately, with no waiting needed on the fake runtime.
    const [started] = main.receivedOn(CHANNELS.pushReceiverStarted)
    expect(started).toEqual([{ senderId: 'sender-123', token: expect.stringContaining('sender-123') }])
    // The token from the start report is sent again on the channel for updates, so a page
    // listening only there still gets the first one.
    expect(main.receivedOn(CHANNELS.pushReceiverTokenUpdated)).toEqual([[(started[0] as { token: string }).token]])
    runtime.pushReceivers[0].deliver({ title: 'New task', routeName: 'users-projects-view' })
    // The notification reaches the page in the form in which it was delivered.
    expect(main.receivedOn(CHANNELS.pushReceiverNotification)).toEqual([[{ title: 'New task', routeName: 'users-projects-view' }]])
  })

  test('a start without a sender id reports an error', async () => {
    const { main } = await start()
    // Sent without a value, so the sender id is undefined; the page gets an error message and the
    // test sees no exception.
    main.pageSend(CHANNELS.pushReceiverStart)
    expect(main.receivedOn(CHANNELS.pushReceiverError)).toEqual([['Missing sender id']])
  })
})

describe('printing', () => {
  // Waits for the print window. It is the second in the list because the main window was created
  // first; the wait is for exactly two windows, so an earlier print window has to be gone.
  async function printWindow(runtime: FakeRuntime): Promise<FakeWindow> {
    await vi.waitFor(() => expect(runtime.getAllWindows()).toHaveLength(2))
    return runtime.getAllWindows()[1]
  }

  // A missing spinner value counts as true; only an explicit false hides the window.
  test.each([
    [true, true],
    [undefined, true],
    [false, false],
  ])('a print request with spinner %s opens the viewer in a small frameless window, shown: %s', async (spinner, shown) => {
    const { main, runtime, viewerPage } = await start()
    main.pageSend(CHANNELS.print, ['file:///C:/docs/plan.pdf', 'pdf', spinner])
    const window = await printWindow(runtime)
    expect(window.options).toMatchObject({ parent: main, width: 100, height: 100, frame: false, transparent: true, show: shown })
    // The document address and its type travel to the viewer inside its own page address.
    expect(window.url).toBe(printViewerUrl(viewerPage, 'file:///C:/docs/plan.pdf', 'pdf'))
  })

  test('the viewer prints its window in its orientation, and the outcome reaches the page once the window closes', async () => {
    const { main, runtime, viewerPage } = await start()
    main.pageSend(CHANNELS.print, ['file:///plan.pdf', 'pdf', true])
    const window = await printWindow(runtime)
    // The outcome is queued before the request, because the fake runtime needs it when the print
    // starts.
    window.printOutcomes.push({ success: false, failureReason: 'cancelled' })
    window.pageSend(CHANNELS.nativePrint, ['landscape'])
    // The first value is the error flag, so true means failure and the second value gives the
    // reason. This answer goes to the viewer; the main page hears nothing yet.
    await vi.waitFor(() => expect(window.receivedOn(CHANNELS.nativePrintFinished)).toEqual([[true, 'cancelled']]))
    expect(window.printed).toEqual([{ landscape: true }])
    // Printing and finishing are separate steps: the viewer's own report ends the job, closes its
    // window and passes the outcome on to the main page.
    window.pageSend(CHANNELS.viewerPrintFinished, [true, 'cancelled'])
    await vi.waitFor(() => expect(main.receivedOn(CHANNELS.printFinished)).toEqual([[true, 'cancelled']]))
    expect(window.isDestroyed()).toBe(true)
    expect(viewerPage).toBeTruthy()
  })

  test('native print from the main page is refused', async () => {
    const { main, runtime } = await start()
    main.pageSend(CHANNELS.print, ['file:///plan.pdf', 'pdf', true])
    // A print is under way, so both messages below would have something to act on if their sender
    // were accepted.
    const window = await printWindow(runtime)
    main.pageSend(CHANNELS.nativePrint, ['portrait'])
    main.pageSend(CHANNELS.viewerPrintFinished, [false])
    await new Promise((resolve) => setTimeout(resolve, 10))
    expect(window.printed).toEqual([])
    // The false report from the main page must not end the running print or produce an outcome.
    expect(main.receivedOn(CHANNELS.printFinished)).toEqual([])
  })

  test('a second request while one runs ends the first with an error and gets its own outcome', async () => {
    const { main, runtime } = await start()
    main.pageSend(CHANNELS.print, ['file:///one.pdf', 'pdf', true])
    const first = await printWindow(runtime)
    main.pageSend(CHANNELS.print, ['file:///two.png', 'image', true])
    // The first window must be gone before the helper runs again, or it might return the window
    // that is being replaced.
    await vi.waitFor(() => expect(first.isDestroyed()).toBe(true))
    const second = await printWindow(runtime)
    expect(second).not.toBe(first)
    second.pageSend(CHANNELS.viewerPrintFinished, [false])
    // Both requests get an answer, in the order they were made. The second finished without an
    // error and without a reason, which arrives as null.
    await vi.waitFor(() => expect(main.receivedOn(CHANNELS.printFinished)).toEqual([[true, 'Replaced by a later print'], [false, null]]))
  })

  test('a print window closed before its outcome, or a viewer that never answers, ends the print with an error', async () => {
    // Switched on before the host starts, so the time limit of a print runs on the fake clock.
    vi.useFakeTimers()
    try {
      const { main, runtime } = await start()
      main.pageSend(CHANNELS.print, ['file:///one.pdf', 'pdf', true])
      const first = await printWindow(runtime)
      // Closing the window without a report from the viewer counts as the end of the print, so the
      // page does not wait for the time limit.
      await first.close()
      expect(main.receivedOn(CHANNELS.printFinished)).toEqual([[true, 'Print window closed']])
      main.pageSend(CHANNELS.print, ['file:///two.pdf', 'pdf', true])
      await printWindow(runtime)
      // 5 * 60_000 is 300,000 ms, or five minutes, which is enough for the limit to expire. The
      // async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(5 * 60_000)
      expect(main.receivedOn(CHANNELS.printFinished)).toEqual([[true, 'Print window closed'], [true, 'Print timed out']])
      // The time limit also closes the print window, leaving the main window alone.
      expect(runtime.getAllWindows()).toHaveLength(1)
    } finally {
      // Restored even after a failed check, or later tests would wait on a clock that stands
      // still.
      vi.useRealTimers()
    }
  })

  test('a request of another type is answered with an error and opens nothing', async () => {
    const { main, runtime } = await start()
    // "word" is neither of the types used above, "pdf" and "image". The request is answered
    // through the usual channel, so the page handles it like any other failed print.
    main.pageSend(CHANNELS.print, ['file:///one.doc', 'word', true])
    await vi.waitFor(() => expect(main.receivedOn(CHANNELS.printFinished)).toEqual([[true, 'Invalid print request']]))
    expect(runtime.getAllWindows()).toHaveLength(1)
  })
})

describe('asset requests', () => {
  test('rewrites asset requests into the page folder and refuses ones that would leave it', async () => {
    const { runtime, pagesDir } = await start()
    // An absolute path in a "file:" page would point at the root of the disk; it is mapped to the
    // page folder instead, here to "js/app.js" below it.
    expect(runtime.requestFile('file:///js/app.js')).toBe(pathToFileURL(join(pagesDir, 'js', 'app.js')).href)
    // A path that climbs out is refused with null, not trimmed to something inside the folder.
    expect(runtime.requestFile('file:///js/../../../etc/passwd')).toBeNull()
  })
})
