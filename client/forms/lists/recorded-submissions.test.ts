/*
 * Checks which recorded submissions a list shows, which record views it reads and what opening or
 * cloning an entry hands over. The filter rules, view selection and text match are called directly
 * as functions with small records. The page object is built by `setup`, with a new state store and
 * stubs that record navigation targets and the fields of a new submission. A test puts state,
 * assignments or records in place first, calls one page method, then reads the outcome from the
 * store and the recorded targets. Route ids are strings while record ids are mostly numbers, so
 * the cases also rely on ids being compared as text.
 */
import { describe, expect, test } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import type { Submission } from '../records/types'
import type { ListPageDeps } from './list-page'
import type { RouteTarget } from './list-records'
import {
  cloneAssignment, markerListRule, matchesText, mySubmissionsRule, recordedViews, RecordedSubmissions,
  MY_SUBMISSIONS_INDEX, USERS_MARKER_SUBMISSIONS_INDEX, USERS_MARKER_SUBMISSIONS_SELECT,
  type RecordedAssignment, type RecordedRow,
} from './recorded-submissions'

/**
 * The defaults pass the marker list's rule for project 5, marker 40 and signed-in user 7, so a
 * case names only the fields that should change the outcome.
 */
const answer = (fields: Partial<Submission> & { id: number | string }): Submission => ({ type_id: 0, project_id: 5, user_id: 7, marker_id: 40, ...fields }) as Submission

describe('the rule of the list on a marker', () => {
  // `can` answers from the given permission names. The context's '5' and '40' match the numeric 5
  // and 40 of the records because both sides are turned into strings.
  const user = (permissions: string[] = []) => markerListRule({ isAdminView: false, projectId: '5', markerId: '40', userId: () => 7, can: (name) => permissions.includes(name) })
  // The last two rows differ only in the project: the narrower permission opens another user's
  // answer in project 5, the route's project, but not in project 6.
  test.each([
    ['an own answer on the marker', answer({ id: 1 }), [], true],
    ['an archived one', answer({ id: 1, archived_at: '2026-01-01T00:00:00.000Z' }), [], false],
    ['a hidden one', answer({ id: 1, isHidden: true }), [], false],
    ['a work-log entry', answer({ id: 1, type_id: 3 }), [], false],
    ['one on another marker', answer({ id: 1, marker_id: 41 }), [], false],
    ["another user's, without permission", answer({ id: 1, user_id: 8 }), [], false],
    ["another user's, with others-submissions-read", answer({ id: 1, user_id: 8 }), ['others-submissions-read'], true],
    ["another user's in this project, with others-projects-submissions-read", answer({ id: 1, user_id: 8 }), ['others-projects-submissions-read'], true],
    ["another user's in another project, with others-projects-submissions-read", answer({ id: 1, user_id: 8, project_id: 6 }), ['others-projects-submissions-read'], false],
  ])('%s', (_case, submission, permissions, listed) => {
    // The rule is built in two steps: the first call takes the whole loaded list to work out
    // temporary marker ids, the second judges one submission. Here the list is just that
    // submission.
    expect(user(permissions)([submission])(submission)).toBe(listed)
  })

  test('the admin route lists every user\'s answers of the route\'s project only', () => {
    // With `can` denying everything, only the admin branch can let user 8's answer through. That
    // branch compares the project alone, so 5 passes and 6 does not.
    const admin = markerListRule({ isAdminView: true, projectId: '5', markerId: '40', userId: () => 7, can: () => false })
    const others = answer({ id: 1, user_id: 8 })
    const elsewhere = answer({ id: 2, project_id: 6 })
    const rule = admin([others, elsewhere])
    expect([rule(others), rule(elsewhere)]).toEqual([true, false])
  })

  test('answers on a new marker are listed under the temporary id: the last one at that place, to ten decimals', () => {
    const first = answer({ id: 'a-1', marker_id: null, marker: { x: 0.5, y: 0.25 } })
    // Times 1e10 this x is 5000000000.1, which rounds back to 0.5, so it shares a place key with
    // the first answer. The later entry overwrites the earlier in the map, and both get the
    // temporary id 'a-2'.
    const second = answer({ id: 'a-2', marker_id: null, marker: { x: 0.50000000001, y: 0.25 } })
    const elsewhere = answer({ id: 'a-3', marker_id: null, marker: { x: 0.1, y: 0.25 } })
    const plain = answer({ id: 'a-4', marker_id: null })
    const loaded = [first, second, elsewhere, plain]
    const onNew = markerListRule({ isAdminView: false, projectId: '5', markerId: 'a-2', userId: () => 7, can: () => false })(loaded)
    // 'a-3' resolves to its own id and 'a-4', having no new marker, to null; neither equals the
    // route's 'a-2'.
    expect(loaded.filter(onNew).map((entry) => entry.id)).toEqual(['a-1', 'a-2'])
  })
})

