/*
 * Drives the filter builder through its rendered controls and checks the filter tree it edits in
 * place. Each test mounts it on a reactive tree with a stubbed record loader, operates selects,
 * buttons and drag handles, and then reads the same tree back by node id. Choosing a record
 * happens on another page, so those tests also share a state store and a selection object between
 * two mounts or two trees: the first asks, the state receives the answer, and the tree shown
 * afterwards must take it. Record loading is asynchronous, hence the `flushPromises` calls before
 * loaded titles are checked.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import { createStateStore } from '@/core/state/state'
import { plain } from '@/core/storage/plain'
import { fakeDialog, mountShell } from '@/shell/components/test-mount'
import type { ShellDialog } from '@/shell/components/types'
import type { ConditionRecord, FilterBuilderOptions } from './builder-context'
import { FILTER_TYPES, type FilterCondition, type FilterGroup, type FilterTree } from './filter-node'
import type { LoadableKind } from './builder-context'
import { findNode } from './filter-tree'
import { createFilterSelection } from './selection-trip'
import FilterBuilder from './FilterBuilder.vue'

// Clears what a test left in the document, so that the next one starts with an empty body.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * Keyed by kind and id, the way `loadRecord` in `mountBuilder` looks them up; a key that is not
 * listed loads as null. The customer's name holds markup on purpose, to show that titles are
 * rendered as text.
 */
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

/**
 * Mounts the builder with defaults for whatever a test leaves out. Pass the same `state` and
 * `selection` to two calls to play a trip to another page and back; otherwise each mount gets its
 * own and knows nothing of an earlier choice.
 */
function mountBuilder(options: { tree?: FilterTree; viewOnly?: boolean; state?: ReturnType<typeof createStateStore>; selection?: ReturnType<typeof createFilterSelection>; dialog?: ShellDialog } = {}) {
  // The tests must read and change this proxy, not the raw tree, since a change made on the raw
  // object would not trigger a new render.
  const filters = reactive(options.tree ?? fixture()) as FilterTree
  const loadRecord = vi.fn(async (kind: LoadableKind, id: number) => records[`${kind}:${id}`] ?? null)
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
  // A host that swaps its tree (a restored query) hands the builder a new prop.
  const swap = async (tree: FilterTree) => {
    // The new proxy is returned because the builder edits that one from here on; the `filters` of
    // the first mount is then the old tree.
    const next = reactive(tree) as FilterTree
    await wrapper.setProps({ filters: next })
    return next
  }
  return { wrapper, filters, dialog, loadRecord, options: builderOptions, swap }
}

/**
 * Finds the first condition of a type in document order, so it suits trees that hold one condition
 * of that type.
 */
const condition = (wrapper: ReturnType<typeof mountBuilder>['wrapper'], typeId: number) => wrapper.find(`.filters-condition.mod-type-${typeId}`)

