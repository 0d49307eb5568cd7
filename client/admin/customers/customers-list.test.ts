/*
 * Drives the customers list against an in-memory store, without a page. Each test builds its own
 * list through `setup`, puts into the state what an earlier screen would have left there, and then
 * opens the list or calls its actions. Results are read from the shown rows, the state and the
 * recorded navigation targets.
 */
import { describe, expect, test } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import { installClientRules } from '@/core/store/extensions/install'
import { makeStore } from '@/core/store/test-support'
import { createListQuery } from '@/shell/mixins/list-query'
import { CustomersList, type RouteTarget } from './customers-list'

const CUSTOMERS = [
  { id: 1, name: 'Top', root: 1, path: '1', descendant_ids: [2], ancestor_ids: [], updated_at: '2026-12-01' },
  { id: 2, name: 'Branch', root: 1, path: '1.2', parent_id: 1, descendant_ids: [], ancestor_ids: [1], updated_at: '2026-12-03' },
  { id: 3, name: 'Loose', root: 3, path: '3', descendant_ids: [], ancestor_ids: [], updated_at: '2026-12-02' },
]

/**
 * The route name decides whether the list is the plain one or a selection. The table is filled
 * before the list is made, so `open` finds all three customers, and `went` collects each target
 * instead of navigating.
 */
function setup(routeName = 'customers-index') {
  const { ledgio, rest } = makeStore()
  installClientRules(ledgio, { retry: false })
  const Customers = ledgio({ name: 'Customers', fields: ['name', 'root', 'path', 'parent_id', 'descendant_ids', 'ancestor_ids', 'updated_at'], keyChanges: true }) as ModelClass
  for (const customer of CUSTOMERS) rest.table('Customers').set(String(customer.id), customer)
  const state = createStateStore()
  const went: RouteTarget[] = []
  const list = new CustomersList(routeName, { state, views: { Customers }, go: (target) => went.push(target), can: () => true, confirm: () => {}, closeDialog: () => {} })
  return { list, state, went }
}

const names = (list: CustomersList) => list.shown.map((customer) => customer.name)

describe('customers list', () => {
  // Tree order comes from root and path, flat order from the newest `updated_at`: Branch (12-03),
  // Loose (12-02), Top (12-01). The switch needs no second load.
  test('a first visit shows the tree; the switch shows the flat list and is kept per user', async () => {
    const { list, state } = setup()
    state.set('user', {})
    await list.open()
    expect(names(list)).toEqual(['Top', 'Branch', 'Loose'])
    list.toggleMode()
    expect(names(list)).toEqual(['Branch', 'Loose', 'Top'])
    expect(state.get('customersViewMode', null, 'user')).toBe(0)
  })

  // The parked `scrollTop` of 300 is replaced by 0 while the search text survives. The key is null
  // afterwards, so the query is restored only once.
  test('a parked query comes back with its search switch but starts at the top', async () => {
    const { list, state } = setup()
    state.set('activeCustomersQuery', createListQuery({ mode: 1, search: 'bran', scrollTop: 300 }))
    await list.open()
    expect(list.query).toMatchObject({ search: 'bran', scrollTop: 0 })
    expect(names(list)).toEqual(['Branch'])
    expect(state.variables.activeCustomersQuery).toBeNull()
  })

  // The child is parked before `open`, because the exclusions are read when the rows are
  // refreshed. Top is the child itself and Branch (2) is in its `descendant_ids`, which leaves
  // Loose.
  test('the parent selection hands the chosen customer back and returns to the asking editor', async () => {
    const { list, state, went } = setup('customers-parent-select-index')
    state.set('activeChildCustomer', CUSTOMERS[0])
    await list.open()
    expect(names(list)).toEqual(['Loose'])
    list.click(list.shown[0])
    expect(state.get('attachParentCustomer')).toBe(true)
    expect(state.get<{ name: string }>('activeCustomer').name).toBe('Loose')
    expect(went).toEqual([{ name: 'customers-edit', params: { id: 1 } }])
  })

  // `attach` is called directly, without opening the list. A refusal must leave no trace: neither
  // a navigation nor the flag that tells the editor a customer was chosen.
  test.each([
    ['pending save', { $status: 1 }],
    ['no server id', { hasId: false }],
  ])('a customer with a %s is not handed over', async (_name, fields) => {
    const { list, state, went } = setup('customers-select-index')
    list.attach({ id: 'tmp-1', name: 'New', ...fields })
    expect(went).toEqual([])
    expect(state.get('attachCustomer', false)).toBe(false)
  })
})
