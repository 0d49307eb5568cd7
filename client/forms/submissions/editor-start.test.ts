/*
 * Covers the decisions around the user editor's life: which start it takes, when a deferred start
 * runs, where the way back leads and when leaving is held up. The state store is replaced by plain
 * objects with the same `get` and `set`, so each case lists just the keys it depends on. The leave
 * guard cases also check what is written back to that store.
 */
import { describe, expect, test } from 'vitest'
import { afterLoads, chooseStart, leaveGuard, resetUserEditorState, routeBack, type RouteBackInput } from './editor-start'

/**
 * The fallback applies only to an absent key; a stored null or false is returned as it is.
 */
const state = (values: Record<string, unknown>) => ({ get: <T>(key: string, fallback?: T) => (key in values ? (values[key] as T) : (fallback as T)) })

describe('start precedence', () => {
  // Several rows set two competing keys at once, because the order of the checks is what they pin
  // down. With both `restoreSavedSubmission` and `activeSubmissionClone` set, the user editor
  // restores while the admin editor copies.
  test.each<[string, Record<string, unknown>, 'user' | 'admin', ReturnType<typeof chooseStart>]>([
    ['merge wins over a copy', { mergableSubmissionsData: { a: [] }, activeSubmissionClone: { id: 1 } }, 'user', { deferred: 'merge', useActiveSubmission: false }],
    ['restore in the user editor', { restoreSavedSubmission: true, activeSubmissionClone: { id: 1 } }, 'user', { deferred: 'restore', useActiveSubmission: false }],
    ['no restore in the admin editor', { restoreSavedSubmission: true, activeSubmissionClone: { id: 1 } }, 'admin', { deferred: 'copy', useActiveSubmission: false }],
    ['a handed-in submission, related', { activeSubmission: { id: 2 }, attachRefSubmission: true }, 'user', { deferred: 'relate', useActiveSubmission: true }],
    ['referable ids relate in the user editor', { referableSubmissionIds: [4] }, 'user', { deferred: 'relate', useActiveSubmission: false }],
    ['nothing handed in', {}, 'admin', { deferred: null, useActiveSubmission: false }],
  ])('%s', (_name, values, editor, expected) => {
    expect(chooseStart(state(values), editor)).toEqual(expected)
  })

  test('a locked context makes a new record instead of taking the handed-in one', () => {
    // The third argument locks the context. The submission is set in the state, yet
    // `useActiveSubmission` comes out false.
    expect(chooseStart(state({ activeSubmission: { id: 2 } }), 'user', true).useActiveSubmission).toBe(false)
  })

  test('the deferred action runs once both loads end, also when one fails', async () => {
    let runs = 0
    // The failing load is listed first: waiting with Promise.all would reject here and the action
    // would not run.
    await afterLoads([Promise.reject(new Error('offline')), Promise.resolve()], () => runs++)
    expect(runs).toBe(1)
  })
})

describe('the way back', () => {
  // Each row is laid over this base, so it names only what differs. Ids are mixed numbers and
  // strings on purpose of the check that route params come out as strings.
  const base: RouteBackInput = { saving: false, inProjectView: false, isRequest: false, projectId: '3', requestId: null, userId: 9, submission: {} }
  // The marker's list needs a marker, a project and a user, and neither saving nor the project
  // view. In the last row the route has no project, so the id comes from the submission's
  // `project_id`, 4, and becomes '4'.
  test.each<[string, Partial<RouteBackInput>, ReturnType<typeof routeBack>]>([
    ['a submission on a marker', { submission: { marker_id: 7, project_id: 3 } }, { name: 'users-projects-submissions-index', params: { id: '3', user_id: '9', marker_id: '7' } }],
    ['on a marker while saving', { saving: true, submission: { marker_id: 7, project_id: 3 } }, { name: 'users-projects-view', params: { id: '3' } }],
    ['on a marker in the project view', { inProjectView: true, submission: { marker_id: 7, project_id: 3 } }, { name: 'users-projects-view', params: { id: '3' } }],
    ['a request entry', { isRequest: true, projectId: null, requestId: '5' }, { name: 'users-requests-view', params: { id: '5' } }],
    ['no project on the route', { projectId: null, submission: { marker_id: 7, project_id: 4 } }, { name: 'users-projects-submissions-index', params: { id: '4', user_id: '9', marker_id: '7' } }],
  ])('%s', (_name, input, expected) => {
    expect(routeBack({ ...base, ...input })).toEqual(expected)
  })
})

describe('the leave guard', () => {
  function store(values: Record<string, unknown>) {
    // `values` is exposed as the same object `set` writes to, so a test can read the state after
    // the call.
    return { values, get: <T>(key: string, fallback?: T) => (key in values ? (values[key] as T) : (fallback as T)), set: (key: string, value: unknown) => (values[key] = value) }
  }

  test('the first back step closes the map\'s edit mode, the second leaves; the end resets the keys', () => {
    const state = store({ editMarkupsMode: true })
    const editor = { saving: false, attaching: false }
    let closed = 0
    // No mesh is shown, so the guard takes the markups branch: it closes the field, clears the
    // mode and cancels the navigation.
    expect(leaveGuard(state, editor, 'users-projects-view', () => closed++)).toBe(false)
    expect(state.values).toMatchObject({ editMarkupsMode: false, showActiveMesh: false, activeMeshLoading: false })
    expect(closed).toBe(1)
    // Both modes are now off, so the same call lets the navigation through, and `closed` stays at
    // 1.
    expect(leaveGuard(state, editor, 'users-projects-view', () => closed++)).toBe(true)
    resetUserEditorState(state)
    expect(state.values).toMatchObject({ reloadUI: true, restoreSavedSubmission: null, archivableSubmissionIds: [], attachableMarkups: {}, lockedRelatedSubmission: false })
  })

  // The last three rows keep `editMarkupsMode` on, so each shows one condition that lets the
  // navigation pass despite an open mode.
  test.each<[string, Record<string, unknown>, { saving: boolean; attaching: boolean }, string, boolean]>([
    ['a shown mesh is closed first', { showActiveMesh: true, activeMesh: {} }, { saving: false, attaching: false }, 'users-projects-view', false],
    ['saving goes on', { editMarkupsMode: true }, { saving: true, attaching: false }, 'users-projects-view', true],
    ['the trip to the markups editor goes on', { editMarkupsMode: true }, { saving: false, attaching: true }, 'users-projects-view', true],
    ['another target goes on', { editMarkupsMode: true }, { saving: false, attaching: false }, 'dashboard', true],
  ])('%s', (_name, values, editor, target, leaves) => {
    const state = store(values)
    expect(leaveGuard(state, editor, target, () => undefined)).toBe(leaves)
  })
})
