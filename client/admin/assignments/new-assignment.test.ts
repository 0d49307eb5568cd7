/*
 * Checks how the entries of the assignment dialog become saved records, with fakes standing in for
 * the views, the state and the lookups. The setup helper hands out one dependency object and keeps
 * each record built through it, so a test calls the real function and then reads the fields left
 * on the record. Save events are raised by hand, which lets the local and the remote outcome be
 * checked apart.
 */
import { describe, expect, test, vi } from 'vitest'
import type { ModelClass } from '@/core'
import { fakeRecord, fakeView, testState } from '../testing'
import { confirmAssignments, createAssignment, newEntry, taskSuggestions, validEmailsWithRoles, type InviteeEntry } from './new-assignment'

function setup() {
  const made: ReturnType<typeof fakeRecord>[] = []
  const views: string[] = []
  const view = (name: string) => {
    views.push(name)
    // A plain function, since an arrow function cannot be called with `new`. Because it returns an
    // object, `new View({})` yields that very record, so fields set later by createAssignment show
    // up in `made`.
    const View = function (this: unknown, fields: object) {
      const record = fakeRecord(fields)
      made.push(record)
      return record
    } as unknown as ModelClass
    ;(View as unknown as { vars: () => ModelClass }).vars = () => View
    return View
  }
  const state = testState()
  const close = vi.fn()
  const loadRecords = vi.fn()
  const deps = {
    state,
    view,
    close,
    loadRecords,
    // Only task 7 is known, as a number or as text; any other id takes the path of a missing task.
    getTask: (id: number | string) => (String(id) === '7' ? { name: 'Inspection' } : undefined),
    getUser: (id: number | string) => (String(id) === '3' ? { first_name: 'Field', last_name: 'Worker', username: 'worker' } : undefined),
  }
  return { deps, made, views, state, close, loadRecords }
}

const entry = (fields: Partial<InviteeEntry>): InviteeEntry => ({ ...newEntry(), ...fields })

describe('the new assignment dialog', () => {
  test('without the right to invite, typed addresses make no assignment while chosen users do', () => {
    const { deps, made } = setup()
    // The address is dropped by the false flag, and the chosen user 3 keeps the "any user"
    // fallback from running, so one record is left.
    confirmAssignments(deps, { id: 1 }, [entry({ email: 'a@b.fi', role: 'field' }), entry({ id: 3 })], 7, false)
    expect(made.map((record) => record.user_id)).toEqual([3])
  })

  test('one address with two roles becomes one invitation with both, in entry order, carrying its tags', () => {
    const entries = [entry({ email: 'A@b.fi', role: 'field', tags: ['north'] }), entry({ id: 3 }), entry({ email: 'a@b.fi', role: 'admin', tags: ['south'] })]
    expect(validEmailsWithRoles(entries, true)).toEqual([{ email: 'a@b.fi', roles: ['field', 'admin'], role_titles: ['field', 'admin'], tags: ['north', 'south'] }])
    const { deps, made } = setup()
    confirmAssignments(deps, { id: 1 }, entries, 7, true)
    // Users are saved before invitations, so `made[0]` is user 3 and the address comes second
    // although it was typed first.
    expect(made[1]).toMatchObject({ user_id: 'a@b.fi', roles: ['field', 'admin'], tags: ['north', 'south'], task_name: 'Inspection' })
  })

  test.each([
    [true, 'RequestsAssignments', { request_id: 5 }, 'project_id'],
    [false, 'ProjectsAssignments', { project_id: 5 }, 'request_id'],
  ] as const)('isRequest %s saves to %s with only its own id', (isRequest, viewName, fields, absent) => {
    const { deps, made, views } = setup()
    createAssignment(deps, { id: 5, isRequest }, entry({ id: 3 }), 7)
    expect(views).toEqual([viewName])
    expect(made[0]).toMatchObject({ ...fields, user_first_name: 'Field', user_username: 'worker' })
    // Both ids go into `vars`, but only the one that fits the kind of parent may land on the
    // record.
    expect(made[0]).not.toHaveProperty(absent)
  })

  test('an unknown task is saved without a name; the local save closes and pulses, a failed upload does not pulse again', () => {
    const { deps, made, state, close, loadRecords } = setup()
    const record = createAssignment(deps, { id: 1 }, null, 99) as unknown as ReturnType<typeof fakeRecord>
    expect(made[0].task_name).toBeUndefined()
    expect(made[0].user_id).toBeUndefined()
    record.raise('local-save')
    expect([close.mock.calls.length, state.get('reloadAssignments')]).toEqual([1, true])
    // Reset after the local save, so that a true value further down could only come from the
    // remote handler.
    state.set('reloadAssignments', false)
    Object.assign(record, { syncHasFailed: true })
    record.raise('remote-save')
    expect([state.get('reloadAssignments'), loadRecords.mock.calls.length]).toEqual([false, 0])
  })

  test('an empty task search asking for the whole list goes to onTaskLoad and runs no search', async () => {
    const view = fakeView([{ id: 1, name: 'A' }])
    const onTaskLoad = vi.fn()
    const callback = vi.fn()
    await taskSuggestions(view, { value: '', always: true, callback }, new Map(), onTaskLoad)
    expect([onTaskLoad.mock.calls.length, view.searches]).toEqual([1, 0])
    const available = new Map<string, unknown>()
    // Without `always` the search runs, and its result is kept under the text key '1' although the
    // id is a number.
    await taskSuggestions(view, { value: 'A', callback }, available, onTaskLoad)
    expect([view.searches, [...available.keys()], callback.mock.calls[0][0]]).toEqual([1, ['1'], [{ id: 1, name: 'A' }]])
  })
})
