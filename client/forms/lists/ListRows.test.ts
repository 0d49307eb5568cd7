/*
 * Mounts the row list over a hand-made list object and checks what it draws and what it reports
 * back. The page prefix builds the class names used for lookups, the `row` slot supplies each
 * row's content, and the list's `showMore` mock shows when scrolling asks for more.
 */
import { describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createClientI18n } from '@/shell/i18n'
import { createKit } from '@/shell/kit'
import ListRows from './ListRows.vue'
import type { ListNotice } from './list-page'

interface Row {
  id: number
  name: string
  $status?: number
  [field: string]: unknown
}

/**
 * Mirrors the parts of a page's list that the component is given here: all matches, the slice to
 * draw and the callback that extends it. The mock does not grow the slice.
 */
function listOf(filtered: Row[], count = 10, notice: ListNotice = '', loading = false) {
  return { notice, loading, filtered, viewable: filtered.slice(0, count), showMore: vi.fn() }
}

function mountRows(list: ReturnType<typeof listOf>, extra: Record<string, unknown> = {}) {
  return mount(ListRows, {
    props: { list, prefix: 'things-list', empty: 'Nothing here', ...extra } as never,
    slots: { row: '<span class="things-list-name">{{ params.row.name }}</span>' },
    global: { plugins: [createClientI18n('en'), createKit()] },
  })
}

/**
 * Twelve rows against a default count of 10 leave two undrawn, so there is more to show.
 */
const rows = Array.from({ length: 12 }, (_, index) => ({ id: index + 1, name: `Thing ${String(index + 1)}` }))

describe('list rows', () => {
  test('render the viewable part with the page prefix, dim pending rows and tell the tap', async () => {
    const list = listOf([{ id: 1, name: 'Saved' }, { id: 2, name: 'Waiting', $status: 1 }])
    const wrapper = mountRows(list)
    expect(wrapper.findAll('.things-list-name').map((name) => name.text())).toEqual(['Saved', 'Waiting'])
    expect(wrapper.findAll('.things-list-row').map((row) => row.classes('mod-pending'))).toEqual([false, true])
    await wrapper.findAll('.things-list-row')[1]!.trigger('click')
    // The outer array holds one entry per emission, so this also proves that a tap emits once,
    // with the row and its index.
    expect(wrapper.emitted('open')).toEqual([[list.filtered[1], 1]])
  })

  test('a page rule decides which rows are pending', () => {
    // Neither row has a `$status`, so the dimming of row 1 can come only from the page's own rule.
    const wrapper = mountRows(listOf([{ id: 1, name: 'Local' }, { id: 2, name: 'Stored' }]), { pending: (row: Row) => row.id === 1 })
    expect(wrapper.findAll('.things-list-row').map((row) => row.classes('mod-pending'))).toEqual([true, false])
  })

  test.each([
    { case: 'an empty list says so', list: listOf([]), empty: true, notice: '' },
    { case: 'a notice takes the empty text’s place', list: listOf([], 10, 'lists.search-failed'), empty: false, notice: 'The search failed. Check the filters and try again.' },
    { case: 'nothing is called empty while loading', list: listOf([], 10, '', true), empty: false, notice: '' },
  ])('$case', ({ list, empty, notice }) => {
    const wrapper = mountRows(list)
    expect(wrapper.find('.things-list-empty').exists()).toBe(empty)
    expect(wrapper.find('.things-list-notice').exists() ? wrapper.find('.things-list-notice').text() : '').toBe(notice)
  })

  test.each([
    { case: 'near the end renders more', scrollTop: 170, more: 1 },
    { case: 'far from the end does not', scrollTop: 100, more: 0 },
  ])('scrolling $case', async ({ scrollTop, more }) => {
    const list = listOf(rows)
    const wrapper = mountRows(list)
    const scroller = wrapper.find('.things-list-scroller')
    // The sizes are fixed by hand so the distance to the end is known: 300 - 100 - 170 leaves 30
    // pixels, which asks for more, while 300 - 100 - 100 leaves 100, which does not.
    Object.defineProperties(scroller.element, { clientHeight: { value: 100 }, scrollHeight: { value: 300 } })
    scroller.element.scrollTop = scrollTop
    await scroller.trigger('scroll')
    expect(list.showMore).toHaveBeenCalledTimes(more)
    // The component exposes the scrolling element itself under this name, not a wrapper around it.
    expect((wrapper.vm as unknown as { scroller: HTMLElement }).scroller).toBe(scroller.element)
  })
})
