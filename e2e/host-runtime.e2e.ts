/*
 * Runs the shared runtime contract against the Chromium runtime. The contract asks the factory
 * below for a runtime and a set of page actions, which are carried out by evaluating script text
 * in the window. Each call of the factory gets its own user data folder, so no state is carried
 * from one to the next.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ChromiumRuntime, type ChromiumWindow } from '../host/runtime/chromium-runtime'
import { CONTRACT_WORDS, runtimeContract } from '../host/runtime/contract'

runtimeContract('ChromiumRuntime', async () => {
  const userDataPath = mkdtempSync(join(tmpdir(), 'chromium-runtime-'))
  const runtime = new ChromiumRuntime({ userDataPath, headless: true, spellCheckerWords: CONTRACT_WORDS })
  const seconds: ChromiumRuntime[] = []
  const chromium = (window: unknown) => window as ChromiumWindow
  // Builds a call as source text. JSON gives each argument as a literal: call('__listen', 'a')
  // becomes window.__listen("a").
  const call = (name: string, ...args: unknown[]) => `window.${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`
  return {
    runtime,
    // Uses the same user data folder as the first runtime, and is remembered so that dispose can
    // quit it.
    second: () => {
      const second = new ChromiumRuntime({ userDataPath, headless: true })
      seconds.push(second)
      return second
    },
    // Here the values are spread into separate arguments, so 'x' with [1, 'b'] is sent as
    // send("x", 1, "b"); the child frame helper gets them as one array.
    pageSend: (window, channel, values) => chromium(window).evaluate(`hostBridge.ipc.send(${[channel, ...values].map((value) => JSON.stringify(value)).join(', ')})`),
    pageSendFromChildFrame: (window, channel, values) => chromium(window).evaluate(call('__child', channel, values)),
    pageListen: (window, channel) => chromium(window).evaluate(call('__listen', channel)),
    pageReceived: (window, channel) => chromium(window).evaluate(`window.__received[${JSON.stringify(channel)}]`),
    pageLoadsScript: (window, url) => chromium(window).evaluate(call('__loadScript', url)),
    pageDownload: (window, fileName, content) => chromium(window).evaluate(call('__download', fileName, content)),
    rightClickInText: (window, value, caret) =>
      chromium(window).evaluate(`(() => {
        const field = document.getElementById('text')
        field.value = ${JSON.stringify(value)}
        field.focus()
        field.setSelectionRange(${caret}, ${caret})
        field.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }))
      })()`),
    textValue: (window) => chromium(window).evaluate(`document.getElementById('text').value`),
    crash: (window) => chromium(window).crashRenderer(),
    answerOpenDialog: (answer) => runtime.openDialog.answerNext(answer),
    // The runtimes quit before the folder they share is deleted.
    dispose: async () => {
      for (const second of seconds) await second.quit()
      await runtime.quit()
      rmSync(userDataPath, { recursive: true, force: true })
    },
  }
})
