/*
 * Checks the two pure functions that work from the route name: one gives the page flags, the other
 * the place to go when leaving. Both are table-driven, and the way back also depends on a small
 * context of project, filter redirect and origin.
 */
import { describe, expect, test } from 'vitest'
import { pageFlags, wayBack } from './routes'

describe('page routes', () => {
  // The select-create flag is a substring match, so prefixed names count too; the other two flags
  // compare whole names.
  test.each([
    ['plans-select-view', { selecting: true, creatingForSelect: false, isUserView: false }],
    ['filters-plans-select-view', { selecting: true, creatingForSelect: false, isUserView: false }],
    ['assignments-requests-plans-select-create', { selecting: false, creatingForSelect: true, isUserView: false }],
    ['users-plans-edit', { selecting: false, creatingForSelect: false, isUserView: true }],
    ['plans-edit', { selecting: false, creatingForSelect: false, isUserView: false }],
  ])('%s', (name, flags) => {
    expect(pageFlags(name)).toEqual(flags)
  })

  // A project id of 4 becomes the string "4", while filter params pass through unchanged.
  // Select-create routes swap the "-create" ending for "-index" and ignore from, as the requests
  // row shows.
  test.each([
    ['plans-select-view', { activeProject: { id: 4 } }, { name: 'projects-edit', params: { id: '4' } }],
    ['plans-select-view', { activeProject: { id: null } }, { name: 'projects-create' }],
    ['filters-plans-select-view', { filtersRedirect: { action: 'filters-edit', params: { id: 2 } } }, { name: 'filters-edit', params: { id: 2 } }],
    ['assignments-requests-plans-select-create', {}, { name: 'assignments-requests-plans-select-index' }],
    ['assignment-groups-requests-plans-select-create', {}, { name: 'assignment-groups-requests-plans-select-index' }],
    ['plans-select-create', {}, { name: 'plans-select-index' }],
    ['requests-plans-select-create', { from: { name: 'x' } }, { name: 'requests-plans-select-index' }],
    ['plans-edit', { from: { name: 'plans-index', query: { q: 1 } } }, { name: 'plans-index', query: { q: 1 } }],
    ['plans-create', {}, { name: 'plans-index' }],
    ['users-plans-create', {}, { name: 'dashboard' }],
    ['users-plans-edit', { from: { name: 'users-projects-view', params: { id: '3' } } }, { name: 'users-projects-view', params: { id: '3' } }],
  ])('way back of %s', (name, context, target) => {
    expect(wayBack(name, context)).toEqual(target)
  })
})
