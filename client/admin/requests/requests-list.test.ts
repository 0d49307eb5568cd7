/*
 * Checks where the requests list leads back to and which route it adds through, for the plain
 * index and the pickers. A list gets a real state store and otherwise inert dependencies; the
 * route name set on it then selects the behaviour.
 */
import { describe, expect, it } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import { createRequestsList } from './requests-list'

/**
 * A filled store can be passed in, because the way back depends on what is parked there.
 */
function listOn(routeName: string, state = createStateStore()) {
  const list = createRequestsList({
    state,
    view: () => ({}) as ModelClass,
    go: () => undefined,
    can: (permission) => permission === 'requests-create',
    dialog: { open: () => undefined, close: () => undefined },
    notify: () => undefined,
  })
  list.routeName = routeName
  return { list, state }
}

describe('the requests list in its contexts', () => {
  it.each([
    ['assignments-requests-select-index', { id: 4, hasId: true }, { action: 'assignments-edit', params: { id: 4 } }],
    ['assignments-requests-select-index', { id: 'd1f-2a', hasId: false }, { action: 'assignments-create', params: {} }],
    ['assignment-groups-requests-select-index', { id: 9, hasId: true }, { action: 'assignment-groups-edit', params: { id: 9 } }],
    ['filters-requests-select-index', null, { action: 'projects-index', params: {} }],
    ['requests-index', null, null],
  ])('%s with the parked assignment %j goes back to %j', (route, assignment, back) => {
    const state = createStateStore()
    state.set('activeAssignment', assignment)
    // The redirect is parked for every row, yet only the filters picker follows it; requests-index
    // still gives null.
    state.set('filtersRedirect', { action: 'projects-index', params: {}, icon: 'svg/arrow-left-square.svg' })
    const target = listOn(route, state).list.routeBack()
    // Only action and params are compared, so the icon plays no part, and a null target stays
    // null.
    expect(target && { action: target.action, params: target.params }).toEqual(back)
  })

  it.each([
    ['requests-index', 'requests-create'],
    ['assignments-requests-select-index', 'assignments-requests-select-create'],
    ['assignment-groups-requests-select-index', 'assignment-groups-requests-select-create'],
    ['filters-requests-select-index', null],
  ])('%s adds through %s', (route, add) => expect(listOn(route).list.addRoute()).toBe(add))
})
