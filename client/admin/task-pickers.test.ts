/*
 * Checks the round trip by which an editor leaves for a selection list and comes back with a
 * choice. The editor parks its unsaved record in the shared state and navigates; the list leaves
 * the chosen record and a flag there; a second editor over the same state must merge the choice,
 * keep what was typed and clear the keys. The lists are not run: the tests write their answers
 * straight into the state. The same hand-over is then checked for requests that pick tasks and for
 * requests made inside an assignment's picker.
 */
import { describe, expect, test } from 'vitest'
import type { ModelClass, StateStore } from '@/core'
import { hasServerId } from '@/forms'
import { testState } from './testing'
import { handBackRequest, requestToEdit, takeHandedTask, parkRequest, type RequestRecord } from './requests/request-editor'
import { AssignmentEditor, type AssignmentEditorDeps } from './assignments/assignment-editor'
import { assignmentForm } from './assignments/assignment-form'
import { REQUESTS_LIST } from './requests/requests-list'
import { reportsBackRules } from './reports/reports-list'
import { usersRouteBack } from './users/users-list'

/**
 * The second entry is the one a 'pick' answer hands over; the first is what the stored records
 * hold by default.
 */
const TASKS = [{ id: 1, name: 'Inspection' }, { id: 2, name: 'Survey' }]

/**
 * A record view over the given records; its records are made with `new` and copied with `$toJSON`. As in the
 * store, a new record gets a local id and `hasId` is a read-only reading of it.
 */
function viewOf(records: Record<string, unknown>[]): ModelClass {
  class Records {
    /**
     * Static fields are set up once the class itself exists, which is why it can create its own
     * instances here. The map is keyed by text, so a record with id 5 is found under "5".
     */
    static Database = { models: new Map(records.map((record) => [String(record.id), new Records(record)])) }
    static fetchAll(done: () => void) {
      done()
    }
    /**
     * This default is set before the constructor body copies the fields, so a passed id replaces
     * it and a record made without one keeps the local id.
     */
    id: unknown = 'local-7f3c'
    constructor(fields: Record<string, unknown>) {
      Object.assign(this, fields)
    }
    /**
     * Having a getter and no setter, it makes Object.assign throw if the copied fields include
     * hasId. It lives on the prototype, so the spread in $toJSON leaves it out.
     */
    get hasId(): boolean {
      return typeof this.id === 'number'
    }
    $toJSON() {
      return { ...this }
    }
    /**
     * The handler is dropped, so no store event reaches the editor in these tests. With $save
     * empty as well, expectations read the record itself.
     */
    $once() {
      return () => undefined
    }
    $save() {}
  }
  return Records as unknown as ModelClass
}

/**
 * The ids differ between projects, requests and reports, so a value that lands in the wrong field
 * shows up as a wrong number.
 */
const PROJECTS = [{ id: 3, name: 'Main building' }, { id: 8, name: 'Harbour' }]
const REQUESTS = [{ id: 21, name: 'Window measurements' }, { id: 22, name: 'Site access' }]
// Organization users: the assignment keeps the account id (`user_id`), not the membership's own id.
const USERS = [{ id: 14, user_id: 4, first_name: 'Field', last_name: 'Worker' }, { id: 15, user_id: 5, first_name: 'Demo', last_name: 'User' }]
const REPORTS = [{ id: 31, name: 'Site summary' }, { id: 32, name: 'Submissions export' }]

/**
 * Builds one set of views and one trip log per test; editors created from the same deps therefore
 * share the underlying records as well as the state.
 */
function editorDeps(state: StateStore, assignments: Record<string, unknown>[], groups: Record<string, unknown>[]) {
  const trips: string[] = []
  const views: Record<string, ModelClass> = {
    Assignments: viewOf(assignments), AssignmentGroups: viewOf(groups), Tasks: viewOf(TASKS),
    Projects: viewOf(PROJECTS), Requests: viewOf(REQUESTS), OrganizationUsers: viewOf(USERS), Reports: viewOf(REPORTS),
  }
  const deps: AssignmentEditorDeps = {
    state,
    // A name that isn't listed gets an empty view, so the editor can ask for further collections
    // without failing.
    views: (name) => views[name] ?? viewOf([]),
    // The target's name alone is logged, which is enough to tell which list was opened.
    go: (target) => void trips.push(target.name),
    notify: () => undefined,
    t: (key) => key,
    confirm: () => undefined,
    closeDialog: () => undefined,
  }
  return { deps, trips }
}

