/*
 * Checks what each kind of selection route yields: its way back, its add button, its attach flag
 * and the list settings. Each table row fills a fresh state store with the keys a route reads,
 * then asks all four functions about the same route.
 */
import { describe, expect, test } from 'vitest'
import { createStateStore } from '@/core'
import { attachFlagOf, customerBackItem, customerListFlags, offersAdd } from './customer-contexts'

describe('customer selection contexts', () => {
  // The three ways back are covered: a parked record, a fixed route and a filter redirect. A
  // parked id of 7 leads to the edit route, while a missing id or one with hyphens such as 'a-b-c'
  // counts as not stored and leads to the create route.
  test.each([
    ['customers-select-index', { activeProject: { id: 7 } }, { action: 'projects-edit', params: { id: 7 } }, true, 'attachCustomer'],
    ['customers-select-index', { activeProject: { name: 'new' } }, { action: 'projects-create', params: {} }, true, 'attachCustomer'],
    ['assignments-customers-select-index', {}, { action: 'assignments-projects-select-create' }, true, 'attachCustomer'],
    ['filters-customers-select-index', { filtersRedirect: { action: 'tasks-index' } }, { action: 'tasks-index', params: {} }, true, 'attachCustomer'],
    ['customers-parent-select-index', { activeChildCustomer: { id: 3, hasId: true } }, { action: 'customers-edit', params: { id: 3 } }, false, 'attachParentCustomer'],
    ['customers-child-select-index', { activeParentCustomer: { id: 'a-b-c' } }, { action: 'customers-create', params: {} }, false, 'attachChildCustomer'],
  ])('%s with %j goes back to %j', (route, keys, back, add, flag) => {
    const state = createStateStore()
    for (const [key, value] of Object.entries(keys)) state.set(key, value)
    // A partial match, so the icon that every way back also carries is not compared.
    expect(customerBackItem(route, state)).toMatchObject(back)
    expect(offersAdd(route)).toBe(add)
    expect(attachFlagOf(route)).toBe(flag)
    expect(customerListFlags(route)).toMatchObject({ selecting: true, queryStateName: 'activeCustomersSelectQuery', modeName: 'customersSelectViewMode' })
  })

  test('the main list keeps its own query and mode', () => {
    expect(customerListFlags('customers-index')).toEqual({ selecting: false, selectingForFilters: false, queryStateName: 'activeCustomersQuery', modeName: 'customersViewMode' })
    expect(customerBackItem('customers-index', createStateStore())).toBeNull()
  })
})
