/*
 * Mounts the suggestion list with a hand-made control and checks both directions: what the list
 * draws from the control's state, and which control methods and events a click leads to. The
 * control's navigation methods are spies that change nothing, so the list stays on the same level
 * throughout a test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { createKit } from '../kit'
import { createClientI18n } from '../i18n'
import { installMixins } from '../mixins'
import type { AutoSuggestControl, SuggestOption } from '../directives/auto-suggest'
import AutoSuggestList from './AutoSuggestList.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Selection is remembered by title, so options in one test need different titles.
 */
function control(options: SuggestOption[] | null, history: SuggestOption[][] = []) {
  const selected = new Set<string>()
  // Reactive, so that the list can follow changes; the cast covers for the reduced set of members.
  return reactive({
    loading: false,
    options,
    history,
    path: [],
    pathText: () => '',
    up: vi.fn(),
    down: vi.fn(),
    isSelected: (option: SuggestOption) => selected.has(option.title),
    select: vi.fn((option: SuggestOption) => (selected.has(option.title) ? selected.delete(option.title) : selected.add(option.title))),
  }) as unknown as AutoSuggestControl
}

function render(props: Record<string, unknown>) {
  const toolbar = reactive({ searchText: '', searchVisible: false })
  return mount(AutoSuggestList, {
    props,
    attachTo: document.body,
    global: { plugins: [createKit(), createClientI18n('en'), { install: (app) => installMixins(app, { toolbar, log: () => {} }) }] },
  })
}

/**
 * One option with children and one without: just "Floor 1" has a next level to show.
 */
const floors: SuggestOption[] = [{ title: 'Floor 1', children: [{ title: 'Room 101' }] }, { title: 'Roof' }]

describe('auto-suggest-list', () => {
  test('draws nothing while the control shows no options', () => {
    expect(render({ control: control(null) }).find('[data-test="auto-suggest-list"]').exists()).toBe(false)
  })

  test('a click reports the option; the next-level button shows its children through the control', async () => {
    const list = control(floors)
    const wrapper = render({ control: list })
    const options = wrapper.findAll('[data-test="auto-suggest-option"]')
    expect(options.map((option) => option.text())).toEqual(['Floor 1', 'Roof'])
    await options[1].trigger('click')
    expect(wrapper.emitted('option')?.[0]?.[0]).toMatchObject({ option: floors[1] })
    await wrapper.find('[data-test="auto-suggest-down"]').trigger('click')
    expect(list.down).toHaveBeenCalledWith(floors[0].children, expect.any(Event), floors[0])
    // Still the one event from "Roof": the next-level button does not also report its own option
    // as clicked.
    expect(wrapper.emitted('option')).toHaveLength(1)
  })

  test('selectable lists toggle the path through the control and report each toggle', async () => {
    // The history holds one earlier level, which gives the list a way back up.
    const list = control(floors, [[{ title: 'Building' }]])
    const wrapper = render({ control: list, selectable: true })
    // Looked up anew for each click, so a redraw between the two cannot leave a stale element.
    const box = () => wrapper.findAll('[data-test="auto-suggest-option"]')[1].find('input[type="checkbox"]')
    await box().trigger('click')
    await box().trigger('click')
    // The spy adds the title on the first click and deletes it on the second, hence true and then
    // false.
    expect(wrapper.emitted('select')?.map(([payload]) => payload)).toEqual([
      { option: floors[1], selected: true },
      { option: floors[1], selected: false },
    ])
    await wrapper.find('[data-test="auto-suggest-up"]').trigger('click')
    expect(list.up).toHaveBeenCalledTimes(1)
  })
})
