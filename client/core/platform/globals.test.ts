import { expect, test } from 'vitest'
import { hasPhoneRuntime, platformFromGlobals } from './globals'
import { createFakeHostBridge, createFakePhoneShell } from './testing'

test('the adapter takes the phone shell and the desktop host bridge from the page globals', () => {
  const phoneShell = createFakePhoneShell()
  const ipc = createFakeHostBridge()
  expect(platformFromGlobals({ phoneShell })).toEqual({ phone: phoneShell, host: null })
  // The host's page bridge offers its messaging as `hostBridge.ipc`.
  expect(platformFromGlobals({ hostBridge: { ipc } })).toEqual({ phone: null, host: ipc })
  expect(platformFromGlobals({})).toEqual({ phone: null, host: null })
  expect([hasPhoneRuntime({ phoneShell }), hasPhoneRuntime({})]).toEqual([true, false])
})
