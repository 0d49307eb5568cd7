/*
 * Checks how page globals become the platform adapter and the desktop host's service origin. Plain
 * objects play the global scope, so the cases need neither a real shell nor a host.
 */
import { expect, test } from 'vitest'
import { hasPhoneRuntime, hostApiDomain, platformFromGlobals } from './globals'
import { createFakeHostBridge, createFakePhoneShell } from './testing'

test('the adapter takes the phone shell and the desktop host bridge from the page globals', () => {
  const phoneShell = createFakePhoneShell()
  const ipc = createFakeHostBridge()
  // A side that is absent must come out as null, not undefined; toEqual tells the two apart here.
  expect(platformFromGlobals({ phoneShell })).toEqual({ phone: phoneShell, host: null })
  // The host's page bridge offers its messaging as `hostBridge.ipc`.
  expect(platformFromGlobals({ hostBridge: { ipc } })).toEqual({ phone: null, host: ipc })
  expect(platformFromGlobals({})).toEqual({ phone: null, host: null })
  expect([hasPhoneRuntime({ phoneShell }), hasPhoneRuntime({})]).toEqual([true, false])
})

// The script address is a string but lacks the http or https prefix, while the number 8080 already
// fails the type check before the pattern is tried.
test.each([
  ['an http origin', { hostSettings: { apiDomain: 'http://127.0.0.1:8080' } }, 'http://127.0.0.1:8080'],
  ['a script address', { hostSettings: { apiDomain: 'javascript:alert(1)' } }, undefined],
  ['a number', { hostSettings: { apiDomain: 8080 } }, undefined],
  ['no host settings', {}, undefined],
])('the desktop host service origin from %s', (_name, scope, expected) => {
  expect(hostApiDomain(scope)).toBe(expected)
})