/** What a selection list or the task editor leaves behind: the chosen task and the flag, or nothing. */
type Answer = 'pick' | 'create' | 'abandon'
/**
 * Abandoning writes nothing, so the returning editor finds its parked record but no flag. The
 * other two set both keys; a created task has id 9, which the Tasks view does not hold.
 */
const answer = (state: StateStore, kind: Answer) => {
  if (kind === 'abandon') return
  state.set('activeTask', kind === 'pick' ? TASKS[1] : { id: 9, name: 'Fence check' })
  state.set('attachTask', true)
}

describe('the assignment editor picks its task through the tasks list', () => {
  // `held` replaces the group's stored task list, and `taken` is the field's value after the
  // return. `named` is given where the chosen task's name must be found too.
  test.each<{ case: string; route: string; id: string | null; answer: Answer; held?: (number | string)[]; field: 'task_id' | 'task_ids'; taken: unknown; named?: string }>([
    { case: 'a new assignment takes the picked task', route: 'assignments-create', id: null, answer: 'pick', field: 'task_id', taken: 2, named: 'Survey' },
    { case: 'a stored assignment replaces its task', route: 'assignments-edit', id: '5', answer: 'pick', field: 'task_id', taken: 2 },
    { case: 'a task made for the assignment is taken and named', route: 'assignments-create', id: null, answer: 'create', field: 'task_id', taken: 9, named: 'Fence check' },
    { case: 'a pick left through the back item changes nothing', route: 'assignments-edit', id: '5', answer: 'abandon', field: 'task_id', taken: 1 },
    { case: 'a group adds the picked task to its tasks', route: 'assignment-groups-edit', id: '6', answer: 'pick', field: 'task_ids', taken: [1, 2] },
    { case: 'a group holding the task does not add it twice', route: 'assignment-groups-edit', id: '6', answer: 'pick', held: [2], field: 'task_ids', taken: [2] },
    { case: 'a new group takes a task made for it', route: 'assignment-groups-create', id: null, answer: 'create', field: 'task_ids', taken: [9], named: 'Fence check' },
  ])('$case', async ({ route, id, answer: kind, held, field, taken, named }) => {
    const state = testState()
    const group = route.startsWith('assignment-groups')
    // It carries both task_id and task_ids, so one shape serves the single assignment and the
    // group. The tests give the two different ids, 5 and 6, to match the routes.
    const stored = { project_id: 3, task_id: 1, task_ids: held ?? [1], user_ids: [4], starts_at: null }
    const { deps, trips } = editorDeps(state, [{ ...stored, id: 5 }], [{ ...stored, id: 6 }])
    const editor = new AssignmentEditor(route, id, deps)
    await editor.init()
    // Typed before the trip, not saved.
    editor.record!.starts_at = '2027-01-04T08:00:00.000Z'
    // The group has a route of its own for the same tasks list, so the list can tell which editor
    // to return to.
    const picker = group ? 'assignment-groups-tasks-select-index' : 'tasks-select-index'
    editor.pick(picker)
    expect(trips).toEqual([picker])
    // Read before the answer is written, because the returning editor clears this key.
    const parked = state.get<{ id?: unknown; hasId?: boolean } | null>('activeAssignment', null)
    // The list goes back to the "-edit" route only for a record the service stores, not for a local id.
    expect([hasServerId(parked), parked?.hasId]).toEqual([id !== null, id !== null])

    answer(state, kind)
    // A new editor on the same route stands for the page opening again after the trip; the choice
    // can reach it through the state.
    const back = new AssignmentEditor(route, id, deps)
    await back.init()
    expect(back.record![field]).toEqual(taken)
    // The typed start must survive even an abandoned trip. A new assignment has no project yet and
    // shows 0, while a stored one keeps 3.
    expect(back.record).toMatchObject({ starts_at: '2027-01-04T08:00:00.000Z', project_id: id === null ? 0 : 3 })
    // An added task goes to the end, so for [1, 2] the name of 2 is looked up. Task 9 is missing
    // from the view, so its name has to come from the handed record.
    if (named) expect(back.find(back.tasks, Array.isArray(taken) ? taken.at(-1) : taken)?.name).toBe(named)
    // The hand-over is taken once; the parked record is gone.
    expect([state.get('attachTask', false), state.get('activeAssignment', null)]).toEqual([false, null])
    // An abandoned trip is left out because nothing was put under this key.
    if (kind !== 'abandon') expect(state.get('activeTask', null)).toBeNull()
  })
})

