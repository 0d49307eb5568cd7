/*
 * Tests the shared shell components by mounting them through mountShell, plus the media and asset
 * helpers as plain functions. Most tests hand in a reactive list or options object and then check
 * that same object, since the components change it in place. Where the test DOM lacks something,
 * such as layout or a real drag, the test supplies the sizes or calls the library's callback
 * itself.
 */
import { flushPromises } from '@vue/test-utils'
import Sortable from 'sortablejs'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, markRaw, nextTick, reactive } from 'vue'
import { assetTitle, viewableAssets } from './assets'
import { createMediaMixin, reportMediaPage } from './media-mixin'
import Floater from './Floater.vue'
import ListHeadingsDialog from './ListHeadingsDialog.vue'
import NestedSortable, { type NestedSortableControl } from './NestedSortable.vue'
import SearchableList from './SearchableList.vue'
import TagsList from './TagsList.vue'
import { fakeDialog, mountShell } from './test-mount'
import type { SortableItem, TagChip } from './types'

// Clears what a test left in the body, so the next one does not find it.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * A plain Event with `touches` added. A touchend carries an empty list, as no finger is left on
 * the screen.
 */
const touch = (type: string, x: number, y: number) =>
  Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] })

describe('floater', () => {
  const floaterPage = {
    components: { Floater },
    template: `<Floater v-slot="{ float, unfloat, floating }"><div class="content" :data-floating="floating"><button class="go" @click="float">float</button></div></Floater>`,
  }

  // Left, top, width and height in that order; the drag test below relies on the positions.
  const windowBox = (el: Element) => {
    const style = (el as HTMLElement).style
    return [style.left, style.top, style.width, style.height]
  }

  test('float draws the slot again in a window; the close button unfloats', async () => {
    const wrapper = mountShell(floaterPage)
    await wrapper.find('.go').trigger('click')
    // The slot is drawn twice while floating: in place with floating false, and in the window with
    // true.
    expect(wrapper.findAll('.content').map((one) => one.attributes('data-floating'))).toEqual(['false', 'true'])
    await wrapper.find('.floater-window-close').trigger('click')
    expect(wrapper.find('.floater-window').exists()).toBe(false)
  })

  // The bar and the resizer start different drags: the first changes left and top, the second
  // width and height.
  test('in the phone shell a touch drag moves the window and the resizer resizes it', async () => {
    const wrapper = mountShell(floaterPage, { inApp: true })
    await wrapper.find('.go').trigger('click')
    const win = wrapper.find('.floater-window').element
    const before = windowBox(win).map((value) => parseFloat(value))
    wrapper.find('.floater-window-bar').element.dispatchEvent(touch('touchstart', 100, 100))
    // Kept in a variable so the test can ask afterwards whether the default action was prevented.
    const move = touch('touchmove', 130, 150)
    document.dispatchEvent(move)
    document.dispatchEvent(touch('touchend', 0, 0))
    // Comes after the touchend, so it must not move the window any further.
    document.dispatchEvent(touch('touchmove', 500, 500))
    await nextTick()
    expect(move.defaultPrevented).toBe(true)
    // From (100, 100) to (130, 150) is 30 right and 50 down; the size stays as it was.
    expect(windowBox(win).map((value) => parseFloat(value))).toEqual([before[0] + 30, before[1] + 50, before[2], before[3]])
    wrapper.find('.floater-window-resizer').element.dispatchEvent(touch('touchstart', 0, 0))
    document.dispatchEvent(touch('touchmove', 40, 20))
    document.dispatchEvent(touch('touchend', 0, 0))
    await nextTick()
    // The position keeps the earlier 30 and 50, while the size grows by the 40 and 20 of this
    // drag.
    expect(windowBox(win).map((value) => parseFloat(value))).toEqual([before[0] + 30, before[1] + 50, before[2] + 40, before[3] + 20])
  })

  // Each row gives inApp and the expected shift. With inApp set the mouse is ignored and the
  // window stays put.
  test.each([
    [false, 25],
    [true, 0],
  ])('a mouse drag with inApp %s moves the window by %i', async (inApp, moved) => {
    const wrapper = mountShell(floaterPage, { inApp })
    await wrapper.find('.go').trigger('click')
    const win = wrapper.find('.floater-window').element as HTMLElement
    const left = parseFloat(win.style.left)
    wrapper.find('.floater-window-bar').element.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 10, clientY: 10 }))
    // Sent to the body without bubbling, so an ordinary listener on the document would miss it.
    // The distance is 35 - 10 = 25.
    document.body.dispatchEvent(new MouseEvent('mousemove', { clientX: 35, clientY: 10 }))
    document.body.dispatchEvent(new MouseEvent('mouseup'))
    // After the mouseup; if the drag were still on, the window would end 80 from its start instead
    // of 25.
    document.body.dispatchEvent(new MouseEvent('mousemove', { clientX: 90, clientY: 10 }))
    await nextTick()
    expect(parseFloat(win.style.left)).toBe(left + moved)
  })
})

