/*
 * Runs ProjectsList against a test store holding two projects, with navigation recorded and the
 * search delay under the test's control. The tests cover the two ways a list is filled, from the
 * projects held or by a delayed service search, and what the route name changes about rows, the
 * add button and handed-back projects. State keys such as attachProject and activeProjectsQuery
 * carry data between screens, so the tests set them before open and check them afterwards.
 */
import { describe, expect, test } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import { makeStore, settle } from '@/core/store/test-support'
import { createListQuery } from '@/shell/mixins/list-query'
import { ProjectsList, SEARCH_DELAY } from './projects-list'
import type { RouteTarget } from './select-contexts'

/**
 * The project with the higher id is also the one changed last, so the order Bridge, Depot shows
 * the newest change first and not the order of entry.
 */
const PROJECTS = [
  { id: 1, name: 'Depot', updated_at: '2026-12-01' },
  { id: 2, name: 'Bridge', updated_at: '2026-12-03' },
]

function setup(routeName = 'projects-index', can = true) {
  const { ledgio, rest } = makeStore()
  const Projects = ledgio({ name: 'Projects', fields: ['name', 'updated_at'], keyChanges: true }) as ModelClass
  for (const project of PROJECTS) rest.table('Projects').set(String(project.id), project)
  const state = createStateStore()
  const went: RouteTarget[] = []
  // Search callbacks wait here until a test runs them, so no test has to sit out the real delay.
  const timers: (() => void)[] = []
  const list = new ProjectsList(routeName, {
    state,
    views: { Projects },
    go: (target) => went.push(target),
    can: () => can,
    setTimeout: (fn, ms) => {
      expect(ms).toBe(SEARCH_DELAY)
      // push returns the new length, which serves as the timer handle: 1 for the first, and never
      // null, which the list reads as no timer waiting.
      return timers.push(fn)
    },
    clearTimeout: () => {},
  })
  return { list, state, went, timers, rest, ledgio }
}

describe('projects list', () => {
  test('without filters it shows the projects held, newest change first, and clears the parked query', async () => {
    const { list, state } = setup()
    // The query is parked without filters or tags. With them open would start a search and wait
    // for a timer that this test never runs.
    state.set('activeProjectsQuery', createListQuery({ count: 30 }))
    expect(await list.open()).toBe(true)
    expect(list.projects.map((project) => project.name)).toEqual(['Bridge', 'Depot'])
    expect(list.query.count).toBe(30)
    expect(state.variables.activeProjectsQuery).toBeNull()
  })

  test.each([
    ['restoring a saved query keeps its count', true, 30],
    ['a new search resets the count to 10', false, 10],
  ])('%s', async (_name, restoring, count) => {
    const { list, timers, rest, ledgio } = setup()
    list.query = createListQuery({ enabled: true, count: 30, search: 'dep' })
    // Not awaited yet: the promise settles only after the timer callback below has run its query.
    const searched = list.searchProjects(restoring)
    await settle(ledgio)
    timers.shift()!()
    await searched
    expect(list.query.count).toBe(count)
    const query = rest.calls.find((call) => call.operation === 'query')!
    // The limit sent is 100 for both counts, 30 and 10, so count does not set how many the service
    // is asked for.
    expect(query.encoded).toMatchObject({ search: 'dep', order: 'DESC', orderBy: 'updated_at', limit: 100, tags: [] })
  })

  test.each([
    ['projects-index', { name: 'projects-view', params: { id: 2 } }, false],
    ['requests-projects-select-index', { name: 'requests-create', params: {} }, true],
  ])('a row on %s opens %j', async (route, target, attached) => {
    const { list, went, state } = setup(route)
    await list.open()
    list.click(list.projects[0])
    // The first row is Bridge, hence id 2. On the select route the project travels in the state
    // instead, and the target has no params.
    expect(went).toEqual([target])
    expect(state.get('attachProject', false)).toBe(attached)
  })

  test('a project handed back while the select route opens goes on to the asking form at once', async () => {
    const { list, went, state } = setup('assignments-projects-select-index')
    state.set('attachProject', true)
    // false tells the caller that nothing was loaded, since the list is left at once.
    expect(await list.open()).toBe(false)
    expect(went).toEqual([{ name: 'assignments-create', params: {} }])
  })

  // null has two causes here: the create right is missing, which is checked first, or the route
  // offers no create route even with the right.
  test.each([
    ['projects-index', true, 'projects-create'],
    ['projects-index', false, null],
    ['reports-files-projects-select-index', true, null],
    ['assignment-groups-projects-select-index', true, 'assignment-groups-projects-select-create'],
  ])('on %s with the create right %s the add button opens %s', (route, can, add) => {
    expect(setup(route, can).list.addRoute()).toBe(add)
  })
})
