import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { createStateStore } from '@/core/state/state'
import { plain } from '@/core/storage/plain'
import { fakeDialog, mountShell } from '@/shell/components/test-mount'
import type { ShellDialog } from '@/shell/components/types'
import type { ConditionRecord, FilterBuilderOptions } from './builder-context'
import { FILTER_TYPES, type FilterGroup, type FilterTree, type RecordKind } from './filter-node'
import { findNode } from './filter-tree'
import { createFilterSelection } from './selection-trip'
import FilterBuilder from './FilterBuilder.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

const records: Record<string, ConditionRecord> = {
  'task:9': { name: 'Pour slab' },
  'customer:5': { name: '<img src=x onerror=alert(1)>Acme' },
  'user:3': { first_name: 'Aino', last_name: 'Virta' },
}

/** root(0, all) > [user(1, placeholder), task(2, empty), group(3, any) > [customer(4, loaded), submission type(5)]] */
const fixture = (): FilterTree => [
  {
    id: 0, typeId: 1, all: true,
    children: [
      { id: 1, typeId: FILTER_TYPES.USER, operatorId: 1, options: [1, 2], placeholder: 'user_id' },
      { id: 2, typeId: FILTER_TYPES.TASK, operatorId: 1, options: [1, 2] },
      { id: 3, typeId: 1, all: false, children: [
        { id: 4, typeId: FILTER_TYPES.CUSTOMER, operatorId: 2, options: [1, 2], customerId: 5 },
        { id: 5, typeId: FILTER_TYPES.SUBMISSION_TYPE, operatorId: 1, options: [1, 2], submissionTypeId: 0 },
      ] },
    ],
  },
]

function mountBuilder(options: { tree?: FilterTree; viewOnly?: boolean; state?: ReturnType<typeof createStateStore>; selection?: ReturnType<typeof createFilterSelection>; dialog?: ShellDialog } = {}) {
  const filters = reactive(options.tree ?? fixture()) as FilterTree
  const loadRecord = vi.fn(async (kind: RecordKind, id: number) => records[`${kind}:${id}`] ?? null)
  const builderOptions: FilterBuilderOptions & { assetPath: string } = {
    viewOnly: options.viewOnly,
    state: options.state ?? createStateStore(),
    loadRecord,
    filterOperators: { 1: 'equals', 2: 'not_equals', 3: 'contains' },
    filterSubmissionTypes: { 0: 'task', 3: 'work_log' },
    selection: options.selection ?? createFilterSelection(),
    assetPath: '/assets/',
  }
  const dialog = options.dialog ?? fakeDialog()
  const wrapper = mountShell(FilterBuilder, { props: { filters, options: builderOptions }, dialog })
  return { wrapper, filters, dialog, loadRecord, options: builderOptions }
}

const condition = (wrapper: ReturnType<typeof mountBuilder>['wrapper'], typeId: number) => wrapper.find(`.filters-condition.mod-type-${typeId}`)

