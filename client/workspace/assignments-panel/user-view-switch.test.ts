/*
 * Checks when the switch to the user view needs a new assignment and how each failure is named. A
 * mocked saver stands for the service, so the tests can count saves and read the fields sent.
 */
import { describe, expect, test, vi } from 'vitest'
import { ensureUserProjectViewAccess, SwitchError } from './user-view-switch'

const base = { isRequest: false, id: 7, userId: 2, online: true }

describe('switch to the user view', () => {
  test.each([
    ['an assignment naming a user passes without a save', { ...base, activeAssignment: { id: 1, user_id: 5 } }, null, 0, null],
    ['no active assignment', { ...base, activeAssignment: null }, null, 0, 'no-assignment'],
    ['offline fails at once', { ...base, online: false, activeAssignment: { id: 1 } }, null, 0, 'offline'],
    ['a refused save', { ...base, activeAssignment: { id: 1 } }, new Error('Failed'), 1, 'refused'],
    ['lost on the way', { ...base, activeAssignment: { id: 1 } }, new Error('Offline'), 1, 'offline'],
    ['a stored save', { ...base, activeAssignment: { id: 1 } }, undefined, 1, null],
  ])('%s', async (_name, facts, answer, saves, reason) => {
    // An Error as the answer makes the save reject; null and undefined both make it succeed.
    const saveRemote = vi.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve()))
    const run = ensureUserProjectViewAccess(facts, { saveRemote })
    if (reason) await expect(run).rejects.toSatisfy((error) => error instanceof SwitchError && error.reason === reason)
    else await expect(run).resolves.toBeUndefined()
    // The count shows that the first three cases end before the service is asked. Of the two
    // rejected saves, only the message "Offline" gives the reason "offline".
    expect(saveRemote).toHaveBeenCalledTimes(saves)
  })

  test('a request view makes the assignment in the request and its project, without a task', async () => {
    const saveRemote = vi.fn(() => Promise.resolve())
    // A null `user_id` names no user, so a save is needed.
    await ensureUserProjectViewAccess({ ...base, isRequest: true, id: 4, requestProjectId: 7, activeAssignment: { id: 1, user_id: null } }, { saveRemote })
    expect(saveRemote).toHaveBeenCalledWith({ request_id: 4, project_id: 7, user_id: 2, task_id: null })
  })
})
