// @vitest-environment node
import { existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { CONTRACT_WORDS, runtimeContract } from './contract'
import { FakeRuntime, type FakeWindow } from './fake-runtime'

// Here the driver calls the fake window's page-side methods directly, so no fixture script runs;
// the fixture pages only have to exist for `loadURL`.
runtimeContract('FakeRuntime', async () => {
  const userDataPath = mkdtempSync(join(tmpdir(), 'fake-runtime-'))
  const runtime = new FakeRuntime({ userDataPath, spellCheckerWords: CONTRACT_WORDS })
  const fake = (window: unknown) => window as FakeWindow
  // Keyed by window id and channel, so two windows listening on one channel keep separate lists.
  const listened = new Map<string, unknown[][]>()
  return {
    runtime,
    // Shares `userDataPath` with the first runtime, which is what makes the two compete for one
    // lock.
    second: () => new FakeRuntime({ userDataPath }),
    pageSend: async (window, channel, values) => fake(window).pageSend(channel, values),
    // Resolving against the window's address swaps the last path segment: `.../page/index.html`
    // gives `.../page/child.html`.
    pageSendFromChildFrame: async (window, channel, values) =>
      fake(window).pageSend(channel, values, { frameUrl: new URL('child.html', window.url).href, isTopFrame: false }),
    pageListen: async (window, channel) => {
      const list: unknown[][] = []
      listened.set(`${window.id}:${channel}`, list)
      fake(window).pageOn(channel, (...values) => list.push(values))
    },
    pageReceived: async (window, channel) => listened.get(`${window.id}:${channel}`) ?? [],
    // No script is executed: it counts as loaded when the handler's answer names an existing file,
    // and null means refused.
    pageLoadsScript: async (_window, url) => {
      const target = runtime.requestFile(url)
      return target !== null && existsSync(fileURLToPath(target))
    },
    pageDownload: async (window, fileName, content) => {
      fake(window).pageDownload(`blob:file:///${fileName}`, fileName, content)
    },
    rightClickInText: async (window, value, caret) => fake(window).contextMenuInText(value, caret),
    textValue: async (window) => fake(window).text,
    crash: (window) => fake(window).crash(),
    answerOpenDialog: (answer) => runtime.openDialog.answerNext(answer),
    // Quitting closes the remaining windows and releases the lock.
    dispose: () => runtime.quit(),
  }
})
