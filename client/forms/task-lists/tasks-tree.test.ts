/*
 * Checks the pure rules behind the tasks list: tree order, what a picker leaves out, the stored
 * view mode, and the route that leads back to the asking form. Most cases are tables that pair an
 * input with the expected ids or route, so a new rule can usually be covered by adding a row.
 */
import { describe, expect, it } from 'vitest'
import { CREATE_FOR_PICKER, LINK_PICKERS, linkPickerBack, readMode, shownTasks, treeOrder, type ListedTask } from './tasks-tree'

/**
 * The root decides the tree and the path the place within it; extra adds the ancestor and
 * descendant ids the pickers use.
 */
const t = (id: number, root: unknown, path: string, extra: Partial<ListedTask> = {}): ListedTask => ({ id, root, path, ...extra })

describe('tree order', () => {
  it.each<[string, ListedTask[], number[]]>([
    ['parents before descendants', [t(3, 1, '1/3'), t(1, 1, '1'), t(4, 1, '1/3/4')], [1, 3, 4]],
    ['whole-number roots ascending, text roots counted as numbers', [t(20, 10, '10'), t(2, '2', '2'), t(5, 5, '5')], [2, 5, 20]],
    ['other roots after, in first-met order', [t(7, 'b', 'b'), t(8, null, ''), t(1, 1, '1'), t(9, 'a', 'a')], [1, 7, 8, 9]],
    ['equal paths keep the loaded order', [t(2, 1, '1'), t(1, 1, '1')], [2, 1]],
  ])('%s', (_name, tasks, ids) => {
    // Ids are compared, not roots: roots 10, '2' and 5 sort as 2, 5, 10 and so give ids 2, 5, 20.
    // Roots 'b', null and 'a' are not sorted but keep the order they were met in.
    expect(treeOrder(tasks).map((task) => task.id)).toEqual(ids)
  })
})

describe('picker exclusions', () => {
  // Task 4 is listed twice on purpose, so every row also checks that duplicates are dropped.
  const all = [t(1, 1, '1', { descendant_ids: [2, 3] }), t(2, 1, '1/2', { ancestor_ids: [1], descendant_ids: [3] }), t(3, 1, '1/2/3', { ancestor_ids: [1, 2] }), t(4, 4, '4'), t(4, 4, '4')]
  it.each<[string, Parameters<typeof shownTasks>[2], number[]]>([
    ['no picker, duplicates dropped', {}, [1, 2, 3, 4]],
    ['choosing a parent for 2 leaves out 2 and its descendants', { activeChildTask: all[1] }, [1, 4]],
    ['choosing a child for 2 leaves out 2 and its ancestors', { activeParentTask: all[1] }, [3, 4]],
  ])('%s', (_name, context, ids) => {
    // Mode 0 keeps the loaded order. As active child, task 2 drops itself and descendant 3,
    // leaving 1 and 4; as active parent it drops itself and ancestor 1, leaving 3 and 4.
    expect(shownTasks(all, 0, context).map((task) => task.id)).toEqual(ids)
  })
  it('nothing loaded shows nothing', () => expect(shownTasks(null, 1)).toEqual([]))
})

describe('stored mode', () => {
  it.each<[string, () => Promise<unknown>, number]>([
    ['nothing stored opens flat', () => Promise.resolve(null), 0],
    ['a stored tree', () => Promise.resolve('1'), 1],
    ['a failing read opens flat', () => Promise.reject(new Error('closed')), 0],
  ])('%s', async (_name, read, mode) => {
    // The stored text '1' is turned into a number, null becomes 0, and a rejected read is caught
    // instead of passed on.
    expect(await readMode(read)).toBe(mode)
  })
})

describe('the way back from a linked-task picker', () => {
  it.each<[string, Parameters<typeof linkPickerBack>[0], ReturnType<typeof linkPickerBack>]>([
    ['a stored task goes back to its editor', { id: 4, hasId: true }, { name: 'tasks-edit', params: { id: '4' } }],
    ['a new task to the create route', { id: 'c0ffee', hasId: false }, { name: 'tasks-create', params: {} }],
    ['nothing parked', null, { name: 'tasks-create', params: {} }],
  ])('%s', (_name, parked, back) => {
    // No form is given, so the tasks routes are used. The numeric id 4 becomes the text '4' in the
    // route params.
    expect(linkPickerBack(parked)).toEqual(back)
  })

  it.each<[string, Parameters<typeof linkPickerBack>[0], ReturnType<typeof linkPickerBack>]>([
    ['tasks-select-index', { id: 8, hasId: true }, { name: 'assignments-edit', params: { id: '8' } }],
    ['tasks-select-index', { id: 'tmp', hasId: false }, { name: 'assignments-create', params: {} }],
    ['assignment-groups-tasks-select-index', null, { name: 'assignment-groups-create', params: {} }],
    ['requests-tasks-select-index', { id: 3, hasId: true }, { name: 'requests-edit', params: { id: '3' } }],
  ])('choosing under %s for %j goes back to the asking form', (route, parked, back) => {
    // The form comes from the picker table, so a row fails if its route is renamed or its form
    // changes there.
    expect(linkPickerBack(parked, LINK_PICKERS[route]!.form)).toEqual(back)
  })

  it('each editor that creates a task for a form answers through that form\'s picker', () => {
    // The map is the picker table turned round. Pickers without a create route are left out, which
    // is why the parent, child and clonable ones are absent.
    expect(CREATE_FOR_PICKER).toEqual({
      'tasks-select-create': 'tasks-select-index',
      'assignment-groups-tasks-select-create': 'assignment-groups-tasks-select-index',
      'requests-tasks-select-create': 'requests-tasks-select-index',
    })
  })
})
