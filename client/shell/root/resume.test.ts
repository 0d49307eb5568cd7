/*
 * Checks the work done on resume and pause and the offer to restore an unfinished form. The
 * interval checks use the real passedBy helper over a memory store and a clock the test moves, so
 * the limits in onResume are exercised without timers. The other dependencies are mostly mocks
 * whose calls are counted.
 */
import { describe, expect, test, vi } from 'vitest'
import { createMemoryStore, createStateStore } from '@/core'
import { passedBy } from '../helpers/passed-by'
import { offerRestore, onPause, onResume, SUBMISSION_STATE_KEYS, type ResumeDeps, type SavedFormState } from './resume'
import type { ToastOptions } from '../helpers'

function setup(user: { id: number } | null = { id: 5 }) {
  let now = new Date('2027-01-01T08:00:00Z')
  const storage = createMemoryStore()
  const deps: ResumeDeps = {
    auth: { user, refreshUser: vi.fn().mockResolvedValue(undefined) },
    state: createStateStore(),
    // The clock is passed as a function, so each check reads the time as advance last left it.
    passedBy: (key, amount) => passedBy(storage, () => now, key, amount),
    removeOldCachedFiles: vi.fn().mockResolvedValue(true),
    fixScroll: vi.fn(),
    offerRestore: vi.fn().mockResolvedValue(undefined),
    log: vi.fn(),
  }
  return { deps, advance: (minutes: number) => (now = new Date(now.getTime() + minutes * 60000)) }
}

describe('onResume', () => {
  test('a resume within 10 minutes of the last refresh does not refresh; after that it does', async () => {
    const { deps, advance } = setup()
    await onResume(deps, new Event('resume'))
    advance(9)
    await onResume(deps, new Event('resume'))
    expect(deps.auth.refreshUser).toHaveBeenCalledTimes(1)
    // Now 11 minutes after the refresh but only 2 after the skipped resume. The second refresh
    // shows that a skipped resume does not restart the 10 minutes.
    advance(2)
    await onResume(deps, new Event('resume'))
    expect(deps.auth.refreshUser).toHaveBeenCalledTimes(2)
  })

  test('the initial resume always refreshes and offers the restore, also when the refresh fails', async () => {
    const { deps } = setup()
    await onResume(deps, new Event('resume'))
    vi.mocked(deps.auth.refreshUser).mockRejectedValueOnce(new Error('offline'))
    // Passing true goes past the 10-minute check, so it refreshes although no time has passed. The
    // rejected refresh is swallowed, and the offer still follows.
    await onResume(deps, true)
    expect(deps.auth.refreshUser).toHaveBeenCalledTimes(2)
    // One offer from two resumes: the one with an event does not make it.
    expect(deps.offerRestore).toHaveBeenCalledTimes(1)
  })

  test('keeps a pending plugin result and sweeps the file cache once a day', async () => {
    const { deps, advance } = setup(null)
    await onResume(deps, { pendingResult: { pluginStatus: 'OK' } })
    advance(60)
    // An argument without pendingResult leaves the stored result alone. The 60 minutes since the
    // first sweep are short of the 1440 needed for another, and without a user no refresh is
    // tried.
    await onResume(deps, {})
    expect(deps.state.get('pendingResult')).toEqual({ pluginStatus: 'OK' })
    expect(deps.removeOldCachedFiles).toHaveBeenCalledTimes(1)
    expect(deps.removeOldCachedFiles).toHaveBeenCalledWith(10080)
    expect(deps.auth.refreshUser).not.toHaveBeenCalled()
  })
})

// Saving needs both the phone shell and a route name containing -submissions-create with its
// leading dash, as in users-submissions-create.
test.each([
  [true, 'users-submissions-create', true],
  [true, 'dashboard', false],
  [false, 'submissions-create', false],
])('pause in the phone shell %s on %s saves the form state: %s', async (inApp, routeName, saves) => {
  const saveState = vi.fn().mockResolvedValue(undefined)
  await onPause({ inApp, routeName, saved: { saveState } })
  // Comparing the whole call list checks the keys, their order and that there was a single call.
  expect(saveState.mock.calls).toEqual(saves ? [[SUBMISSION_STATE_KEYS]] : [])
})

describe('restore offer', () => {
  function saved(exists: boolean): SavedFormState {
    return {
      saveState: vi.fn(),
      hasState: exists ? vi.fn().mockResolvedValue(true) : vi.fn().mockRejectedValue(new Error('none')),
      restoreState: vi.fn().mockResolvedValue(undefined),
      clearState: vi.fn().mockResolvedValue(undefined),
    }
  }

  test('nothing is shown without a saved form state', async () => {
    const notify = vi.fn()
    await offerRestore({ saved: saved(false), state: createStateStore(), notify, t: (key) => key })
    expect(notify).not.toHaveBeenCalled()
  })

  test.each([
    ['common.yes', true],
    ['common.no', false],
  ])('answering %s restores: %s', async (answer, restores) => {
    const toasts: ToastOptions[] = []
    const form = saved(true)
    const state = createStateStore()
    // The translator returns its key, so the buttons can be found by key below.
    await offerRestore({ saved: form, state, notify: (toast) => toasts.push(toast), t: (key) => key })
    expect(toasts[0]).toMatchObject({ type: 'info', duration: -1, title: 'notifications.incomplete-task-form' })
    const close = vi.fn()
    // The click handler gets close as its second argument and must call it itself, because the
    // toast has no duration that would end it.
    toasts[0].data?.buttons?.find((button) => button.text === answer)?.click?.(undefined, close)
    expect(close).toHaveBeenCalled()
    // Yes raises the flag and restores; No leaves the flag unset and clears the saved form.
    expect(state.variables.restoreSavedSubmission ?? null).toBe(restores ? true : null)
    expect(form.restoreState).toHaveBeenCalledTimes(restores ? 1 : 0)
    expect(form.clearState).toHaveBeenCalledTimes(restores ? 0 : 1)
  })
})
