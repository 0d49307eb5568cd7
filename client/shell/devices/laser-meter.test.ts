/*
 * Tests the laser meter from its bytes up to its events, then the status changes of a connecting
 * device. Frames are built here byte by byte; the driver tests send them through a fake central
 * and the real Bluetooth service, so the path from notification to "data" event is covered whole.
 * Fake timers stand in for the wait before the start command.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createFakeBluetoothCentral } from '@/core/platform/testing'
import { BleDevice, createBluetoothService } from './bluetooth'
import { LaserMeterDevice, readMeterFrame } from './laser-meter'

const float = (value: number) => [...new Uint8Array(new Float32Array([value]).buffer)]
/**
 * Two header bytes, five filler bytes, then the four-byte distance in metres at offset 7. A
 * readable frame therefore needs 11 bytes, and the default tail makes it 12.
 */
const frame = (value: number, header = [0xc0, 0x55], tail: number[] = [0x00]) => [...header, 1, 2, 3, 4, 5, ...float(value), ...tail]

// Restores real timers even when a test fails halfway, so later tests are not left on a frozen
// clock.
afterEach(() => vi.useRealTimers())

describe('readMeterFrame', () => {
  // Distances go in as metres and come out as whole millimetres: 1.23456 m is 1234.56 mm, rounded
  // to 1235. Cutting a frame to 10 bytes removes the last byte of the distance, so it gives null.
  test.each<[string, number[], number | null]>([
    ['2.5 m', frame(2.5), 2500],
    ['rounded to the millimetre', frame(1.23456), 1235],
    ['no bytes after the distance', frame(0.75, undefined, []), 750],
    ['another header', frame(2.5, [0xc0, 0x56]), null],
    ['shorter than its distance', frame(2.5).slice(0, 10), null],
    ['only the header', [0xc0, 0x55], null],
    ['not a number', frame(Number.NaN), null],
    ['infinite', frame(Number.POSITIVE_INFINITY), null],
  ])('%s', (_name, bytes, millimetres) => {
    expect(readMeterFrame(new Uint8Array(bytes))).toEqual(millimetres === null ? null : { type: 'measurement', value: millimetres })
  })

  test('a frame inside a larger buffer is read from its own start', () => {
    const buffer = new Uint8Array([9, 9, 9, ...frame(3)])
    // The subarray starts at byte 3 of its buffer; a reader that ignored this offset would find
    // the leading nines instead of the header.
    expect(readMeterFrame(buffer.subarray(3))).toEqual({ type: 'measurement', value: 3000 })
  })
})

describe('LaserMeterDevice', () => {
  function setup() {
    const central = createFakeBluetoothCentral()
    const ble = createBluetoothService(central, [LaserMeterDevice.SERVICE_UUID])
    const meter = new LaserMeterDevice(new BleDevice({ id: 'meter-1', name: 'Meter' }, [LaserMeterDevice.SERVICE_UUID]))
    const data = vi.fn()
    meter.on('data', data)
    return { central, ble, meter, data }
  }

  test('writes the start command 2000 ms after notifications run, then reports recorded frames', async () => {
    vi.useFakeTimers()
    const { central, ble, meter, data } = setup()
    const started = meter.start(ble)
    // The async variant also lets pending promises run, so the notification setup finishes and the
    // wait begins; at 1999 ms nothing may be written yet.
    await vi.advanceTimersByTimeAsync(1999)
    expect(central.writes).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await started
    expect(central.writes).toEqual([
      { deviceId: 'meter-1', service: LaserMeterDevice.SERVICE_UUID, characteristic: LaserMeterDevice.CHARACTERISTIC_UUID, bytes: [0xc0, 0x55, 0x02, 0x01, 0x00, 0x1a] },
    ])
    // Five notifications lead to two events: the wrong header, the cut frame and the link error
    // are passed over, and the frame after the error still arrives.
    central.notify('meter-1', frame(2.5))
    central.notify('meter-1', frame(9, [0xc0, 0x56]))
    central.notify('meter-1', frame(1).slice(0, 8))
    central.notify('meter-1', [], new Error('link lost'))
    central.notify('meter-1', frame(0.1))
    expect(data.mock.calls).toEqual([[{ type: 'measurement', value: 2500 }], [{ type: 'measurement', value: 100 }]])
  })

  test('a failed start command write rejects start', async () => {
    vi.useFakeTimers()
    const { central, ble, meter } = setup()
    central.failures.write = new Error('GATT write failed')
    const started = meter.start(ble)
    // The expectation is attached before the clock moves, otherwise the rejection would occur with
    // no handler and be reported as unhandled.
    const outcome = expect(started).rejects.toThrow('GATT write failed')
    await vi.advanceTimersByTimeAsync(2000)
    await outcome
  })
})

test('connecting shows connecting, then connected or failed', async () => {
  const central = createFakeBluetoothCentral()
  // The advertised UUID is in upper case and the supported one in lower case, so matching must
  // ignore case. The second device has no name and no services.
  central.nearby = [{ id: 'a', name: 'Meter', services: ['FFB0'] }, { id: 'b', services: [] }]
  const ble = createBluetoothService(central, ['ffb0'])
  const [a, b] = await ble.scan()
  expect([a.isValidDevice(), b.isValidDevice(), b.getName()]).toEqual([true, false, ''])
  const connecting = ble.connect(a)
  // Checked without awaiting, as connect sets the status before its first await.
  expect(a.getStatus()).toBe(2)
  await connecting
  expect(a.getStatus()).toBe(1)
  central.failures.connect = new Error('timeout')
  await expect(ble.connect(b)).rejects.toThrow('timeout')
  expect(b.getStatus()).toBe(-1)
})
