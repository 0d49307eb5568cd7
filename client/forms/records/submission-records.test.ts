// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { VIEW_TABLE } from '@/core/resources/views'
import { archiveSubmissionsById, type ArchivableRecord, type ArchiveView } from './archive-submissions'
import { currentSubmissionsResource, SUBMISSION_VIEWS } from './submission-views'
import { createTaskLookups } from './task-lookups'

describe('currentSubmissionsResource', () => {
  // The request flag matters only for some routes: `submissions-create` gives the plain view even
  // with the flag set.
  test.each([
    ['projects-view', false, 'ProjectsSubmissions'],
    ['requests-view', true, 'RequestsSubmissions'],
    ['users-projects-submissions-create', false, 'UsersProjectsSubmissions'],
    ['users-requests-submissions-create', true, 'UsersRequestsSubmissions'],
    ['submissions-create', true, 'Submissions'],
    ['submissions-edit', false, 'Submissions'],
    [undefined, false, 'ProjectsSubmissions'],
  ])('%s (request screen %s) uses %s', (route, isRequest, view) => {
    expect(currentSubmissionsResource(route, isRequest)).toBe(view)
  })

  test('every submission view is a view of the table', () => {
    const submissions = VIEW_TABLE.filter((spec) => spec.kind === 'submissions').map((spec) => spec.name)
    // Equality works in both directions, so a view missing from either list fails. Both are copied
    // first because `sort` reorders in place.
    expect([...SUBMISSION_VIEWS].sort()).toEqual([...submissions].sort())
  })
})

/** A view whose records come back when the test says; saves are recorded. */
function fakeView(known: string[]) {
  // `grab` only stores its callback under the id, so a test can answer before or after the timer
  // that publishes the hidden ids.
  const waiting = new Map<string, (record: ArchivableRecord | null) => void>()
  const failures = new Map<string, () => void>()
  const saved: { id: string; archived_at: unknown; vars: unknown }[] = []
  let vars: unknown
  const view: ArchiveView = {
    vars(next) {
      vars = next
      return view
    },
    grab(id, _options, callback) {
      waiting.set(String(id), callback)
    },
  }
  const answer = (id: string) => {
    const record: ArchivableRecord = {
      id,
      archived_at: null,
      // Copies the archive date and the view's variables at the moment of saving, which shows that
      // both were set before `$save` ran.
      $save: () => saved.push({ id, archived_at: record.archived_at, vars }),
      $once: (event, listener) => event === 'remote-save-failure' && failures.set(id, listener as () => void),
    }
    // An unknown id is answered with null. The record is returned to the test either way.
    waiting.get(id)?.(known.includes(id) ? record : null)
    return record
  }
  return { view, answer, saved, refuse: (id: string) => failures.get(id)?.() }
}

describe('archiveSubmissionsById', () => {
  // The fixed clock makes the archive date an exact string, and the fake timers hold back the
  // zero-delay publish until a test advances them.
  beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2027, 0, 1, 12) }))
  afterEach(() => vi.useRealTimers())

  function setUp(known: string[]) {
    const fake = fakeView(known)
    const published: Record<string, true>[] = []
    const refused = vi.fn()
    const archive = (ids: string[]) =>
      archiveSubmissionsById(ids, { view: fake.view, routeParams: { id: 7, user_id: 3 }, setHiddenIds: (ids) => published.push(ids), refused })
    return { ...fake, published, refused, archive }
  }

  test('archives the records that exist, hides them on the next turn and skips the rest', async () => {
    const { archive, answer, saved, published } = setUp(['a'])
    archive(['a', 'gone'])
    answer('a')
    answer('gone')
    // Both answers are in, yet nothing is published before the timer fires.
    expect(published).toEqual([])
    await vi.advanceTimersByTimeAsync(0)
    expect(published).toEqual([{ a: true }])
    // The route's `id` of 7 is sent as `project_id` and `request_id` too, next to the original
    // params.
    expect(saved).toEqual([{ id: 'a', archived_at: '2027-01-01T12:00:00.000Z', vars: { project_id: 7, request_id: 7, id: 7, user_id: 3 } }])
  })

  test('a record that comes back later is hidden by a new object', async () => {
    const { archive, answer, published } = setUp(['a', 'b'])
    archive(['a', 'b'])
    answer('a')
    await vi.advanceTimersByTimeAsync(0)
    // This answer comes after the timer, so it is published at once, as a second entry that still
    // contains "a".
    answer('b')
    expect(published).toEqual([{ a: true }, { a: true, b: true }])
    expect(published[1]).not.toBe(published[0])
  })

  test('an archive the service refuses shows the record again and says so', async () => {
    const { archive, answer, published, refuse, refused } = setUp(['a', 'b'])
    archive(['a', 'b'])
    const record = answer('a')
    answer('b')
    await vi.advanceTimersByTimeAsync(0)
    refuse('a')
    // The timer published both ids; the refusal takes out "a" alone, so "b" stays hidden.
    expect(published.at(-1)).toEqual({ b: true })
    // Back to the value the record had before archiving, which was null.
    expect(record.archived_at).toBeNull()
    expect(refused).toHaveBeenCalledWith(record)
  })

  test('no ids do nothing', async () => {
    const { archive, published } = setUp([])
    archive([])
    await vi.advanceTimersByTimeAsync(0)
    expect(published).toEqual([])
  })
})

describe('task lookups', () => {
  // Both tasks have id 1 and differ in name, so the name reveals which view answered first.
  const orgTask = { id: 1, name: 'org', fields: [{ id: 'f', type_id: 1 }] }
  const userTask = { id: 1, name: 'user', fields: [] }
  const views: Record<string, Map<unknown, unknown>> = { Tasks: new Map([[1, orgTask]]), UsersTasks: new Map([[1, userTask]]), TaskRevisions: new Map() }

  test.each([
    [false, 'org'],
    [true, 'user'],
  ])('the user side %s finds the %s record first', (forUser, name) => {
    // A name that `views` does not hold gives undefined instead of a view, so the lookups must
    // cope with a view that is not there.
    const lookups = createTaskLookups({ view: (view) => views[view] && { get: (id) => views[view].get(id) }, forUser: () => forUser })
    expect(lookups.getTask(1)?.name).toBe(name)
    expect(lookups.getTaskRevision(1)).toBeUndefined()
    // The field is read from the task passed in, so the result is the same on both sides, although
    // the user's task has no fields.
    expect(lookups.getField(orgTask, 'f')).toEqual({ id: 'f', type_id: 1 })
  })
})