/** Where each selection list goes back to, read from the list's own rules; projects come back by the stored id. */
const listBack = (route: string, state: StateStore): string | undefined => {
  // The names carry the list's part between dashes, as in "assignments-requests-select-create".
  // Each list states its return rule in its own form, hence the three ways of reading it; a
  // projects route falls through to undefined.
  if (route.includes('-requests-')) return REQUESTS_LIST.back?.[route]?.(state, '')?.action
  if (route.includes('-reports-')) return reportsBackRules()[route]?.(state, '')?.action
  if (route.includes('-users-')) return usersRouteBack(route, state)?.name
  return undefined
}

describe('the assignment editor picks its project, request, users and report generators through their lists', () => {
  type Picked = 'project' | 'request' | 'users' | 'reports'
  // For each picker, first the state key of the chosen record, then the key of the flag that says
  // it should be attached.
  const KEYS: Record<Picked, [string, string]> = { project: ['activeProject', 'attachProject'], request: ['activeRequest', 'attachRequest'], users: ['activeUser', 'attachUser'], reports: ['activeReport', 'attachReport'] }
  // `chosen` is the whole record the list leaves behind, and null stands for leaving without a
  // choice. `taken` is the id, or list of ids, expected in `field` afterwards.
  test.each<{ case: string; route: string; id: string | null; picker: Picked; chosen: Record<string, unknown> | null; field: string; taken: unknown; named?: string }>([
    { case: 'a new assignment takes the picked project', route: 'assignments-create', id: null, picker: 'project', chosen: PROJECTS[1], field: 'project_id', taken: 8, named: 'Harbour' },
    { case: 'a stored assignment replaces its project', route: 'assignments-edit', id: '5', picker: 'project', chosen: PROJECTS[1], field: 'project_id', taken: 8 },
    { case: 'a project made in the picker is taken and named', route: 'assignments-create', id: null, picker: 'project', chosen: { id: 40, name: 'New site' }, field: 'project_id', taken: 40, named: 'New site' },
    { case: 'a project pick left through the back item changes nothing', route: 'assignments-edit', id: '5', picker: 'project', chosen: null, field: 'project_id', taken: 3 },
    { case: 'a group takes the picked project', route: 'assignment-groups-edit', id: '6', picker: 'project', chosen: PROJECTS[1], field: 'project_id', taken: 8 },
    { case: 'a stored assignment takes the picked request', route: 'assignments-edit', id: '5', picker: 'request', chosen: REQUESTS[1], field: 'request_id', taken: 22, named: 'Site access' },
    { case: 'a new group takes a request made in the picker', route: 'assignment-groups-create', id: null, picker: 'request', chosen: { id: 50, name: 'Roof check' }, field: 'request_id', taken: 50, named: 'Roof check' },
    { case: 'a group adds the picked user by account id', route: 'assignment-groups-edit', id: '6', picker: 'users', chosen: USERS[1], field: 'user_ids', taken: [4, 5], named: 'Demo User' },
    { case: 'a group holding the user does not add it twice', route: 'assignment-groups-edit', id: '6', picker: 'users', chosen: USERS[0], field: 'user_ids', taken: [4] },
    { case: 'a new group takes the picked user', route: 'assignment-groups-create', id: null, picker: 'users', chosen: USERS[0], field: 'user_ids', taken: [4] },
    { case: 'a users pick left through the back item changes nothing', route: 'assignment-groups-edit', id: '6', picker: 'users', chosen: null, field: 'user_ids', taken: [4] },
    { case: 'an assignment adds the picked report generator', route: 'assignments-edit', id: '5', picker: 'reports', chosen: REPORTS[1], field: 'report_ids', taken: [31, 32], named: 'Submissions export' },
    { case: 'a group holding the generator does not add it twice', route: 'assignment-groups-edit', id: '6', picker: 'reports', chosen: REPORTS[0], field: 'report_ids', taken: [31] },
    { case: 'a new assignment takes the picked generator', route: 'assignments-create', id: null, picker: 'reports', chosen: REPORTS[0], field: 'report_ids', taken: [31] },
  ])('$case', async ({ route, id, picker, chosen, field, taken, named }) => {
    const state = testState()
    const group = route.startsWith('assignment-groups')
    // Single and plural fields stand side by side so that the same record suits both forms.
    // Request 21, user 4 and report 31 are the values a pick has to replace or join.
    const stored = { project_id: 3, request_id: 21, task_id: 1, task_ids: [1], user_id: 4, user_ids: [4], report_ids: [31], starts_at: null }
    const { deps, trips } = editorDeps(state, [{ ...stored, id: 5 }], [{ ...stored, id: 6 }])
    const editor = new AssignmentEditor(route, id, deps)
    await editor.init()
    // Typed before the trip, not saved.
    editor.record!.starts_at = '2027-01-04T08:00:00.000Z'
    // A second unsaved value, a boolean this time, shows that the trip preserves more than the
    // date.
    editor.record!.markerless = true
    // The route comes from the form's own picker entry, so the test follows the form. The entry
    // must exist and have a route, or the case fails here.
    const list = assignmentForm(group).pickers.find((entry) => entry.field === field)!.route!
    editor.pick(list)
    expect(trips).toEqual([list])
    const parked = state.get<{ id?: unknown; hasId?: boolean } | null>('activeAssignment', null)
    // A stored record must still count as stored while parked, and a new one must not, since the
    // return route depends on it.
    expect([hasServerId(parked), parked?.hasId]).toEqual([id !== null, id !== null])
    // This has to run while the assignment is parked, because the rules read it from the state to
    // choose between the create and edit routes.
    const back = listBack(list, state)
    // For the group with id '6' the expected name is "assignment-groups-edit"; for a new
    // assignment it is "assignments-create". Projects give no rule here and skip the check.
    if (back) expect(back).toBe(`${group ? 'assignment-groups' : 'assignments'}-${id === null ? 'create' : 'edit'}`)

    // The two keys are used again at the end to confirm that the hand-over was consumed.
    const [active, attach] = KEYS[picker]
    if (chosen) {
      state.set(active, chosen)
      state.set(attach, true)
    }
    const again = new AssignmentEditor(route, id, deps)
    await again.init()
    // The cast merely satisfies the type checker; `field` may be any of the fields in the table,
    // with a single id or a list.
    expect(again.record![field as 'report_ids']).toEqual(taken)
    expect(again.record).toMatchObject({ starts_at: '2027-01-04T08:00:00.000Z', markerless: true })
    // The picker's source tells lookUp which collection to search, so the test needn't know how
    // the ids of each are matched.
    const source = assignmentForm(group).pickers.find((entry) => entry.field === field)!.source
    if (named) {
      // With [4, 5] this looks up account 5 and must find the membership whose own id is 15,
      // giving "Demo User". Projects and requests made in the picker, 40 and 50, are in no view
      // and must still be found.
      const entry = again.lookUp(source, Array.isArray(taken) ? taken.at(-1) : taken)
      // Users have no `name`, so their first and last names are joined instead.
      expect(entry?.name ?? `${String(entry?.first_name)} ${String(entry?.last_name)}`).toBe(named)
    }
    // Chosen report generators open the advanced section.
    if (picker === 'reports') expect(again.advanced).toBe(true)
    // Holds for an abandoned pick too: the parked assignment must be gone even when no choice came
    // back.
    expect([state.get(attach, false), state.get(active, null), state.get('activeAssignment', null)]).toEqual([false, null, null])
  })
})