// Being unstored stands in for ownership only: with `hasId` false, user 8's answer is listed,
// while the same user's answer with the numeric id 1 counts as stored and is left out.
test.each([
  ['an own answer', {}, true],
  ['an own answer in a project', { project_id: 5 }, false],
  ["another user's stored answer", { user_id: 8 }, false],
  ["another user's answer the service does not store yet", { id: 'x-1', user_id: 8, hasId: false }, true],
  ['an archived own answer', { archived_at: '2026-01-01T00:00:00.000Z' }, false],
  ['an own work-log entry', { type_id: 3 }, false],
  ['a hidden own answer', { isHidden: true }, false],
])('my submissions: %s', (_case, fields, listed) => {
  // The base record has no project, because a set `project_id` alone keeps an answer out of this
  // list.
  const submission = answer({ id: 1, project_id: null, marker_id: null, ...(fields as Partial<Submission>) })
  expect(mySubmissionsRule(() => 7)(submission as RecordedRow)).toBe(listed)
})

describe('clone and clone as a reference', () => {
  const assignments: RecordedAssignment[] = [
    { id: 1, task_id: 3, project_id: 5 },
    { id: 2, task_id: 3, project_id: null },
    { id: 3, task_id: 3, project_id: 6 },
    { id: 4, task_id: 9, project_id: 5 },
  ]

  // For task 3 in project '5', assignments 1 and 2 both match and the later one wins, giving 2.
  // For project '8' only assignment 2 fits, since it names no project.
  test.each([
    ['the last matching assignment', 3, '5', 2],
    ['an assignment without project serves any project', 3, '8', 2],
    ['no assignment of the task', 11, '5', null],
  ])('cloneAssignment: %s', (_case, taskId, projectId, expected) => {
    expect(cloneAssignment(assignments, answer({ id: 1, task_id: taskId }), projectId)?.id ?? null).toBe(expected)
  })

  // The list's own `go` does nothing, so `went` holds only what the page pushes through its own
  // dependencies.
  function setup(routeName = USERS_MARKER_SUBMISSIONS_INDEX, held: RecordedAssignment[] = assignments) {
    const state = createStateStore()
    const went: RouteTarget[] = []
    let backs = 0
    const list = { state, view: () => ({}) as ModelClass, go: () => {}, can: () => true, dialog: { open() {}, close() {} }, notify() {} } as ListPageDeps
    const page = new RecordedSubmissions(routeName, {
      list,
      state,
      route: { id: '5', user_id: '99', marker_id: '40' },
      // Deliberately different from the route's user '99', so an expected '7' shows that the
      // signed-in user was taken.
      userId: () => 7,
      go: (target) => went.push(target),
      historyBack: () => backs++,
      // Wraps the fields instead of building a record, which lets a test read exactly what the
      // copy was made from under `made`.
      newSubmission: (fields) => ({ made: fields }),
    })
    // Assignments are read when a clone is requested, so they can be set after the page is
    // constructed.
    page.assignments = held
    return { page, state, went, backs: () => backs }
  }

  const source = answer({ id: 12, task_id: 3, created_at: '2026-01-02T08:00:00.000Z', updated_at: '2026-01-03T08:00:00.000Z', user_first_name: 'Dana', data: { f1: 'a' }, archivable_submission_ids: [2] }) as RecordedRow

  test('clone hands a new version to the editor under the last matching assignment, as the signed-in user', () => {
    const { page, state, went } = setup()
    expect(page.clone(source)).toBe(true)
    expect(went).toEqual([{ name: 'users-submissions-create', params: { id: '5', assignment_id: '2', user_id: '7' } }])
    const { made } = state.get<{ made: Record<string, unknown> }>('activeSubmissionClone')
    // `archivable_submission_ids` is [12], the source's own id, not the [2] it carried: the
    // inherited value is dropped from the copy and the clone sets its own.
    expect(made).toMatchObject({ data: { f1: 'a' }, task_id: 3, marker_id: 40, user_id: 7, assignment_id: 2, original_created_at: source.created_at, original_updated_at: source.updated_at, archivable_submission_ids: [12] })
    expect(made).not.toHaveProperty('id')
    expect(made).not.toHaveProperty('created_at')
    expect(made).not.toHaveProperty('user_first_name')
  })

  // The active assignment 30 is not among the held ones, so it is taken without being looked up
  // there.
  test.each([
    ['the active assignment first', { id: 30 }, assignments, '30'],
    ['without one, the assignment clone would use', null, assignments, '2'],
  ])('clone as a reference takes %s', (_case, active, held, expected) => {
    const { page, state, went } = setup(USERS_MARKER_SUBMISSIONS_INDEX, held)
    state.set('activeAssignment', active)
    expect(page.cloneAndAttach(source)).toBe(true)
    expect(went[0]!.params!.assignment_id).toBe(expected)
    expect(state.get('attachRefSubmission')).toBe(true)
    expect(state.get<{ id: number }>('activeRefSubmission').id).toBe(12)
    const { made } = state.get<{ made: Record<string, unknown> }>('activeSubmissionClone')
    expect(made).toMatchObject({ original_created_at: null, original_updated_at: null })
    // A copy of a version does not archive what that version superseded.
    expect(made).not.toHaveProperty('archivable_submission_ids')
  })

  // Both methods return before touching the store, so no half-prepared copy is left for the
  // editor.
  test('without any assignment neither is offered and nothing is pushed', () => {
    const { page, state, went } = setup(USERS_MARKER_SUBMISSIONS_INDEX, [])
    expect([page.clone(source), page.cloneAndAttach(source)]).toEqual([false, false])
    expect(went).toEqual([])
    expect(state.get('activeSubmissionClone', null)).toBeNull()
  })

  test('the selection route goes back to the editor of the active assignment, else one step back in the history', () => {
    const { page, state } = setup(USERS_MARKER_SUBMISSIONS_SELECT)
    // `back` only reports null here; `open` is what calls `historyBack`, once the list has
    // attached the entry and has no route to go back to.
    expect(page.back()).toBeNull()
    state.set('activeAssignment', { id: 30 })
    expect(page.back()).toMatchObject({ action: 'users-submissions-create', params: { id: '5', assignment_id: '30', user_id: '7' } })
  })

  test('both lists answer the reloadSubmissions pulse of a media push and clear it', () => {
    for (const routeName of [MY_SUBMISSIONS_INDEX, USERS_MARKER_SUBMISSIONS_INDEX]) {
      const { page, state } = setup(routeName)
      state.set('reloadSubmissions', true)
      // The value is passed in by hand, as nothing in this test watches the store.
      page.list.onReloadPulse(state.get('reloadSubmissions'))
      expect(state.get('reloadSubmissions')).toBe(false)
    }
  })

  test('opening an entry hands the shown ids on for stepping; my submissions open the personal view', () => {
    const { page, state, went } = setup(MY_SUBMISSIONS_INDEX)
    // Record 2 belongs to user 8 and is stored, so the rule drops it. The shown list is then 1 and
    // 3, and index 1 below is record 3.
    page.list.records = [answer({ id: 1, project_id: null }), answer({ id: 2, project_id: null, user_id: 8 }), answer({ id: 3, project_id: null })] as RecordedRow[]
    page.list.rebuild()
    page.open(page.list.filtered[1]!)
    expect(state.get('activeList')).toEqual([1, 3])
    expect(went).toEqual([{ name: 'users-submissions-view', params: { user_id: '7', submission_id: '3', project_id: 'personal' } }])
  })
})