describe('nested-sortable', () => {
  // Draws "name@index", so one text shows both which item a row got and its position within its
  // level.
  const Row = defineComponent({
    props: { item: { type: Object, required: true }, options: { type: Object, required: true } },
    emits: ['change', 'delete'],
    setup: (props) => () => h('span', { class: 'row' }, `${(props.item as SortableItem).name}@${(props.options as { index: number }).index}`),
  })

  // A page around the list. The control starts as an empty object that the component fills with
  // its methods, which is why tests can call them after mounting.
  const page = (list: { items: SortableItem[] }, options: Record<string, unknown>, control: NestedSortableControl = {}) => ({
    components: { NestedSortable },
    // markRaw keeps Vue from making the component definition reactive along with the options.
    data: () => ({ list, options: { template: markRaw(Row), ...options }, control }),
    template: `<NestedSortable :list="list" :options="options" :control="control" @change="$emit('changed')" />`,
  })

  test('an empty list draws nothing unless allowEmptyList, which draws every level', async () => {
    expect(mountShell(page(reactive({ items: [] }), {})).find('ul').exists()).toBe(false)
    const wrapper = mountShell(page(reactive({ items: [{ id: 1, name: 'a' }] }), { allowEmptyList: true }))
    // Two lists for one item: the top level and the empty child level under "a".
    expect(wrapper.findAll('ul.nested-sortable').length).toBe(2)
    expect(wrapper.find('ul.mod-child').exists()).toBe(true)
  })

  test('items are drawn by their template with their position; children nest; hidden items are hidden', () => {
    const list = reactive({ items: [{ id: 1, name: 'a', children: [{ id: 2, name: 'b' }] }, { id: 3, name: 'c', hidden: true }] })
    const wrapper = mountShell(page(list, {}))
    // Positions count within a level: "b" is 0 under "a", and "c" is 1 at the top.
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['a@0', 'b@0', 'c@1'])
    const items = wrapper.findAll('li.nested-sortable-item')
    expect(items.map((item) => item.attributes('data-item-id'))).toEqual(['1', '2', '3'])
    // A hidden item is still in the document and still takes a position.
    expect((items[2].element as HTMLElement).style.display).toBe('none')
  })

  test('the control adds items, finds an item to add a child to, and clears', async () => {
    const list = reactive({ items: [{ id: 1, name: 'a' }] as SortableItem[] })
    const control: NestedSortableControl = {}
    const wrapper = mountShell(page(list, {}, control))
    control.add!({ id: 2, name: 'b' })
    // The item found has an `add` of its own, which appends to its children and not to the top
    // level.
    control.findItemById!(1)!.add({ id: 3, name: 'a1' })
    await nextTick()
    // Rows come in document order, so the child "a1" stands between "a" and "b".
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['a@0', 'a1@0', 'b@1'])
    expect(control.findItemById!(99)).toBeNull()
    control.clear!()
    await nextTick()
    // Clearing leaves an empty list, which without allowEmptyList draws no ul.
    expect(wrapper.find('ul').exists()).toBe(false)
  })

  test('a drag that ends at a new place reorders the items and reports a change', async () => {
    const list = reactive({ items: [{ id: 1, name: 'a' }, { id: 2, name: 'b' }, { id: 3, name: 'c' }] })
    const wrapper = mountShell(page(list, {}))
    const ul = wrapper.find('ul').element as HTMLElement
    const first = ul.children[0] as HTMLElement
    // What the sortable library does to the elements while dragging.
    ul.appendChild(first)
    // No real drag takes place: the element is moved by hand and the end callback called with the
    // matching indexes.
    Sortable.get(ul)!.options.onEnd!({ oldIndex: 0, newIndex: 2, item: first, from: ul, to: ul } as unknown as Sortable.SortableEvent)
    await nextTick()
    // Item 1 goes from index 0 to index 2, so [1, 2, 3] becomes [2, 3, 1].
    expect(list.items.map((item) => item.id)).toEqual([2, 3, 1])
    // The rows must agree with the data even though the element was moved outside Vue.
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['b@0', 'c@1', 'a@2'])
    expect(wrapper.emitted('changed')).toHaveLength(1)
  })

  // There is no ul at mount time, so Sortable has to be attached once the first item makes one
  // appear.
  test('a list that starts empty becomes sortable once it has items', async () => {
    const list = reactive({ items: [] as SortableItem[] })
    const control: NestedSortableControl = {}
    const wrapper = mountShell(page(list, {}, control))
    control.add!({ id: 1, name: 'a' })
    await nextTick()
    expect(Sortable.get(wrapper.find('ul').element as HTMLElement)).toBeTruthy()
  })

  test('with a shared group an item dragged into a child level moves there', async () => {
    const list = reactive({ items: [{ id: 1, name: 'a', children: [{ id: 2, name: 'a1' }] }, { id: 3, name: 'b' }] as SortableItem[] })
    const wrapper = mountShell(page(list, { sortable: { group: 'areas' } }))
    // Document order puts the outer list first and the one nested in it second.
    const [outer, inner] = wrapper.findAll('ul').map((ul) => ul.element as HTMLElement)
    const moving = outer.children[1] as HTMLElement
    inner.appendChild(moving)
    // Both indexes are 1 but refer to different lists: second in the outer one, second in the
    // inner one.
    Sortable.get(outer)!.options.onEnd!({ oldIndex: 1, newIndex: 1, item: moving, from: outer, to: inner } as unknown as Sortable.SortableEvent)
    await nextTick()
    expect(list.items.map((item) => item.id)).toEqual([1])
    // The item leaves the outer list and lands after item 2 in the children of item 1.
    expect(list.items[0].children!.map((item) => item.id)).toEqual([2, 3])
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['a@0', 'a1@0', 'b@1'])
    // Three elements for three items: the one moved by hand must not remain beside a newly drawn
    // one.
    expect(wrapper.findAll('li.nested-sortable-item')).toHaveLength(3)
  })

  test('meta rows: typing reports the key, verifyRemove false removes at once, otherwise the dialog asks', async () => {
    const dialog = fakeDialog()
    const list = reactive({ items: [{ id: 1, key: 'k', value: 'v' }, { id: 2, key: 'x', value: 'y' }] })
    // Reactive, as the test switches verifyRemove off later on the same mounted list.
    const options = reactive({ template: 'MetaListItem', verifyRemove: true })
    const wrapper = mountShell(
      { components: { NestedSortable }, data: () => ({ list, options }), template: '<NestedSortable :list="list" :options="options" />' },
      { dialog },
    )
    const key = wrapper.find('input[id^="nested-sortable-draggable-key-"]')
    expect(wrapper.find('label').text()).toBe('Key 1')
    ;(key.element as HTMLInputElement).value = 'name'
    await key.trigger('input')
    // The typed text goes straight into the item of the list passed in.
    expect(list.items[0].key).toBe('name')
    await wrapper.findAll('.nested-sortable-draggable-remove')[0].trigger('click')
    expect([dialog.active, dialog.description]).toEqual([true, 'Remove this row?'])
    expect(dialog.actions.map((action) => [action.text, action.class, action.icon])).toEqual([
      ['Cancel', 'mod-bordered', undefined],
      ['Remove', undefined, 'svg/remove.svg'],
    ])
    // Cancel comes first in the actions: it closes the dialog and leaves both rows.
    dialog.actions[0].click!(new MouseEvent('click'))
    expect([dialog.active, list.items.length]).toEqual([false, 2])
    await wrapper.findAll('.nested-sortable-draggable-remove')[0].trigger('click')
    // The second action confirms, which removes the row and closes the dialog.
    dialog.actions[1].click!(new MouseEvent('click'))
    expect(dialog.active).toBe(false)
    expect(list.items.map((item) => item.id)).toEqual([2])
    options.verifyRemove = false
    // Emptied first, so that finding it still null below proves the dialog was not asked again.
    dialog.description = null
    await nextTick()
    await wrapper.find('.nested-sortable-draggable-remove').trigger('click')
    expect(dialog.description).toBeNull()
    expect(list.items).toEqual([])
  })
})

