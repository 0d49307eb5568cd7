import { describe, expect, test } from 'vitest'
import type { ModelClass, StateStore } from '@/core'
import { hasServerId } from '@/forms'
import { testState } from './testing'
import { requestToEdit, takeHandedTask, parkRequest, type RequestRecord } from './requests/request-editor'
import { AssignmentEditor, type AssignmentEditorDeps } from './assignments/assignment-editor'

const TASKS = [{ id: 1, name: 'Inspection' }, { id: 2, name: 'Survey' }]

/** A record view over the given records; its records are made with `new` and copied with `$toJSON`. */
function viewOf(records: Record<string, unknown>[]): ModelClass {
  class Records {
    static Database = { models: new Map(records.map((record) => [String(record.id), new Records(record)])) }
    static fetchAll(done: () => void) {
      done()
    }
    constructor(fields: Record<string, unknown>) {
      Object.assign(this, fields)
    }
    $toJSON() {
      return { ...this }
    }
  }
  return Records as unknown as ModelClass
}

function editorDeps(state: StateStore, assignments: Record<string, unknown>[], groups: Record<string, unknown>[]) {
  const trips: string[] = []
  const views: Record<string, ModelClass> = { Assignments: viewOf(assignments), AssignmentGroups: viewOf(groups), Tasks: viewOf(TASKS) }
  const deps: AssignmentEditorDeps = {
    state,
    views: (name) => views[name] ?? viewOf([]),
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
const answer = (state: StateStore, kind: Answer) => {
  if (kind === 'abandon') return
  state.set('activeTask', kind === 'pick' ? TASKS[1] : { id: 9, name: 'Fence check' })
  state.set('attachTask', true)
}

describe('the assignment editor picks its task through the tasks list', () => {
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
    const stored = { project_id: 3, task_id: 1, task_ids: held ?? [1], user_ids: [4], starts_at: null }
    const { deps, trips } = editorDeps(state, [{ ...stored, id: 5 }], [{ ...stored, id: 6 }])
    const editor = new AssignmentEditor(route, id, deps)
    await editor.init()
    // Typed before the trip, not saved.
    editor.record!.starts_at = '2027-01-04T08:00:00.000Z'
    const picker = group ? 'assignment-groups-tasks-select-index' : 'tasks-select-index'
    editor.pick(picker)
    expect(trips).toEqual([picker])
    const parked = state.get<{ id?: unknown } | null>('activeAssignment', null)
    // The list goes back to the "-edit" route only for a record the service stores.
    expect(hasServerId(parked)).toBe(id !== null)

    answer(state, kind)
    const back = new AssignmentEditor(route, id, deps)
    await back.init()
    expect(back.record![field]).toEqual(taken)
    expect(back.record).toMatchObject({ starts_at: '2027-01-04T08:00:00.000Z', project_id: id === null ? 0 : 3 })
    if (named) expect(back.find(back.tasks, Array.isArray(taken) ? taken.at(-1) : taken)?.name).toBe(named)
    // The hand-over is taken once; the parked record is gone.
    expect([state.get('attachTask', false), state.get('activeAssignment', null)]).toEqual([false, null])
    if (kind !== 'abandon') expect(state.get('activeTask', null)).toBeNull()
  })
})

describe('the request editor picks its tasks through the tasks list', () => {
  const Requests = viewOf([])
  test.each<{ case: string; answer: Answer; held: number[]; taken: number[] }>([
    { case: 'the picked task joins the request', answer: 'pick', held: [1], taken: [1, 2] },
    { case: 'a task made for the request joins it', answer: 'create', held: [], taken: [9] },
    { case: 'a task the request holds is not added twice', answer: 'pick', held: [2], taken: [2] },
    { case: 'a pick left through the back item changes nothing', answer: 'abandon', held: [1], taken: [1] },
  ])('$case', ({ answer: kind, held, taken }) => {
    const state = testState()
    const request = requestToEdit(state, Requests)
    Object.assign(request, { name: 'Balcony railings', project_id: 3, task_ids: held })
    parkRequest(state, request)
    answer(state, kind)
    const back = requestToEdit(state, Requests) as RequestRecord
    const handed = takeHandedTask(state, back)
    expect(back).toMatchObject({ name: 'Balcony railings', project_id: 3, task_ids: taken })
    expect(handed?.id ?? null).toBe(kind === 'abandon' ? null : taken.at(-1))
    expect([state.get('attachTask', false), state.get('activeRequest', null)]).toEqual([false, null])
  })
})
