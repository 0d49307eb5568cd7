/*
 * Covers the drawer's decisions without mounting it: drag outcome, connection toggle, the two
 * notification actions and the organization switch. Service calls are mocks that resolve or
 * reject, and the tests then look at what was changed on the user, the lists and the state store.
 */
import { describe, expect, test, vi } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createStateStore } from '@/core'
import { shellRoutes as routes } from '../router'
import type { ToastOptions } from '../helpers'
import type { ShellUser } from '../root/types'
import { connectionModeToggle, dragOutcome, markAllNotificationsRead, removeAllNotifications } from './drawer-logic'
import { goToDashboard, switchOrganization } from './organization-switch'

// The limit depends on direction. Moving left by 100 stays open above -30, so -20 opens and -40
// closes; moving right by 100 opens above -80, so -70 opens and -90 closes. The first row moves
// 19, under the 20 that counts as a drag, and closes although it ends at 0.
test.each([
  [100, 119, 0, 'close'], // a tap: less than 20 pixels
  [300, 200, -20, 'open'],
  [300, 200, -40, 'close'],
  [0, 100, -70, 'open'],
  [0, 100, -90, 'close'],
])('a drag from %i to %i ending at %i vw leaves the drawer %s', (start, end, vw, outcome) => {
  expect(dragOutcome(start, end, vw)).toBe(outcome)
})

// Only mode 0 asks. The null row expects an unset mode to be handled like an online one and go to
// 0.
test.each([
  [0, { ask: true }],
  [1, { ask: false, mode: 0 }],
  [2, { ask: false, mode: 0 }],
  [null, { ask: false, mode: 0 }],
])('toggling the connection mode from %s', (mode, expected) => {
  expect(connectionModeToggle(mode)).toEqual(expected)
})

/**
 * Builds a new object on each call, because the functions under test change the user in place.
 */
function user(): ShellUser {
  return {
    id: 4,
    unread_notifications_count: 2,
    notifications: [
      { id: 1, read_at: null },
      { id: 2, read_at: '2026-12-31T00:00:00.000Z' },
    ],
  }
}

describe('notification list', () => {
  function deps(ok: boolean) {
    const toasts: ToastOptions[] = []
    // One mock stands for both service calls, so `ok` decides the outcome of whichever action a
    // test runs.
    const call = ok ? vi.fn().mockResolvedValue(undefined) : vi.fn().mockRejectedValue(new Error('Network Error'))
    return {
      toasts,
      deps: {
        api: { removeAll: call, markAllRead: call },
        state: createStateStore(),
        notify: (toast: ToastOptions) => toasts.push(toast),
        t: (key: string) => key,
        // A fixed clock lets the stamped `read_at` be compared exactly.
        now: () => new Date('2027-01-01T08:00:00.000Z'),
      },
    }
  }

  test('remove all empties the lists only after the service agreed', async () => {
    const { deps: ok } = deps(true)
    // This array is emptied in place with `splice`, so a caller holding the same reference sees it
    // empty, while the user's own list is replaced by a new array.
    const longer = [{ id: 9 }]
    const shown = user()
    expect(await removeAllNotifications(ok, shown, 1, longer)).toBe(true)
    expect(ok.api.removeAll).toHaveBeenCalledWith(1, 4)
    expect([shown.unread_notifications_count, shown.notifications, longer]).toEqual([0, [], []])
  })

  // The last argument differs: one list for removing, a list of lists for marking read. An empty
  // array fits both.
  test.each([
    ['remove all', (d: Parameters<typeof removeAllNotifications>[0], u: ShellUser) => removeAllNotifications(d, u, 1, [])],
    ['mark all read', (d: Parameters<typeof removeAllNotifications>[0], u: ShellUser) => markAllNotificationsRead(d, u, 1, [])],
  ])('%s refused by the service leaves the list as it was and tells the user', async (_name, run) => {
    const { deps: failing, toasts } = deps(false)
    const shown = user()
    expect(await run(failing, shown)).toBe(false)
    // Compared with a newly built user, so a change to the count or to a single `read_at` before
    // the rejection would show.
    expect(shown).toEqual(user())
    expect(toasts).toHaveLength(1)
    expect(toasts[0].type).toBe('error')
  })

  test('mark all read stamps only the unread ones', async () => {
    const { deps: ok } = deps(true)
    const shown = user()
    await markAllNotificationsRead(ok, shown, 1, [])
    // The second notification keeps its earlier stamp, since only entries without `read_at` are
    // written.
    expect(shown.notifications?.map((n) => n.read_at)).toEqual(['2027-01-01T08:00:00.000Z', '2026-12-31T00:00:00.000Z'])
    expect(shown.unread_notifications_count).toBe(0)
  })

  test('removing while none are loaded still asks the service and clears the count', async () => {
    const { deps: ok } = deps(true)
    const bare: ShellUser = { id: 4, unread_notifications_count: 3 }
    await removeAllNotifications(ok, bare, 1, [])
    expect(ok.api.removeAll).toHaveBeenCalled()
    expect(bare.unread_notifications_count).toBe(0)
  })
})

describe('organization switch', () => {
  const builders = { id: 1, name: 'Builders' }
  const renovations = { id: 2, name: 'Renovations' }

  function setup(saveUser = vi.fn().mockResolvedValue(undefined)) {
    const toasts: ToastOptions[] = []
    const current = { id: 4, organization: builders, organizations: [builders, renovations] }
    const clearRecords = vi.fn()
    const deps = { auth: { user: current, saveUser }, state: createStateStore(), clearRecords, notify: (t: ToastOptions) => toasts.push(t), t: (k: string) => k }
    return { deps, toasts, saveUser, clearRecords, current }
  }

  test('rebuilds the record views for the new organization from any route, before the records are cleared', async () => {
    const { deps, saveUser, clearRecords, current } = setup()
    expect(await switchOrganization(deps, renovations)).toBe(true)
    expect(saveUser).toHaveBeenCalledWith({ ...current, organization: renovations }, false, true)
    // The organization is deep-cloned into the saved user, so later changes to the one passed in
    // don't reach it.
    expect(saveUser.mock.calls[0][0].organization).not.toBe(renovations)
    // Vitest numbers calls across all mocks in one sequence, which makes the order of two
    // different mocks comparable.
    expect(saveUser.mock.invocationCallOrder[0]).toBeLessThan(clearRecords.mock.invocationCallOrder[0])
  })

  test('a failed switch says so in a toast', async () => {
    const { deps, toasts, clearRecords } = setup(vi.fn().mockRejectedValue(new Error('offline')))
    expect(await switchOrganization(deps, renovations)).toBe(false)
    expect(toasts[0]).toMatchObject({ type: 'error', title: 'notifications.organization-switch-failed' })
    expect(clearRecords).not.toHaveBeenCalled()
  })

  test('switching while on the dashboard asks it to reload, since the navigation to it fails', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes })
    await router.push('/dashboard')
    const state = createStateStore()
    // Pushing the current route resolves with a navigation failure instead of throwing; that
    // truthy value is what sets the reload key.
    await goToDashboard(router, state)
    expect(state.get('reloadDashboard')).toBe(true)
  })
})