// Here the dialog is set as a global property of the app instead of being provided by the mount
// helper.
test('without a provided dialog the app $dialog is used', async () => {
  const dialog = fakeDialog()
  const list = reactive({ items: [{ id: 1, key: 'k', value: 'v' }] })
  const wrapper = mountShell(
    { components: { NestedSortable }, data: () => ({ list }), template: `<NestedSortable :list="list" :options="{ template: 'MetaListItem' }" />` },
    { globalProperties: { $dialog: dialog } },
  )
  await wrapper.find('.nested-sortable-draggable-remove').trigger('click')
  expect(dialog.active).toBe(true)
})

test('a meta row without the app dialog still asks before removing', async () => {
  // The first answer is no and the second yes, so one mounted row shows both outcomes.
  const ask = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true)
  // With neither kind of dialog at hand the row falls back to the browser's own confirm.
  vi.stubGlobal('confirm', ask)
  const list = reactive({ items: [{ id: 1, key: 'k', value: 'v' }] })
  const wrapper = mountShell({ components: { NestedSortable }, data: () => ({ list }), template: `<NestedSortable :list="list" :options="{ template: 'MetaListItem' }" />` })
  await wrapper.find('.nested-sortable-draggable-remove').trigger('click')
  expect(list.items).toHaveLength(1)
  await wrapper.find('.nested-sortable-draggable-remove').trigger('click')
  expect(list.items).toHaveLength(0)
  expect(ask).toHaveBeenCalledWith('Remove this row?')
  // Puts the real confirm back for the tests that follow.
  vi.unstubAllGlobals()
})

