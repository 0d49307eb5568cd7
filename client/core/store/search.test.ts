/*
 * Checks where a query gets its results: from the records held on the client when offline, and
 * from the service when online. The setup puts the same four tasks into the client's database and
 * the fake service's table, so either source can answer. The last test covers only how a view's
 * address is built.
 */
import { describe, expect, test } from 'vitest'
import { createFakeRest } from './fake-rest'
import { makeStore, settle } from './test-support'

function setup(online = true) {
  const store = makeStore({ online })
  const Tasks = store.ledgio({ name: 'Tasks', fields: ['title', 'floor'], api: '/projects/{project_id}/tasks' })
  for (const [id, title, floor] of [[1, 'Pour slab', 2], [2, 'Paint walls', 1], [3, 'Pour footing', 1], [4, 'Roof', 3]] as const) {
    Tasks.Database.putRemoteData({ id, title, floor })
    store.rest.table('Tasks').set(String(id), { id, title, floor })
  }
  return { ...store, Tasks }
}

describe('query', () => {
  test('offline, the records held are searched, filtered, ordered and limited', async () => {
    const { Tasks, ledgio } = setup(false)
    const search = Tasks.query()
    search.$options = { params: { search: 'pour', order: 'DESC', orderBy: 'floor', filters: { floor: 1 }, limit: 10 } }
    const promise = search.$run()
    await settle(ledgio)
    // `pour` matches tasks 1 and 3, and the floor filter leaves 3. Task 2 is on floor 1 too but
    // fails the text search.
    expect([promise.state, search.$results.map((task) => task.id)]).toEqual(['offline', [3]])
    // Replacing `params` drops the earlier search and filter, so all four tasks are ordered by
    // floor: 4 (floor 3), then 1 (floor 2), cut off at two.
    search.$options.params = { order: 'DESC', orderBy: 'floor', limit: 2 }
    expect(search.$runLocal().map((task) => task.id)).toEqual([4, 1])
  })

  test('offline, a filter tree is left to the service: the held records are searched without it', async () => {
    const { Tasks, ledgio } = setup(false)
    const search = Tasks.query()
    const filters = [{ id: 0, typeId: 1, all: true, children: [{ id: 1, typeId: 3, operatorId: 1, taskId: 2 }] }]
    search.$options = { params: { search: 'pour', filters } }
    search.$run()
    await settle(ledgio)
    // No order was asked for, so the ids are sorted before comparing.
    expect(search.$results.map((task) => task.id).sort()).toEqual([1, 3])
  })

  test('online, the service is asked at the view address with the parameters and its answer merged', async () => {
    const { Tasks, ledgio, rest } = setup()
    const search = Tasks.vars({ project_id: 12 }).query()
    search.$options = { params: { search: 'roof' } }
    const promise = search.$run()
    await settle(ledgio)
    // All four tasks come back although only one matches `roof`: the fake service does not apply
    // the search, and the client takes the answer without filtering it again.
    expect([promise.state, rest.calls[0].url, rest.calls[0].encoded, search.$results.length]).toEqual(['success', '/projects/12/tasks', { search: 'roof' }, 4])
    // The answer is merged into the record already held, so the query on the view with variables
    // yields the very object that `Tasks.get` returns.
    expect(search.$results[0]).toBe(Tasks.get(1))
  })

  test('online, a search the service answers as not modified (a list read before) gives the records held', async () => {
    const rest = createFakeRest({ manual: true })
    const { ledgio } = makeStore({ rest })
    const Projects = ledgio({ name: 'Projects', fields: ['name'], api: '/projects' })
    for (const id of [1, 2]) Projects.Database.putRemoteData({ id, name: `Site ${id}` })
    const search = Projects.query()
    search.$options = { params: {} }
    const promise = search.$run()
    // The 304 arrives through the failure callback, yet the run must end as a success with the
    // held records.
    rest.calls.at(-1)!.failure(null, 304)
    await settle(ledgio)
    expect([promise.state, search.$results.map((project) => project.id)]).toEqual(['success', [1, 2]])
  })
})

test('url fills the view address and appends the suffix', () => {
  const { ledgio } = makeStore({ baseUrl: '/api' })
  const Plans = ledgio({ name: 'Plans', api: '/projects/{project_id}/plans/' })
  // The address already ends in a slash, and the suffix must not add a second one.
  expect(Plans.vars({ project_id: 3 }).url(7)).toBe('/api/projects/3/plans/7')
})