describe('users picked by account id are named on save', () => {
  // The group's names must follow the order of user_ids: [4, 5] gives Field, Demo. The single
  // assignment gets plain strings for user 5, not lists.
  test.each([
    { route: 'assignment-groups-edit', id: '6', names: { user_first_names: ['Field', 'Demo'], user_last_names: ['Worker', 'User'] } },
    { route: 'assignments-edit', id: '5', names: { user_first_name: 'Demo', user_last_name: 'User' } },
  ])('$route', async ({ route, id, names }) => {
    const state = testState()
    // Users 4 and 5 are account ids; the memberships with those accounts have ids 14 and 15, so a
    // lookup by membership id would find nobody.
    const stored = { project_id: 3, task_id: 1, task_ids: [], user_id: 5, user_ids: [4, 5] }
    const { deps } = editorDeps(state, [{ ...stored, id: 5 }], [{ ...stored, id: 6 }])
    const editor = new AssignmentEditor(route, id, deps)
    await editor.init()
    editor.save()
    // The stub's $save stores nothing, so the names are read from the record the editor holds.
    expect(editor.record).toMatchObject(names)
  })
})

describe('the request editor picks its tasks through the tasks list', () => {
  // It is empty, so whatever the second requestToEdit returns can't come from a stored request and
  // must come from the parked one.
  const Requests = viewOf([])
  // `held` is the request's task list before the trip and `taken` the list after it.
  test.each<{ case: string; answer: Answer; held: number[]; taken: number[] }>([
    { case: 'the picked task joins the request', answer: 'pick', held: [1], taken: [1, 2] },
    { case: 'a task made for the request joins it', answer: 'create', held: [], taken: [9] },
    { case: 'a task the request holds is not added twice', answer: 'pick', held: [2], taken: [2] },
    { case: 'a pick left through the back item changes nothing', answer: 'abandon', held: [1], taken: [1] },
  ])('$case', ({ answer: kind, held, taken }) => {
    const state = testState()
    // Nothing is parked yet, so this call supplies the request to fill in; the same call after
    // parking must return those values.
    const request = requestToEdit(state, Requests)
    Object.assign(request, { name: 'Balcony railings', project_id: 3, task_ids: held })
    parkRequest(state, request)
    answer(state, kind)
    const back = requestToEdit(state, Requests) as RequestRecord
    // The task is added to `back` in place and also returned, which is why both are checked.
    const handed = takeHandedTask(state, back)
    expect(back).toMatchObject({ name: 'Balcony railings', project_id: 3, task_ids: taken })
    // The task is returned even when the request already held it: with [2] and a pick of 2 the
    // list stays [2] and the answer is still task 2.
    expect(handed?.id ?? null).toBe(kind === 'abandon' ? null : taken.at(-1))
    expect([state.get('attachTask', false), state.get('activeRequest', null)]).toEqual([false, null])
  })
})