test.each([
  ["the user's marker route online searches the marker's path", 'users-projects-submissions-index', true, 'UsersProjectsMarkersSubmissions'],
  ["the user's marker route offline searches the project's submissions", 'users-projects-submissions-index', false, 'UsersProjectsSubmissions'],
  ['the admin route searches the project\'s submissions', 'projects-submissions-index', true, 'ProjectsSubmissions'],
  ['my submissions search the personal path', 'users-submissions-index', false, 'UsersProjectsSubmissions'],
])('%s', (_case, routeName, online, searched) => {
  // The admin route's variables hold only the project id, so the check on `user_id` passes there
  // by absence; the other routes carry 7.
  const views = recordedViews(routeName, { id: '5', user_id: '99', marker_id: '40' })
  expect(views.searchView(online)).toBe(searched)
  // The signed-in user's paths, whatever user the route names.
  expect(views.vars(7)).not.toHaveProperty('user_id', '99')
})

test.each([
  ['no text', '', true],
  ['the message, whatever the case', 'CRACK', true],
  ["the author's name", 'dana', true],
  ['nothing matching', 'roof', false],
])('while the server query is off the text narrows the list: %s', (_case, text, shown) => {
  // Text and fields are both lowercased before the search, and fields the record lacks are
  // skipped.
  expect(matchesText(answer({ id: 1, message: 'Crack at the door', user_first_name: 'Dana' }), text)).toBe(shown)
})