describe('list-headings-dialog', () => {
  test('one ticked box per visible heading; a toggle updates visible and tells; done closes', async () => {
    const dialog = fakeDialog()
    const toggle = vi.fn()
    // `visible` is keyed by the index of the heading, not by its title.
    const options = reactive({ headings: [{ title: 'Name' }, { title: 'Date' }], visible: { 0: true, 1: false } as Record<number, boolean>, toggle })
    const wrapper = mountShell(ListHeadingsDialog, { props: { options }, dialog })
    const boxes = wrapper.findAll('input[type="checkbox"]')
    expect(boxes.map((box) => [box.attributes('id'), (box.element as HTMLInputElement).checked])).toEqual([
      ['submissions-heading-visible-0', true],
      ['submissions-heading-visible-1', false],
    ])
    await boxes[1].setValue(true)
    expect(options.visible[1]).toBe(true)
    // The callback gets the new state first and the heading's index second.
    expect(toggle).toHaveBeenCalledWith(true, 1)
    // Set by hand, because the component is mounted directly and not opened through the dialog.
    dialog.active = true
    await wrapper.find('form').trigger('submit')
    expect(dialog.active).toBe(false)
  })
})

describe('tags-list', () => {
  // A new list for each call, since removing a chip or picking a colour changes it in place.
  const chips = (): { items: TagChip[] } => reactive({ items: [{ name: 'red', color: '#ff0000' }, { name: 'blue', className: 'mod-x' }] })

  test('draws nothing without items; chips carry their colour, class and id', () => {
    expect(mountShell(TagsList, { props: { tags: { items: [] } } }).find('.tags').exists()).toBe(false)
    const wrapper = mountShell(TagsList, { props: { tags: chips(), large: true } })
    expect(wrapper.find('.tags').classes()).toContain('mod-large')
    const [red, blue] = wrapper.findAll('.tags-tag')
    expect((red.element as HTMLElement).style.backgroundColor).toBeTruthy()
    expect(blue.classes()).toEqual(expect.arrayContaining(['tags-tag', 'mod-selectable', 'mod-x']))
    // The last part of the id is the chip's index; the digits before it are left open.
    expect(red.attributes('id')).toMatch(/^tag-\d+-0$/)
  })

  // The columns are the flags, the names left after clicking "red", and how many click events are
  // expected. Editable wins over removable: with both set the click does not remove the chip.
  test.each([
    ['removable, not editable: a click removes', { removable: true }, ['blue'], 0],
    ['removable and editable: a click is reported', { removable: true, editable: true }, ['red', 'blue'], 1],
    ['plain: a click is reported', {}, ['red', 'blue'], 1],
  ])('%s', async (_name, flags, left, reported) => {
    const tags = chips()
    const wrapper = mountShell(TagsList, { props: { tags, ...flags } })
    await wrapper.find('.tags-tag').trigger('click')
    expect(tags.items.map((tag) => tag.name)).toEqual(left)
    // `emitted` gives undefined for an event that never happened, which counts as 0 here.
    expect(wrapper.emitted('click:tag')?.length ?? 0).toBe(reported)
  })

  test('the cross removes its chip; an editable chip gets an anchored picker whose colour it takes', async () => {
    const tags = chips()
    const wrapper = mountShell(TagsList, { props: { tags, editable: true, removable: true } })
    // The chip is removable too, yet clicking its body opens the picker; removal is left to the
    // cross.
    await wrapper.findAll('.tags-tag')[1].trigger('click')
    const picker = wrapper.find('input[type="color"]')
    expect(picker.attributes('anchor-id')).toBeTruthy()
    // The colour goes into the second item, the chip that was clicked, although it had none
    // before.
    await picker.setValue('#00ff00')
    expect(tags.items[1].color).toBe('#00ff00')
    // A click elsewhere in the document closes the picker.
    document.body.click()
    await nextTick()
    expect(wrapper.find('input[type="color"]').exists()).toBe(false)
    await wrapper.findAll('.tags-tag-remove')[0].trigger('click')
    expect(tags.items.map((tag) => tag.name)).toEqual(['blue'])
  })
})