describe('the filter builder', () => {
  test('shows each condition\'s face: placeholder and loaded records filled, an empty task the choose button', async () => {
    const { wrapper } = mountBuilder()
    await flushPromises()
    expect(condition(wrapper, FILTER_TYPES.USER).attributes('data-face')).toBe('filled')
    // The user condition has a placeholder and no user id, so its title comes from the placeholder
    // and no record is needed.
    expect(condition(wrapper, FILTER_TYPES.USER).find('.filters-condition-title').text()).toBe('me')
    // The condition's own `options` of 1 and 2 limit the choice; operator 3 is configured in
    // `mountBuilder` but not offered.
    expect(condition(wrapper, FILTER_TYPES.USER).findAll('option').map((o) => o.text())).toEqual(['is', 'is not'])
    expect(condition(wrapper, FILTER_TYPES.TASK).find('.filters-condition-attach').text()).toBe('Choose a task')
    const customer = condition(wrapper, FILTER_TYPES.CUSTOMER)
    expect(customer.find('.filters-condition-title').text()).toBe('<img src=x onerror=alert(1)>Acme')
    // The text check alone would not show that no element was made from the name, so the image is
    // looked for as well.
    expect(customer.find('img[src="x"]').exists()).toBe(false)
    // Document order puts the root first, with `all: true`, and then group 3, with `all: false`.
    expect(wrapper.findAll('.filters-group-all').map((s) => (s.element as HTMLSelectElement).value)).toEqual(['all', 'any'])
    // The first select of this condition holds the operators; the second holds the submission
    // types.
    expect(wrapper.find('.mod-submission-type').findAll('select')[1].findAll('option').map((o) => o.text())).toEqual(['Task', 'Work log'])
  })

  test('view only: no drag handles, remove crosses, add choices or choose buttons; empty conditions show the none label', async () => {
    const { wrapper } = mountBuilder({ viewOnly: true })
    await flushPromises()
    // One selector list covers each editing control, so a single one left anywhere in the tree
    // fails the check.
    expect(wrapper.findAll('.filters-condition-drag, .filters-condition-remove, .filters-group-remove, .filters-group-add, .filters-condition-attach')).toHaveLength(0)
    expect(condition(wrapper, FILTER_TYPES.TASK).text()).toBe('No task')
  })

  test('picking an operator or a submission type stores the number', async () => {
    const { wrapper, filters } = mountBuilder()
    await condition(wrapper, FILTER_TYPES.USER).find('select').setValue('2')
    const [, types] = wrapper.find('.mod-submission-type').findAll('select')
    await types.setValue('3')
    // A select hands over the string "2", and `toMatchObject` does not treat that as equal to 2,
    // so this also proves the conversion to a number.
    expect(findNode(filters, 1)).toMatchObject({ operatorId: 2 })
    expect(findNode(filters, 5)).toMatchObject({ submissionTypeId: 3 })
  })

  // The last column is the id of the node that must disappear. For the group it is 3, so the first
  // group cross in the document has to belong to the nested group and not to the root.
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
    // Cancel comes first and Remove second, as the check above fixes; the later clicks rely on
    // that order.
    dialog.actions[0].click!(new MouseEvent('click'))
    expect([dialog.active, findNode(filters, id) !== null]).toEqual([false, true])
    // Cancelling closed the dialog, so the cross has to be clicked again to get a new question
    // before confirming.
    await wrapper.find(cross).trigger('click')
    dialog.actions[1].click!(new MouseEvent('click'))
    await flushPromises()
    expect([dialog.active, findNode(filters, id)]).toEqual([false, null])
  })

  test('adds conditions and groups with fresh ids and switches a group between all and any', async () => {
    const { wrapper, filters } = mountBuilder()
    // The child combinators pick the root's own add select. Without them, the one inside group 3
    // could match first and the new nodes would land there.
    const rootAdd = wrapper.find('.filters-builder > .filters-group > .filters-group-add select')
    await rootAdd.setValue(String(FILTER_TYPES.PROJECT))
    await rootAdd.setValue('group')
    const root = filters[0] as FilterGroup
    // `slice(3)` skips the three children of the fixture. New ids follow the highest in the whole
    // tree, nested nodes included: the fixture ends at 5, so the project gets 6 and the group 7.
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
    // Index 0 is the root group, so index 1 is group 3.
    const inner = wrapper.findAll('.filters-group').at(1)!
    await inner.findAll('.filters-group-entry').at(0)!.trigger('drop')
    // The drop lands on the row of customer 4 and puts task 2 in front of it, turning 4, 5 into 2,
    // 4, 5. The root loses the task and keeps 1 and 3.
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
    // The first builder is gone before the answer arrives, so what links the answer to its
    // condition has to survive in `state` and `selection`.
    first.wrapper.unmount()
    state.set('selectFilters', false)
    // The tasks list hands the chosen task over.
    state.set('activeTask', { id: 9, name: 'Pour slab' })
    state.set('attachTask', true)
    const second = mountBuilder({ state, selection, tree: parked })
    await flushPromises()
    // The chosen task is added to the condition that asked, while its operator and options stay as
    // they were.
    expect(findNode(second.filters, 2)).toMatchObject({ taskId: 9, operatorId: 1, options: [1, 2] })
    expect(second.loadRecord).toHaveBeenCalledWith('task', 9)
    expect(condition(second.wrapper, FILTER_TYPES.TASK).find('.filters-condition-title').text()).toBe('Pour slab')
    // Both keys are reset once the answer is taken; left in place, they could be applied again by
    // a later builder.
    expect([state.get('activeTask', null), state.get('attachTask')]).toEqual([null, false])
  })

  test('changing a condition\'s user reloads the shown record', async () => {
    const { wrapper, filters, loadRecord } = mountBuilder({ tree: [{ id: 0, typeId: 1, all: true, children: [{ id: 1, typeId: FILTER_TYPES.USER, operatorId: 1, options: [1] }] }] })
    await flushPromises()
    // The condition names no user yet, so there is nothing to load.
    expect(loadRecord).not.toHaveBeenCalled()
    ;(findNode(filters, 1) as { userId?: number }).userId = 3
    await flushPromises()
    // The title joins the first and last name of the record `user:3`.
    expect(condition(wrapper, FILTER_TYPES.USER).find('.filters-condition-title').text()).toBe('Aino Virta')
  })

  test('the marker condition without id or options is shown, and the empty tree shows only the root', async () => {
    // This node has neither `id` nor `options`, so rendering must not depend on them.
    const marker = mountBuilder({ tree: [{ id: 0, typeId: 1, all: true, children: [{ markerId: 4, operatorId: 1, typeId: FILTER_TYPES.MARKER }] }], viewOnly: true })
    const shown = marker.wrapper.find(`.filters-condition.mod-type-${FILTER_TYPES.MARKER}`)
    expect(shown.find('.filters-condition-type').text()).toBe('Marker')
    expect((shown.find('.filters-condition-code').element as HTMLInputElement).value).toBe('4')
    const empty = mountBuilder({ tree: [{ id: 0, typeId: 1, all: true, children: [] }] })
    // The root group is drawn even without children; it has the add select through which a first
    // condition can be made.
    expect(empty.wrapper.findAll('.filters-group')).toHaveLength(1)
    expect(empty.wrapper.findAll('.filters-group-entry')).toHaveLength(0)
  })

  test('after the host swaps its tree, adding, removing and moving act on the new tree only', async () => {
    const { wrapper, filters: old, swap, dialog } = mountBuilder()
    // A plain snapshot, because `old` is a live proxy and comparing it with itself at the end
    // would prove nothing.
    const before = plain(old)
    const next = await swap(fixture())
    const rootAdd = wrapper.find('.filters-builder > .filters-group > .filters-group-add select')
    await rootAdd.setValue(String(FILTER_TYPES.USER))
    // The new tree again has 5 as its highest id, so the added user condition becomes 6.
    expect((next[0] as FilterGroup).children.map((c) => c.id)).toEqual([1, 2, 3, 6])
    await condition(wrapper, FILTER_TYPES.TASK).find('.filters-condition-remove').trigger('click')
    dialog.actions[1].click!(new MouseEvent('click'))
    await flushPromises()
    expect(findNode(next, 2)).toBeNull()
    await condition(wrapper, FILTER_TYPES.CUSTOMER).find('.filters-condition-drag').trigger('dragstart')
    await wrapper.find('.filters-builder > .filters-group > .filters-group-entry').trigger('drop')
    // Before the drop the root holds 1, 3 and 6, as 2 was removed. Customer 4 leaves group 3 and
    // takes the place in front of 1, the row it was dropped on.
    expect((next[0] as FilterGroup).children.map((c) => c.id)).toEqual([4, 1, 3, 6])
    expect(plain(old)).toEqual(before)
  })

  test('a parked tree the host restores a tick after mounting still takes the chosen task, and the keys are cleared', async () => {
    const state = createStateStore()
    const selection = createFilterSelection()
    const asking = fixture()
    // Starts the trip directly, without a click in a first builder, for the condition with id 2.
    selection.start(state, asking, findNode(asking, 2) as FilterCondition)
    state.set('activeTask', { id: 42, name: 'Chosen' })
    state.set('attachTask', true)
    // The host mounts with its fresh query and restores the parked one afterwards.
    const { swap, loadRecord } = mountBuilder({ state, selection, tree: [{ id: 0, typeId: 1, all: true, children: [] }] })
    await flushPromises()
    // The tree shown so far has no asking condition, so the answer must stay in the state.
    // Clearing it here would lose the choice before the parked tree arrives.
    expect(state.get('attachTask')).toBe(true)
    // The restored tree is a copy, so the asking condition cannot be recognised by object
    // identity.
    const restored = await swap(plain(asking))
    await flushPromises()
    expect(findNode(restored, 2)).toMatchObject({ taskId: 42 })
    // No record is listed for task 42, so the loader gives null; the task id on the condition
    // stands regardless.
    expect(loadRecord).toHaveBeenCalledWith('task', 42)
    expect([state.get('activeTask', null), state.get('attachTask')]).toEqual([null, false])
  })

  // The columns are the asking condition, the state left by the other page, the values the
  // condition must then hold, and the keys to be reset, flag first and chosen value second. With
  // areas 301 and 302 active, the condition takes 302.
  test.each([
    [
      'plan area from the plans list',
      { id: 7, typeId: FILTER_TYPES.PLAN_AREA, operatorId: 1, options: [1, 2] },
      { activePlan: { id: 3, name: 'Main' }, activeAreas: [301, 302], attachPlan: true },
      { planId: 3, areaId: 302 },
      ['attachPlan', 'activePlan'],
    ],
    [
      'field from the tasks list in field mode',
      { id: 7, typeId: FILTER_TYPES.FIELD, operatorId: 1, options: [1, 2] },
      { activeTaskField: { id: 'note', task_id: 9 }, attachTaskField: true },
      { fieldId: 'note', taskId: 9 },
      ['attachTaskField', 'activeTaskField'],
    ],
  ])('the %s trip: choose opens its route, and the answer fills the condition', async (_name, asking, answer, filled, cleared) => {
    const state = createStateStore()
    const selection = createFilterSelection()
    const tree: FilterTree = [{ id: 0, typeId: 1, all: true, children: [asking as FilterCondition] }]
    const first = mountBuilder({ state, selection, tree })
    await first.wrapper.find('.filters-condition-attach').trigger('click')
    expect(state.get<{ name: string }>('selectFilters').name).toBe(asking.typeId === FILTER_TYPES.PLAN_AREA ? 'filters-plans-select-index' : 'filters-fields-select-index')
    const parked = plain(first.filters)
    first.wrapper.unmount()
    // Plays the part of the list page by writing its answer into the state before the builder is
    // mounted again.
    for (const [key, value] of Object.entries(answer)) state.set(key, value)
    const second = mountBuilder({ state, selection, tree: parked })
    await flushPromises()
    expect(findNode(second.filters, 7)).toMatchObject(filled)
    // The order of `cleared` matters here: the flag becomes false and the chosen value becomes
    // null.
    expect(cleared.map((key) => state.get(key, null))).toEqual([false, null])
    expect(second.wrapper.find('.filters-condition').attributes('data-face')).toBe('filled')
  })

  test('a marker condition takes a typed code as its marker id and refuses other text', async () => {
    const { wrapper, filters } = mountBuilder({ tree: [{ id: 0, typeId: 1, all: true, children: [] }] })
    await wrapper.find('.filters-group-add select').setValue(String(FILTER_TYPES.MARKER))
    const code = wrapper.find('.filters-condition-code')
    await code.setValue('12')
    // `setValue` on an input fires an input event, so the change event that leaving the field
    // would cause is triggered separately.
    await code.trigger('change')
    expect((filters[0] as FilterGroup).children[0]).toMatchObject({ typeId: FILTER_TYPES.MARKER, markerId: 12 })
    await code.setValue('12; drop')
    await code.trigger('change')
    // The earlier 12 must be gone, not kept. Since `parseInt` would still read 12 from "12; drop",
    // the text has to be judged as a whole.
    expect((filters[0] as FilterGroup).children[0]).not.toHaveProperty('markerId')
  })

  test('an empty user condition can stand on "me" instead of a chosen user; a task condition offers no placeholder', async () => {
    const { wrapper, filters } = mountBuilder({ tree: [{ id: 0, typeId: 1, all: true, children: [{ id: 1, typeId: FILTER_TYPES.USER, operatorId: 1, options: [1, 2] }, { id: 2, typeId: FILTER_TYPES.TASK, operatorId: 1 }] }] })
    // Checked on a task condition that is just as empty as the user condition, so the missing
    // select is due to the type and not to a record already chosen.
    expect(condition(wrapper, FILTER_TYPES.TASK).find('.filters-condition-placeholder').exists()).toBe(false)
    await condition(wrapper, FILTER_TYPES.USER).find('.filters-condition-placeholder').setValue('user_id')
    expect(findNode(filters, 1)).toMatchObject({ placeholder: 'user_id' })
    // The title changes at once, without waiting for a record, because a placeholder stands for no
    // particular user.
    expect(condition(wrapper, FILTER_TYPES.USER).find('.filters-condition-title').text()).toBe('me')
  })
})
