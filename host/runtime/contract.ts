/*
 * Runs one shared vitest suite against a `HostRuntime`: the tests call the host side directly and
 * reach the page side through a `RuntimeDriver`. Setup writes the fixture pages, has the driver
 * made from them, takes the instance lock, waits for readiness and installs the file request
 * handler, in that order. The tests then share this one runtime, so listeners they add to it are
 * removed again at their end. Windows opened through `openPage` are closed after each test.
 * Results that may arrive after a call has resolved are polled for with `vi.waitFor`.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { afterAll, afterEach, beforeAll, describe, expect, test, vi } from 'vitest'
import type { ContextMenuParams, HostRuntime, HostWindow, OpenDialogResult, RenderGoneDetails } from './types'

/** How a contract test plays the page's side and the outside world for one runtime. */
export interface RuntimeDriver {
  runtime: HostRuntime
  /** A second runtime over the same user-data folder, as a second start of the program would make. */
  second(): HostRuntime
  pageSend(window: HostWindow, channel: string, values: unknown[]): Promise<void>
  /**
   * Same as `pageSend`, but the handler must see `isTopFrame` as false. The fixture's `child.html`
   * serves this: it sends whatever its location hash describes.
   */
  pageSendFromChildFrame(window: HostWindow, channel: string, values: unknown[]): Promise<void>
  /**
   * Has to be called before the host sends, because `pageReceived` reports what a listener
   * recorded from then on.
   */
  pageListen(window: HostWindow, channel: string): Promise<void>
  /**
   * Answers one inner array per message, in order of arrival and without the event object; a
   * message sent without values is an empty array.
   */
  pageReceived(window: HostWindow, channel: string): Promise<unknown[][]>
  /**
   * Resolves to false when the script fails to load, instead of rejecting, so a test can assert a
   * refusal.
   */
  pageLoadsScript(window: HostWindow, url: string): Promise<boolean>
  pageDownload(window: HostWindow, fileName: string, content: string): Promise<void>
  /** Right-clicks into the page's text field holding `value`, at offset `caret`. */
  rightClickInText(window: HostWindow, value: string, caret: number): Promise<void>
  textValue(window: HostWindow): Promise<string>
  crash(window: HostWindow): void
  /**
   * Answers queue up: each dialog takes the next one in order, and an `Error` makes that dialog
   * reject.
   */
  answerOpenDialog(answer: OpenDialogResult | Error): void
  dispose(): Promise<void>
}

export interface ContractFixture {
  dir: string
  pageUrl: string
  scriptDir: string
}

/**
 * Makes a new folder on each call, so parallel suites do not share files. The caller owns it and
 * has to remove `dir`.
 */
export function writeContractFixture(): ContractFixture {
  const dir = mkdtempSync(join(tmpdir(), 'runtime-contract-'))
  mkdirSync(join(dir, 'www', 'js'), { recursive: true })
  mkdirSync(join(dir, 'page'), { recursive: true })
  writeFileSync(join(dir, 'www', 'js', 'probe.js'), 'window.__probeLoaded = true\n')
  // Exists on disk like `probe.js`, so that a failed load of it comes from the handler's refusal
  // and not from an absent file.
  writeFileSync(join(dir, 'www', 'js', 'secret.js'), 'window.__secretLoaded = true\n')
  // The page's helpers are globals on `window`, there for a driver that runs script in a real
  // page. `__listen` cuts off the first argument, the event, before recording. `__child` puts
  // channel and values as encoded JSON into the frame's hash, which needs no server to carry them.
  writeFileSync(
    join(dir, 'page', 'index.html'),
    `<!doctype html><html><body><textarea id="text"></textarea><script>
window.__received = {};
window.__listen = function (channel) {
  window.__received[channel] = [];
  hostBridge.ipc.on(channel, function (event) { window.__received[channel].push(Array.prototype.slice.call(arguments, 1)); });
};
window.__child = function (channel, values) {
  var frame = document.createElement('iframe');
  frame.src = 'child.html#' + encodeURIComponent(JSON.stringify({ channel: channel, values: values }));
  document.body.appendChild(frame);
};
window.__loadScript = function (src) {
  return new Promise(function (resolve) {
    var script = document.createElement('script');
    script.src = src;
    script.onload = function () { resolve(true); };
    script.onerror = function () { resolve(false); };
    document.head.appendChild(script);
  });
};
window.__download = function (name, content) {
  var link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([content]));
  link.download = name;
  document.body.appendChild(link);
  link.click();
};
</script></body></html>`,
  )
  // Sends as soon as it is parsed. `slice(1)` drops the `#`; a hash holding channel
  // `contract:ping` and values `['from a frame']` becomes `send('contract:ping', 'from a frame')`.
  writeFileSync(
    join(dir, 'page', 'child.html'),
    `<!doctype html><script>var m = JSON.parse(decodeURIComponent(location.hash.slice(1))); hostBridge.ipc.send.apply(null, [m.channel].concat(m.values));</script>`,
  )
  return { dir, pageUrl: pathToFileURL(join(dir, 'page', 'index.html')).href, scriptDir: join(dir, 'www', 'js') }
}

