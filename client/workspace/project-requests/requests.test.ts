/*
 * Checks the project's request list and the removal of one request. The removal runs against a
 * fake handle that reports a chosen outcome and a list held in a closure, so the cases can compare
 * the returned outcome, the entries left and the notification sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { projectRequests, removeRequest, type ProjectRequest, type RemovalHandle, type RemovalOutcome } from './requests'

describe('projectRequests', () => {
  it('keeps the project\'s requests that are not archived, newest first', () => {
    // 2 matches although its project is the text '7', since both sides are compared as strings; 3
    // fails on the project and 4 on its archive date.
    const list: ProjectRequest[] = [
      { id: 1, project_id: 7, created_at: '2026-01-01' },
      { id: 2, project_id: '7', created_at: '2026-03-01' },
      { id: 3, project_id: 8, created_at: '2026-02-01' },
      { id: 4, project_id: 7, created_at: '2026-02-01', archived_at: '2026-04-01' },
    ]
    expect(projectRequests(list, '7').map((request) => request.id)).toEqual([2, 1])
  })
})

/** A removal that ends the way the test says. */
function handle(outcome: RemovalOutcome): RemovalHandle {
  // The matching callback runs at once, during registration, and the comma expression then yields
  // self so that the calls can be chained. The promise around the handle therefore settles without
  // a timer.
  const self: RemovalHandle = {
    success: (fn) => (outcome === 'removed' && fn(), self),
    failure: (fn) => (outcome === 'failed' && fn(), self),
    offline: (fn) => (outcome === 'offline' && fn(), self),
  }
  return self
}

function setup(outcome: RemovalOutcome) {
  let list: ProjectRequest[] = [{ id: 1, name: 'Site access' }, { id: 2, name: 'Window measurements' }]
  const deps = {
    // The list is read through a function because setRequests replaces the array; a copy taken
    // earlier would still show the removed entry.
    requests: () => list,
    setRequests: (next: ProjectRequest[]) => (list = next),
    remove: vi.fn(() => handle(outcome)),
    closeDialog: vi.fn(),
    refilter: vi.fn(),
    notify: vi.fn(),
  }
  return { deps, ids: () => list.map((request) => request.id) }
}

describe('removeRequest', () => {
  // Silence suppresses the success message, while a failure is told either way. Going offline also
  // takes the entry off the list, as a success does.
  it.each([
    ['removed', false, [2], ['success', 'notifications.request-removed']],
    ['removed', true, [2], null],
    ['offline', false, [2], ['info', 'notifications.request-remove-offline']],
    ['failed', false, [1, 2], ['error', 'notifications.request-remove-failed']],
    ['failed', true, [1, 2], ['error', 'notifications.request-remove-failed']],
  ] as const)('a removal that ends %s (silent %s) leaves %j and tells %j', async (outcome, silent, left, told) => {
    const { deps, ids } = setup(outcome)
    // The text id '1' finds the held request with the number 1.
    expect(await removeRequest({ id: '1' }, silent, deps)).toBe(outcome)
    expect(deps.closeDialog).toHaveBeenCalled()
    expect(ids()).toEqual(left)
    if (told) expect(deps.notify).toHaveBeenCalledWith(told[0], told[1], { name: 'Site access' })
    else expect(deps.notify).not.toHaveBeenCalled()
  })

  it('removes nothing and tells nothing for a request the tab does not hold', async () => {
    const { deps, ids } = setup('removed')
    expect(await removeRequest({ id: 9 }, false, deps)).toBeNull()
    expect([deps.remove.mock.calls.length, deps.notify.mock.calls.length, ids()]).toEqual([0, 0, [1, 2]])
  })
})
