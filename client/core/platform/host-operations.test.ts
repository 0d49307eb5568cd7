/*
 * Drives the print and spell checker requests against the fake host bridge. Each test first
 * installs a handler that names the answer channel and its values, then awaits the operation and
 * inspects what was sent. The listener counts show that an answered request leaves no registration
 * behind.
 */
import { expect, test } from 'vitest'
import { createFakeHostBridge } from './testing'
import { HOST_CHANNELS } from './host-channels'
import { hostSpellChecker, printInHost } from './host-operations'

test.each([
  ['a finished print', [false], { error: false }],
  ['a cancelled print with its reason', [true, 'cancelled'], { error: true, reason: 'cancelled' }],
])('printing answers %s', async (_name, answer, outcome) => {
  const host = createFakeHostBridge()
  // The handler must be in place before the call, because the bridge looks it up while sending;
  // without one the promise would stay pending.
  host.handle(HOST_CHANNELS.print, () => ({ channel: HOST_CHANNELS.printFinished, values: answer }))
  expect(await printInHost(host, 'file:///data/a.pdf', 'pdf')).toEqual(outcome)
  // The trailing true is the default of the spinner argument, which the call leaves out.
  expect(host.sent[0]).toEqual({ channel: HOST_CHANNELS.print, values: ['file:///data/a.pdf', 'pdf', true] })
  expect(host.listenerCount(HOST_CHANNELS.printFinished)).toBe(0)
})

test('the spell checker asks for the language list and sets languages, each answered once', async () => {
  const host = createFakeHostBridge()
  // The values are spread into listener arguments, so the list is wrapped once more to arrive as a
  // single value.
  host.handle(HOST_CHANNELS.listSpellCheckerLanguages, () => ({ channel: HOST_CHANNELS.spellCheckerLanguageList, values: [['en', 'fi']] }))
  host.handle(HOST_CHANNELS.setSpellCheckerLanguages, () => ({ channel: HOST_CHANNELS.spellCheckerLanguagesSet, values: [] }))
  const checker = hostSpellChecker(host)
  expect(await checker.availableLanguages()).toEqual(['en', 'fi'])
  await checker.setLanguages(['fi'])
  expect(host.sent.at(-1)).toEqual({ channel: HOST_CHANNELS.setSpellCheckerLanguages, values: [['fi']] })
  expect(host.listenerCount(HOST_CHANNELS.spellCheckerLanguagesSet)).toBe(0)
})