/** The word list that each runtime's spell checker gets in the contract. */
export const CONTRACT_WORDS = ['house', 'horse', 'here', 'a']

/** The behaviour every `HostRuntime` shares; run against each implementation. */
export function runtimeContract(name: string, makeDriver: (fixture: ContractFixture) => Promise<RuntimeDriver>): void {
  describe(`HostRuntime contract: ${name}`, () => {
    let fixture: ContractFixture
    let driver: RuntimeDriver
    let runtime: HostRuntime
    // Filled by `openPage` and emptied after each test. A window made directly with `createWindow`
    // is not in it and must be closed by its own test.
    const opened: HostWindow[] = []

    beforeAll(async () => {
      fixture = writeContractFixture()
      driver = await makeDriver(fixture)
      runtime = driver.runtime
      // The first runtime has to hold the lock from here on; the second-instance test depends on
      // it being refused to another runtime later.
      expect(await runtime.requestSingleInstanceLock()).toBe(true)
      await runtime.whenReady()
      runtime.interceptFileRequests((url) => {
        // Comes before the pattern, which would match this address too and map it to the existing
        // file.
        if (url.endsWith('/js/secret.js')) return null
        const match = /^file:\/\/\/js\/(.*)$/.exec(url)
        return match ? pathToFileURL(join(fixture.scriptDir, match[1])).href : url
      })
    })

    afterEach(async () => {
      // `splice(0)` empties the list before the first close, so a window whose close fails is not
      // tried again after the next test.
      for (const window of opened.splice(0)) await window.close()
    })

    afterAll(async () => {
      // The driver is still undefined when setup failed before making it. It is disposed of before
      // the folder goes, as its windows may still show pages from there.
      await driver?.dispose()
      rmSync(fixture.dir, { recursive: true, force: true })
    })

    async function openPage(options: Parameters<HostRuntime['createWindow']>[0] = {}): Promise<HostWindow> {
      const window = await runtime.createWindow(options)
      // Registered before loading, so that a window whose page fails to load is closed as well.
      opened.push(window)
      await window.loadURL(fixture.pageUrl)
      return window
    }

    test('a window created hidden is shown and maximized on request', async () => {
      const window = await openPage({ show: false })
      expect(window.isVisible()).toBe(false)
      // Nothing here calls `show`, so maximizing alone has to make the hidden window visible.
      await window.maximize()
      expect(window.isVisible()).toBe(true)
      await window.minimize()
      expect(window.isMinimized()).toBe(true)
      await window.restore()
      expect(window.isMinimized()).toBe(false)
    })

    test('a page message reaches its handler with the sender, its frame and the values', async () => {
      const window = await openPage()
      const handler = vi.fn()
      const off = runtime.onMessage('contract:ping', handler)
      await driver.pageSend(window, 'contract:ping', [{ a: 1, list: ['x'] }, 2, 'three'])
      await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(1))
      const [event, ...values] = handler.mock.calls[0] as [{ sender: HostWindow; frameUrl: string; isTopFrame: boolean }, ...unknown[]]
      expect(event.sender).toBe(window)
      expect(event.isTopFrame).toBe(true)
      // Compares only the start, which leaves room for a suffix such as a hash on the frame's
      // address.
      expect(event.frameUrl.startsWith(fixture.pageUrl)).toBe(true)
      expect(values).toEqual([{ a: 1, list: ['x'] }, 2, 'three'])

      await driver.pageSendFromChildFrame(window, 'contract:ping', ['from a frame'])
      // The handler is still the one subscribed above, so its count goes from one to two and the
      // frame's message is `calls[1]`.
      await vi.waitFor(() => expect(handler).toHaveBeenCalledTimes(2))
      expect(handler.mock.calls[1][0].isTopFrame).toBe(false)
      expect(handler.mock.calls[1][1]).toBe('from a frame')
      off()
    })

    test('a host message reaches the page listener with its values', async () => {
      const window = await openPage()
      await driver.pageListen(window, 'contract:pong')
      window.send('contract:pong', { b: [1, 2] }, 'second')
      // A message without values must still arrive, as an empty array after the first one.
      window.send('contract:pong')
      await vi.waitFor(async () => expect(await driver.pageReceived(window, 'contract:pong')).toEqual([[{ b: [1, 2] }, 'second'], []]))
    })

    test('file requests go through the handler, which rewrites or refuses them', async () => {
      const window = await openPage()
      expect(await driver.pageLoadsScript(window, 'file:///js/probe.js')).toBe(true)
      expect(await driver.pageLoadsScript(window, 'file:///js/secret.js')).toBe(false)
    })

    test('a crashed page is reported and comes back on reload', async () => {
      const window = await openPage()
      // Subscribed before the crash, since an event fired earlier would be missed and the promise
      // would never settle.
      const gone = new Promise<RenderGoneDetails>((resolve) => window.on('render-process-gone', resolve))
      driver.crash(window)
      expect((await gone).reason).toBe('crashed')
      await window.reload()
      const handler = vi.fn()
      const off = runtime.onMessage('contract:after-crash', handler)
      // Shows that the reloaded page can talk to the host again, not merely that `reload`
      // resolved.
      await driver.pageSend(window, 'contract:after-crash', ['alive'])
      await vi.waitFor(() => expect(handler).toHaveBeenCalled())
      off()
    })

    test('printing a window answers a successful outcome', async () => {
      const window = await openPage()
      expect(await window.print({ landscape: true })).toEqual({ success: true })
    })

    test('the spell checker offers its languages and refuses an unknown code, keeping the earlier setting', async () => {
      const window = await openPage()
      const offered = window.availableSpellCheckerLanguages()
      expect(offered.length).toBeGreaterThan(0)
      window.setSpellCheckerLanguages([offered[0]])
      // The refused call must leave no trace: the list read back afterwards is still the one set
      // before it.
      expect(() => window.setSpellCheckerLanguages(['xx-NOPE'])).toThrow()
      expect(window.getSpellCheckerLanguages()).toEqual([offered[0]])
    })

    test('a right-click on a misspelt word reports it with suggestions, and the word can be replaced', async () => {
      const window = await openPage()
      const menus: ContextMenuParams[] = []
      window.on('context-menu', (params) => menus.push(params))
      // Offset 4 lies inside `hous`, which spans offsets 2 to 6. The suggestions are compared in
      // order, `house` before `horse`.
      await driver.rightClickInText(window, 'a hous here', 4)
      await vi.waitFor(() => expect(menus).toEqual([{ misspelledWord: 'hous', dictionarySuggestions: ['house', 'horse'] }]))
      await window.replaceMisspelling('house')
      await vi.waitFor(async () => expect(await driver.textValue(window)).toBe('a house here'))
      // After the replacement `here` starts at offset 8, so offset 9 is inside it. It is in
      // `CONTRACT_WORDS`, yet the menu event must still come, with an empty word and no
      // suggestions.
      await driver.rightClickInText(window, 'a house here', 9)
      await vi.waitFor(() => expect(menus).toHaveLength(2))
      expect(menus[1]).toEqual({ misspelledWord: '', dictionarySuggestions: [] })
    })

    test('a download the page starts is saved where the download rule says', async () => {
      const window = await openPage()
      // The test does not create the `chosen` folder, so saving the download has to.
      const target = join(runtime.userDataPath, 'chosen', 'notes.txt')
      const rule = vi.fn(() => target)
      window.setPageDownloadRule(rule)
      await driver.pageDownload(window, 'notes.txt', 'saved by the page')
      await vi.waitFor(() => expect(existsSync(target)).toBe(true))
      expect(readFileSync(target, 'utf8')).toBe('saved by the page')
      expect(rule).toHaveBeenCalledWith(expect.objectContaining({ suggestedFilename: 'notes.txt' }))
    })

    test('the open dialog answers with its result or its error', async () => {
      const window = await openPage()
      // Both answers are queued before any dialog opens: the first call takes the result, the
      // second the error.
      driver.answerOpenDialog({ canceled: false, filePaths: ['/chosen'] })
      driver.answerOpenDialog(new Error('Dialog failed'))
      expect(await runtime.showOpenDialog(window, { properties: ['openDirectory'] })).toEqual({ canceled: false, filePaths: ['/chosen'] })
      await expect(runtime.showOpenDialog(window, {})).rejects.toThrow('Dialog failed')
    })

    test('a second runtime over the same user data does not get the lock, and the first hears of it', async () => {
      const heard = vi.fn()
      const off = runtime.onSecondInstance(heard)
      // The refusal goes to the newcomer while the event goes to the first runtime, which keeps
      // its lock.
      expect(await driver.second().requestSingleInstanceLock()).toBe(false)
      await vi.waitFor(() => expect(heard).toHaveBeenCalledTimes(1))
      off()
    })

    test('closing the last window signals that all windows are closed', async () => {
      // Bypasses `openPage` because the test closes the window itself. It is the last one open, as
      // earlier tests' windows were closed after each of them.
      const window = await runtime.createWindow({})
      const closed = vi.fn()
      const allClosed = vi.fn()
      window.on('closed', closed)
      const off = runtime.on('window-all-closed', allClosed)
      await window.close()
      await vi.waitFor(() => expect(allClosed).toHaveBeenCalledTimes(1))
      expect(closed).toHaveBeenCalledTimes(1)
      expect(window.isDestroyed()).toBe(true)
      expect(runtime.getAllWindows()).not.toContain(window)
      off()
    })
  })
}