describe('the filter builder', () => {
  test('shows each condition\'s face: placeholder and loaded records filled, an empty task the choose button', async () => {
    const { wrapper } = mountBuilder()
    await flushPromises()
    expect(condition(wrapper, FILTER_TYPES.USER).attributes('data-face')).toBe('filled')
    expect(condition(wrapper, FILTER_TYPES.USER).find('.filters-condition-title').text()).toBe('me')
    expect(condition(wrapper, FILTER_TYPES.USER).findAll('option').map((o) => o.text())).toEqual(['is', 'is not'])
    expect(condition(wrapper, FILTER_TYPES.TASK).find('.filters-condition-attach').text()).toBe('Choose a task')
    const customer = condition(wrapper, FILTER_TYPES.CUSTOMER)
    expect(customer.find('.filters-condition-title').text()).toBe('<img src=x onerror=alert(1)>Acme')
    expect(customer.find('img[src="x"]').exists()).toBe(false)
    expect(wrapper.findAll('.filters-group-all').map((s) => (s.element as HTMLSelectElement).value)).toEqual(['all', 'any'])
    expect(wrapper.find('.mod-submission-type').findAll('select')[1].findAll('option').map((o) => o.text())).toEqual(['Task', 'Work log'])
  })

  test('view only: no drag handles, remove crosses, add choices or choose buttons; empty conditions show the none label', async () => {
    const { wrapper } = mountBuilder({ viewOnly: true })
    await flushPromises()
    expect(wrapper.findAll('.filters-condition-drag, .filters-condition-remove, .filters-group-remove, .filters-group-add, .filters-condition-attach')).toHaveLength(0)
    expect(condition(wrapper, FILTER_TYPES.TASK).text()).toBe('No task')
  })

  test('picking an operator or a submission type stores the number', async () => {
    const { wrapper, filters } = mountBuilder()
    await condition(wrapper, FILTER_TYPES.USER).find('select').setValue('2')
    const [, types] = wrapper.find('.mod-submission-type').findAll('select')
    await types.setValue('3')
    expect(findNode(filters, 1)).toMatchObject({ operatorId: 2 })
    expect(findNode(filters, 5)).toMatchObject({ submissionTypeId: 3 })
  })

  test.each([
    ['a record condition', '.mod-type-3 .filters-condition-remove', 'Remove this condition?', 2],
    ['the submission type condition', '.mod-submission-type .filters-condition-remove', 'Remove this condition?', 5],
    ['a group', '.filters-group-remove', 'Remove this group and its conditions?', 3],
  ])('removing %s asks first; cancel leaves it, remove takes it away', async (_name, cross, question, id) => {
    const { wrapper, filters, dialog } = mountBuilder()
    await wrapper.find(cross).trigger('click')
    expect([dialog.active, dialog.description, dialog.actions.map((a) => [a.text, a.class, a.icon])]).toEqual([
      true, question, [['Cancel', 'mod-bordered', undefined], ['Remove', undefined, '/assets/svg/remove.svg']],
    ])
    dialog.actions[0].click!(new MouseEvent('click'))
    expect([dialog.active, findNode(filters, id) !== null]).toEqual([false, true])
    await wrapper.find(cross).trigger('click')
    dialog.actions[1].click!(new MouseEvent('click'))
    await flushPromises()
    expect([dialog.active, findNode(filters, id)]).toEqual([false, null])
  })

  test('adds conditions and groups with fresh ids and switches a group between all and any', async () => {
    const { wrapper, filters } = mountBuilder()
    const rootAdd = wrapper.find('.filters-builder > .filters-group > .filters-group-add select')
    await rootAdd.setValue(String(FILTER_TYPES.PROJECT))
    await rootAdd.setValue('group')
    const root = filters[0] as FilterGroup
    expect(root.children.slice(3)).toEqual([
      { id: 6, typeId: FILTER_TYPES.PROJECT, operatorId: 1, options: [1, 2, 3] },
      { id: 7, typeId: 1, all: true, children: [] },
    ])
    await wrapper.findAll('.filters-group-all').at(1)!.setValue('all')
    expect((findNode(filters, 3) as FilterGroup).all).toBe(true)
    expect(condition(wrapper, FILTER_TYPES.PROJECT).find('.filters-condition-attach').text()).toBe('Choose a project')
  })

  test('dragging a condition by its handle onto a row moves it there', async () => {
    const { wrapper, filters } = mountBuilder()
    await condition(wrapper, FILTER_TYPES.TASK).find('.filters-condition-drag').trigger('dragstart')
    const inner = wrapper.findAll('.filters-group').at(1)!
    await inner.findAll('.filters-group-entry').at(0)!.trigger('drop')
    expect((findNode(filters, 3) as FilterGroup).children.map((c) => c.id)).toEqual([2, 4, 5])
    expect((filters[0] as FilterGroup).children.map((c) => c.id)).toEqual([1, 3])
  })

  test('the selection trip: choose raises selectFilters, and the rebuilt builder gives the asking condition the chosen task', async () => {
    const state = createStateStore()
    const selection = createFilterSelection()
    const first = mountBuilder({ state, selection })
    await condition(first.wrapper, FILTER_TYPES.TASK).find('.filters-condition-attach').trigger('click')
    expect(state.get('selectFilters')).toEqual({ name: 'filters-tasks-select-index' })
    // The host parks a plain copy of its query and the page goes away.
    const parked = plain(first.filters)
    first.wrapper.unmount()
    state.set('selectFilters', false)
    // The tasks list hands the chosen task over.
    state.set('activeTask', { id: 9, name: 'Pour slab' })
    state.set('attachTask', true)
    const second = mountBuilder({ state, selection, tree: parked })
    await flushPromises()
    expect(findNode(second.filters, 2)).toMatchObject({ taskId: 9, operatorId: 1, options: [1, 2] })
    expect(second.loadRecord).toHaveBeenCalledWith('task', 9)
    expect(condition(second.wrapper, FILTER_TYPES.TASK).find('.filters-condition-title').text()).toBe('Pour slab')
    expect([state.get('activeTask', null), state.get('attachTask')]).toEqual([null, false])
  })

  test('changing a condition\'s user reloads the shown record', async () => {
    const { wrapper, filters, loadRecord } = mountBuilder({ tree: [{ id: 0, typeId: 1, all: true, children: [{ id: 1, typeId: FILTER_TYPES.USER, operatorId: 1, options: [1] }] }] })
    await flushPromises()
    expect(loadRecord).not.toHaveBeenCalled()
    ;(findNode(filters, 1) as { userId?: number }).userId = 3
    await flushPromises()
    expect(condition(wrapper, FILTER_TYPES.USER).find('.filters-condition-title').text()).toBe('Aino Virta')
  })

  test('the marker condition without id or options is shown, and the empty tree shows only the root', async () => {
    const marker = mountBuilder({ tree: [{ id: 0, typeId: 1, all: true, children: [{ markerId: 4, operatorId: 1, typeId: FILTER_TYPES.MARKER }] }], viewOnly: true })
    expect(marker.wrapper.find('.filters-condition.mod-other').text()).toBe('Marker')
    const empty = mountBuilder({ tree: [{ id: 0, typeId: 1, all: true, children: [] }] })
    expect(empty.wrapper.findAll('.filters-group')).toHaveLength(1)
    expect(empty.wrapper.findAll('.filters-group-entry')).toHaveLength(0)
  })
})
