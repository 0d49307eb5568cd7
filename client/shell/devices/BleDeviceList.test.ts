/*
 * Mounts the device list with hand-made devices and checks its rows, its click callback and its
 * done event. The devices are plain objects answering four getters, so no Bluetooth code runs, and
 * the English messages supply the expected status texts.
 */
import { expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import en from './locales/en.json'
import BleDeviceList, { type ListedBleDevice } from './BleDeviceList.vue'

const device = (id: string, name: string, valid: boolean, status: number): ListedBleDevice => ({
  getId: () => id,
  getName: () => name,
  isValidDevice: () => valid,
  getStatus: () => status,
})

test('one row per device in order, with its status; an unsupported device is dimmed whatever its status', async () => {
  // Device e reports status 1 but is not valid, which proves that validity is looked at before
  // status; device b has an empty name to bring up the fallback label.
  const devices = [device('a', 'Meter', true, 1), device('b', '', true, 2), device('c', 'Old', true, -1), device('d', 'Idle', true, 0), device('e', 'Toy', false, 1)]
  const onClickDevice = vi.fn()
  const wrapper = mount(BleDeviceList, {
    props: { filteredDevices: devices, onClickDevice },
    global: { plugins: [createI18n({ legacy: false, locale: 'en', messages: { en } })] },
  })
  const rows = wrapper.findAll('.ble-device')
  expect(rows.map((row) => [row.find('.ble-device-name').text(), row.find('.ble-device-status').exists() ? row.find('.ble-device-status').text() : null])).toEqual([
    ['Meter', 'Connected'],
    ['Unknown device', 'Connecting…'],
    ['Old', 'Connection failed'],
    ['Idle', null],
    ['Toy', 'Not supported'],
  ])
  expect(rows.map((row) => row.classes('mod-disabled'))).toEqual([false, false, false, false, true])
  // The callback must receive the very device object of the clicked row.
  await rows[2].trigger('click')
  expect(onClickDevice).toHaveBeenCalledWith(devices[2])
  await wrapper.find('.ble-device-list-done').trigger('click')
  expect(wrapper.emitted('done')).toHaveLength(1)
})