describe('searchable-list', () => {
  // The second hit has a name but no title, to cover the fallback in the heading of a row.
  const hits = [
    { title: 'North wall', content: 'Crack\nnear window', breadcrumb: 'Site / Floor 1', tags: ['urgent'], level: 2 },
    { name: 'Roof', content: 'ok' },
  ]

  test('without hits it says so; while loading only the spinner shows', () => {
    expect(mountShell(SearchableList, { props: { items: [] } }).find('.markups-tip').text()).toBe('Nothing found')
    const loading = mountShell(SearchableList, { props: { items: hits, loading: true } })
    expect(loading.find('.searchable-list-spinner').exists()).toBe(true)
    expect(loading.find('.searchable-list-item').exists()).toBe(false)
    // While loading, an empty screen does not mean an empty result, so the tip stays away as well.
    expect(loading.find('.markups-tip').exists()).toBe(false)
  })

  test('hits are drawn with the search marked; a click is passed on with its index', async () => {
    // The virtual scroller draws what fits its scroller's height, which happy-dom does not lay out.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Gives the scroller a height of 600 and other elements 0; with no height no row would fit.
      return this.classList.contains('searchable-list-scroller') ? 600 : 0
    })
    const wrapper = mountShell(SearchableList, { props: { items: hits, search: 'wall', breaks: true } })
    // Lets pending promises settle so that the scroller has drawn its rows before they are
    // counted.
    await flushPromises()
    const items = wrapper.findAll('.searchable-list-item')
    expect(items).toHaveLength(2)
    expect(items[0].classes()).toContain('mod-level-2')
    expect(items[0].find('.searchable-list-item-title').html()).toContain('<code>wall</code>')
    // With `breaks` set, the newline in "Crack\nnear window" becomes a line break.
    expect(items[0].find('.searchable-list-item-content').html()).toContain('<br>')
    expect(items[1].find('.searchable-list-item-title').text()).toBe('Roof')
    await items[1].trigger('click')
    const [payload] = wrapper.emitted('item:click')![0] as [{ index: number; item: unknown }]
    // The event passes on the hit itself along with its index in the list.
    expect([payload.index, payload.item]).toEqual([1, hits[1]])
  })

  test('a long list draws only the rows near the view', async () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('searchable-list-scroller') ? 540 : 0
    })
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      // Rows are recognised by their data-index attribute and measure 54 each, so 540 / 54 = 10
      // fit in the view.
      return this.hasAttribute('data-index') ? 54 : 0
    })
    const many = Array.from({ length: 500 }, (_, i) => ({ title: `Hit ${i}` }))
    const wrapper = mountShell(SearchableList, { props: { items: many } })
    await flushPromises()
    const drawn = wrapper.findAll('.searchable-list-item').length
    expect(drawn).toBeGreaterThanOrEqual(10)
    // The upper limit leaves room for extra rows drawn around the ten visible ones, yet is far
    // below 500.
    expect(drawn).toBeLessThan(30)
  })

  test('typing starts a search; Escape in the window clears it', async () => {
    const wrapper = mountShell(SearchableList, { props: { items: [] } })
    await wrapper.find('#searchable-list-input').setValue('floor')
    expect(wrapper.emitted('search')).toEqual([['floor']])
    // Sent to the window and not to the input, so the field need not have the focus.
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', keyCode: 27 }))
    await nextTick()
    expect(wrapper.emitted('clear')).toHaveLength(1)
    // The field empties itself; the parent is told through the event.
    expect((wrapper.find('#searchable-list-input').element as HTMLInputElement).value).toBe('')
  })
})