describe('a request made inside an assignment picker goes back to the assignment', () => {
  // The last two cases park a stored assignment as well, so the refusal must come from the route
  // or from the absent request id. `to` is null where no hand-back is expected.
  test.each<{ case: string; route: string; parked: Record<string, unknown>; request: Record<string, unknown>; to: unknown }>([
    { case: 'a stored assignment', route: 'assignments-requests-select-create', parked: { id: 12, hasId: true }, request: { id: 40, name: 'Snag list' }, to: { action: 'assignments-edit', params: { id: 12 } } },
    { case: 'a new assignment', route: 'assignments-requests-select-create', parked: { id: 'local-1', hasId: false }, request: { id: 40, name: 'Snag list' }, to: { action: 'assignments-create', params: {} } },
    { case: 'a new assignment group', route: 'assignment-groups-requests-select-create', parked: { id: 'local-1', hasId: false }, request: { id: 40, name: 'Snag list' }, to: { action: 'assignment-groups-create', params: {} } },
    { case: 'the plain request editor', route: 'requests-create', parked: { id: 12, hasId: true }, request: { id: 40, name: 'Snag list' }, to: null },
    { case: 'a request without an id', route: 'assignments-requests-select-create', parked: { id: 12, hasId: true }, request: { id: null, name: 'Snag list' }, to: null },
  ])('$case', ({ route, parked, request, to }) => {
    const state = testState()
    state.set('activeAssignment', parked)
    const back = handBackRequest(state, route, request)
    // Only the action and params are compared, so the answer may carry other properties; a null
    // answer passes through as null.
    expect(back && { action: back.action, params: back.params }).toEqual(to)
    // A refused hand-back must leave both keys unset, or a later editor would attach a request
    // that was not meant for it.
    expect([state.get('attachRequest', false), state.get('activeRequest', null)]).toEqual(to ? [true, request] : [false, null])
  })

  test('the assignment editor takes the handed request and keeps what was typed', async () => {
    const state = testState()
    // The parked value is a plain object with its own hasId. The editor has to leave that out when
    // it builds a record, because the stub's getter can't be assigned.
    state.set('activeAssignment', { id: 'local-1', hasId: false, project_id: 3, task_id: 1, tags: ['roof'] })
    handBackRequest(state, 'assignments-requests-select-create', { id: 40, name: 'Snag list' })
    // The assignments view is empty, so the project, task and tags can't come from a stored
    // record.
    const editor = new AssignmentEditor('assignments-create', null, editorDeps(state, [], []).deps)
    await editor.init()
    // Request 40 joins the fields that were there before; the tags show that a field no picker
    // touched is kept too.
    expect(editor.record).toMatchObject({ project_id: 3, task_id: 1, request_id: 40, tags: ['roof'] })
    expect([state.get('attachRequest', false), state.get('activeAssignment', null)]).toEqual([false, null])
  })
})
