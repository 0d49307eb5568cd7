/*
 * Checks the rules of a list screen's query: its defaults, its translation into service search
 * options, and the round trip through the state store when a screen is left and opened again. Each
 * test that uses a store makes its own, along with a small reactive screen whose updateSearchUI is
 * a spy. Parking puts the query in; init takes it out, hands it to the screen, loads and only then
 * scrolls.
 */
import { describe, expect, test, vi } from 'vitest'
import { isProxy, reactive, toRaw } from 'vue'
import { createStateStore } from '@/core'
import { createListQuery, dropParkedQuery, initListQuery, parkListQuery, startSearch, toSearchOptions, type ListQuery } from './list-query'

/**
 * Reactive like a real component's data, so reading `query` gives a proxy and the parking test has
 * something to unwrap.
 */
function screen(query = createListQuery()) {
  return reactive({ query, updateSearchUI: vi.fn() })
}

describe('list query', () => {
  test('defaults: root filter, 100 asked, 10 drawn, descending', () => {
    expect(createListQuery()).toEqual({
      scrollTop: 0,
      enabled: false,
      limit: 100,
      count: 10,
      filters: [{ id: 0, typeId: 1, all: true, children: [] }],
      search: '',
      orderBy: 'updated_at',
      order: '-',
    })
  })

  test.each([
    ['descending without tags', createListQuery({ search: 'wall' }), { search: 'wall', order: 'DESC', orderBy: 'updated_at', limit: 100 }],
    ['ascending with archived and tags', createListQuery({ order: '', archived: true, tags: [{ name: 'a' }] }), { search: '', order: 'ASC', archived: true, tags: [{ name: 'a' }] }],
    ['any order but "-" is ascending', createListQuery({ order: '+' }), { order: 'ASC' }],
    ['a missing search text is sent empty', { ...createListQuery(), search: undefined as unknown as string }, { search: '' }],
  ])('service search options: %s', (_name, query, expected) => {
    // Only the listed fields are compared, so a row names just what its case is about.
    expect(toSearchOptions(query)).toMatchObject(expected)
  })

  test('a new search sets the drawn count back to 10', () => {
    const query = createListQuery({ count: 60 })
    startSearch(query, 'roof')
    expect([query.search, query.count]).toEqual(['roof', 10])
  })

  test('parking stores a plain copy with the scroll position under active<Items>Query', () => {
    const state = createStateStore()
    const list = screen(createListQuery({ search: 'wall', enabled: true }))
    parkListQuery(state, 'Submissions', list.query, 420)
    // Read through toRaw, because a value read from a reactive object comes back as a proxy and
    // would fail the next check whatever had been stored.
    const parked = toRaw(state.variables).activeSubmissionsQuery as ListQuery
    expect(isProxy(parked)).toBe(false)
    expect(parked).toMatchObject({ search: 'wall', scrollTop: 420, enabled: true })
    // structuredClone throws on a proxy, also on one nested in the filters, so this covers the
    // depth of the copy.
    expect(() => structuredClone(parked)).not.toThrow()
    list.query.search = 'changed later'
    expect(parked.search).toBe('wall')
  })

  test('init restores the parked query, clears the key, shows its search, loads and scrolls after the load', async () => {
    const state = createStateStore()
    parkListQuery(state, 'Plans', createListQuery({ search: 'floor', count: 40, enabled: true }), 300)
    const list = screen()
    const el = document.createElement('div')
    const order: string[] = []
    const load = vi.fn(async (query: ListQuery) => {
      // Notes the scroll position during the load: 0 here and 300 afterwards proves that the
      // position is set only once the rows are loaded.
      order.push(`load ${query.search} ${query.count} scroll ${el.scrollTop}`)
    })
    const restored = await initListQuery(list, { state, items: 'Plans', load, scrollElement: () => el })
    expect(restored).toBe(true)
    // The key is emptied on restoring, so a second init would not bring the same query back.
    expect(state.variables.activePlansQuery).toBeNull()
    expect(list.query).toMatchObject({ search: 'floor', count: 40 })
    expect(list.updateSearchUI).toHaveBeenCalledWith(expect.objectContaining({ search: 'floor' }))
    expect(order).toEqual(['load floor 40 scroll 0'])
    expect(el.scrollTop).toBe(300)
  })

  test('without a parked query init keeps the screen query and leaves the scroll alone', async () => {
    const state = createStateStore()
    const list = screen(createListQuery({ search: 'own' }))
    const el = document.createElement('div')
    // A position other than 0 shows that init does not reset the scroll either.
    el.scrollTop = 5
    const restored = await initListQuery(list, { state, items: 'Tasks', load: async () => {}, scrollElement: () => el })
    expect(restored).toBe(false)
    expect(list.query.search).toBe('own')
    expect(list.updateSearchUI).not.toHaveBeenCalled()
    expect(el.scrollTop).toBe(5)
  })

  test('an editor that saved drops the parked query, so the list starts afresh', async () => {
    const state = createStateStore()
    parkListQuery(state, 'Reports', createListQuery({ search: 'old' }))
    // Dropping stores null, which init treats like a key that was never set, so the screen keeps
    // its own default query.
    dropParkedQuery(state, 'Reports')
    const list = screen()
    await initListQuery(list, { state, items: 'Reports', load: async () => {} })
    expect(list.query.search).toBe('')
  })
})
