/*
 * Pins down the navigation tables of the select routes: where the back item leads, which editor
 * the add button opens, and which owner and customer selections an editor uses. State enters only
 * through a fresh store, so each row shows what the route name and its stored keys decide
 * together.
 */
import { describe, expect, test } from 'vitest'
import { createStateStore } from '@/core'
import { customersRouteFor, editorBackItem, ownersRouteFor, routeCreateAction, selectBackItem, BACK_ICON } from './select-contexts'

describe('select contexts of the projects list', () => {
  const stored = { id: 7, hasId: true }
  // The id alone would pass for a stored one; `hasId: false` is what sends the back item to the
  // create form.
  const unsent = { id: 'tmp-1', hasId: false }
  // Each row gives the route, the state keys to set, the back item without its icon, and the add
  // route. Null in the last column marks contexts whose `add` is false.
  test.each([
    ['projects-select-index', { activeAssignment: stored }, { action: 'assignments-edit', params: { id: 7 } }, 'projects-select-create'],
    ['projects-select-index', { activeAssignment: unsent }, { action: 'assignments-create', params: {} }, 'projects-select-create'],
    ['assignments-projects-select-index', {}, { action: 'assignments-create', params: {} }, 'assignments-projects-select-create'],
    ['assignment-groups-projects-select-index', { activeAssignment: stored }, { action: 'assignment-groups-edit', params: { id: 7 } }, 'assignment-groups-projects-select-create'],
    ['requests-projects-select-index', { activeRequest: stored }, { action: 'requests-edit', params: { id: 7 } }, 'requests-projects-select-create'],
    ['assignments-requests-projects-select-index', {}, { action: 'assignments-requests-select-create' }, 'assignments-requests-projects-select-create'],
    ['assignment-groups-requests-projects-select-index', {}, { action: 'assignment-groups-requests-select-create' }, 'assignment-groups-requests-projects-select-create'],
    ['reports-schedules-projects-select-index', { activeReportSchedule: stored }, { action: 'reports-schedules-edit', params: { id: 7 } }, null],
    ['reports-files-projects-select-index', {}, { action: 'reports-files-create', params: {} }, null],
    ['filters-projects-select-index', { filtersRedirect: { action: 'tasks-index', params: {} } }, { action: 'tasks-index', params: {} }, null],
  ])('%s with %j goes back to %j and adds through %s', (route, keys, back, add) => {
    // A new store for each row keeps an `activeAssignment` of one case from turning the next one's
    // create route into an edit route.
    const state = createStateStore()
    for (const [key, value] of Object.entries(keys)) state.set(key, value)
    expect(selectBackItem(route, state)).toEqual({ ...back, icon: BACK_ICON })
    expect(routeCreateAction(route)).toBe(add)
  })

  test('the list route adds through the editor and has no back item', () => {
    // Null comes from the missing table entry: the plain list route is no key of
    // `SELECT_CONTEXTS`.
    expect(selectBackItem('projects-index', createStateStore())).toBeNull()
    expect(routeCreateAction('projects-index')).toBe('projects-create')
  })

  // Columns are the editor route, the owners selection, the customers selection and the back
  // route. The prefix has to survive each step: 'requests-projects-select-create' keeps
  // 'requests-' in all three results.
  test.each([
    ['projects-create', 'projects-users-select-index', 'customers-select-index', 'projects-index'],
    ['projects-edit', 'projects-users-select-index', 'customers-select-index', 'projects-index'],
    ['projects-select-create', 'projects-users-select-index', 'customers-select-index', 'assignments-create'],
    ['assignments-projects-select-create', 'assignments-projects-users-select-index', 'assignments-customers-select-index', 'assignments-create'],
    ['assignment-groups-requests-projects-select-create', 'assignment-groups-requests-projects-users-select-index', 'assignment-groups-requests-customers-select-index', 'assignment-groups-requests-select-create'],
    ['requests-projects-select-create', 'requests-projects-users-select-index', 'requests-customers-select-index', 'requests-create'],
  ])('the editor on %s picks owners on %s, customers on %s and goes back to %s', (route, owners, customers, back) => {
    expect(ownersRouteFor(route)).toBe(owners)
    expect(customersRouteFor(route)).toBe(customers)
    // With nothing stored, a context that chooses between edit and create falls to create; the one
    // with a fixed route ignores the state.
    expect(editorBackItem(route, createStateStore()).action).toBe(back)
  })
})
