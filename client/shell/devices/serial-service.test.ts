import { describe, expect, test } from 'vitest'
import { createFakePhoneShell } from '@/core/platform/testing'
import { createSerialService } from './serial-service'

function setup(ready = true) {
  const phone = createFakePhoneShell({ ready })
  return { phone, serial: createSerialService({ phone }) }
}

describe('$serial', () => {
  test('every operation waits for the shell; waiting calls share one readiness', async () => {
    const { phone, serial } = setup(false)
    const first = serial.ready()
    const opening = serial.open({ baudRate: 115200 })
    expect(serial.initializing).toBe(true)
    expect(phone.serial.calls).toEqual([])
    phone.becomeReady()
    await expect(first).resolves.toBe(true)
    await opening
    expect(serial.isReady).toBe(true)
    expect(phone.serial.openedWith).toEqual({ baudRate: 115200, dtr: true, rts: false })
  })

  test('startListening closes, asks, opens with the defaults and resolves the first chunk; every chunk is "data"', async () => {
    const { phone, serial } = setup()
    const chunks: number[][] = []
    serial.events.on('data', (bytes: Uint8Array) => chunks.push([...bytes]))
    const listening = serial.startListening({ vid: '1a86', pid: '7523' })
    await new Promise((resolve) => setTimeout(resolve, 0))
    phone.serial.receive([1, 2])
    phone.serial.receive([3])
    await expect(listening).resolves.toEqual(new Uint8Array([1, 2]))
    expect(chunks).toEqual([[1, 2], [3]])
    expect(phone.serial.calls).toEqual(['close', 'requestPermission', 'open', 'registerReadCallback'])
    expect(phone.serial.openedWith).toEqual({ baudRate: 9600, dtr: true, rts: false })
  })

  test.each([
    ['a refused permission', 'requestPermission', ['close', 'requestPermission', 'close']],
    ['a port that does not open', 'open', ['close', 'requestPermission', 'open', 'close']],
    ['a failed read registration', 'registerReadCallback', ['close', 'requestPermission', 'open', 'registerReadCallback', 'close']],
  ] as const)('%s rejects with an Error and leaves the port closed', async (_name, failing, calls) => {
    const { phone, serial } = setup()
    phone.serial.failures[failing] = 'Permission denied' as unknown as Error
    const failure = await serial.startListening().catch((error: unknown) => error)
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toBe('Permission denied')
    expect(phone.serial.calls).toEqual(calls)
    expect(phone.serial.isOpen).toBe(false)
  })

  test('a failing close is ignored', async () => {
    const { phone, serial } = setup()
    phone.serial.failures.close = new Error('not open')
    await expect(serial.close()).resolves.toBeUndefined()
  })
})
