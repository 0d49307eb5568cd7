/*
 * Mounts the dialog with the English messages and checks it from outside: its heading and buttons
 * for a given active index, and the `change` events it emits. The tests get their dialog from
 * `open`, which stores the wrapper in a shared variable so that the hook after each test can
 * unmount it from the document.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createClientI18n } from '@/shell/i18n'
import SegmentsDialog from './SegmentsDialog.vue'
import type { DimensionEntry } from './calibration'

/**
 * `value` and `base` carry the same number because type 0 is the base unit, so typing 4 below must
 * change both.
 */
const length = (base: number): DimensionEntry => ({ values: { typeId: 0, value: base, valueAcc: 0, base } })
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())

/**
 * The default list alternates corner and length, so index 3 is the second length and also the last
 * entry.
 */
function open(activeIndex: number, dimensions: DimensionEntry[] = [{ values: { value: 0 } }, length(5), { values: { value: 90 } }, length(3)]) {
  wrapper = mount(SegmentsDialog, { props: { dimensions, activeIndex }, attachTo: document.body, global: { plugins: [createClientI18n('en')] } })
  return wrapper
}

describe('segments dialog', () => {
  test.each([
    [3, 'Dimensions • Length 2', true],
    [2, 'Dimensions • Corner 2', true],
    [0, 'Dimensions • Corner 1', false],
  ])('active index %s reads "%s"', (index, text, hasPrev) => {
    const dialog = open(index)
    expect(dialog.find('.plans-segments-dialog-heading').text()).toBe(text)
    expect([dialog.find('.plans-segments-dialog-prev').exists(), dialog.find('.plans-segments-dialog-next').exists()]).toEqual([hasPrev, true])
  })

  test('an edited length reaches the page with the entries and the active index; next moves on and adds an entry', async () => {
    const dialog = open(1)
    await dialog.findAll('.plans-segments-dialog-dimension-value')[3].setValue('4')
    const changes = dialog.emitted('change') as [{ dimensions: DimensionEntry[]; activeIndex: number }][]
    const last = changes[changes.length - 1][0]
    expect(last.dimensions[3].values).toEqual({ typeId: 0, value: 4, valueAcc: 0, base: 4 })
    // `id` and `activate` must not reach the page with the entries.
    expect(last.dimensions.every((entry) => !('id' in entry) && !('activate' in entry))).toBe(true)
    await dialog.findAll('.plans-segments-dialog-dimension')[3].trigger('click')
    expect((dialog.emitted('change') as [{ activeIndex: number }][]).at(-1)![0].activeIndex).toBe(3)
    expect(dialog.find('.plans-segments-dialog-heading').text()).toBe('Dimensions • Length 2')
    // Index 3 is the last of four entries, so moving on to 4 has to append a fifth.
    await dialog.find('.plans-segments-dialog-next').trigger('click')
    const moved = (dialog.emitted('change') as [{ dimensions: DimensionEntry[]; activeIndex: number }][]).at(-1)![0]
    expect(moved.activeIndex).toBe(4)
    expect(moved.dimensions).toHaveLength(5)
  })
})