describe('media and assets', () => {
  // A single item is wrapped in a list and opens at 0, even though 3 is passed; a list keeps the
  // index given.
  test.each([
    ['one item', { id: 1 }, 3, [{ id: 1 }], 0],
    ['a list at an index', [{ id: 1 }, { id: 2 }], 1, [{ id: 1 }, { id: 2 }], 1],
  ])('viewMedia with %s', (_name, items, index, shown, at) => {
    const dialog = fakeDialog()
    const methods = createMediaMixin(dialog).methods as { viewMedia: (items: unknown, index?: number) => void }
    methods.viewMedia(items, index)
    expect([dialog.component, dialog.className, dialog.active]).toEqual([{ name: 'media-viewer-dialog', options: { items: shown, index: at } }, 'mod-fullscreen', true])
  })

  test('the viewer reports a page change to the dialog callback when there is one', () => {
    const callback = vi.fn()
    reportMediaPage({ callback }, 2, 5)
    // Options without a callback, and null in the next call, must pass without an error and
    // without a report.
    reportMediaPage({}, 1, 5)
    reportMediaPage(null, 1, 5)
    expect(callback.mock.calls).toEqual([[{ event: 'change', index: 2, total: 5 }]])
  })

  test('viewable assets leave out media and fields; a missing collection gives none', () => {
    expect(viewableAssets(null)).toEqual([])
    expect(viewableAssets({})).toEqual([])
    expect(viewableAssets({ assets: [{ type: 'media' }, { type: 'fields' }, { type: 'documents', title: 'A' }] })).toEqual([{ type: 'documents', title: 'A' }])
  })

  const deps = { t: (key: string) => ({ 'assignments.any-task': 'Any task', 'assignments.any-project': 'Any project', 'assignments.any-user': 'Any user' })[key] ?? key, displayName: (user: Record<string, unknown>) => String(user.first_name) }

  test.each([
    ['an empty assignment', {}, 'assignments', 'Any task, Any project, Any user'],
    [
      'a full assignment',
      { task_id: 1, task_name: 'Check', project_id: 2, project_name: 'Site', request_id: 3, request_name: 'Fix', user_id: 4, first_name: 'Ada' },
      'assignments',
      'Check, Site, Fix, Ada',
    ],
    ['another type with a title', { title: 'T', name: 'N' }, 'documents', 'T'],
    ['another type with a name', { name: 'N' }, 'documents', 'N'],
    ['nothing to call it', {}, 'documents', ''],
  ])('assetTitle of %s', (_name, asset, type, title) => {
    // The empty assignment has three parts, as a missing request adds nothing, while the full one
    // has four.
    expect(assetTitle(asset, type, deps)).toBe(title)
  })
})
