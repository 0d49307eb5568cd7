/*
 * Checks the offline switch over the record views, the keeper that limits rebuilds, and the
 * watcher that asks the keeper when the session changes. The fake views mimic a rebuild by
 * swapping in a new store and then raising the reloaded event, which is what the switch listens
 * for. The keeper and watcher tests count calls to a mocked reload.
 */
import { describe, expect, test, vi } from 'vitest'
import { nextTick, reactive } from 'vue'
import { EventHub, type Resources, type ViewSession } from '@/core'
import { createViewSessionKeeper, followViewSession, viewsOfflineSwitch } from './record-views'

function fakeStore() {
  return { forceOffline: false, online: true, isOnline: vi.fn(() => true), setOffline: vi.fn(), checkNetworkStatus: vi.fn() }
}

function fakeViews() {
  const ledgio: Record<string, unknown> = {}
  const events = new EventHub()
  const rebuild = () => {
    const store = fakeStore()
    // The map is emptied in place, because the switch under test holds on to this same object.
    for (const name of Object.keys(ledgio)) delete ledgio[name]
    ledgio.Projects = { Database: { ledgio: store } }
    // Raised only once the new view is in the map: the switch looks up its store while handling
    // the event and would find none if it came earlier.
    events.trigger('reloaded')
    return store
  }
  return { resources: { ledgio, events } as unknown as Pick<Resources, 'ledgio' | 'events'>, rebuild }
}

describe('viewsOfflineSwitch', () => {
  test('without views the web view decides and nothing throws', () => {
    const { resources } = fakeViews()
    const offline = viewsOfflineSwitch(resources, () => false)
    expect(offline.isOnline()).toBe(false)
    offline.forceOffline = true
    offline.setOffline()
    offline.checkNetworkStatus()
    // The mode is kept in the switch itself, so it can be read back even with no store to pass it
    // to.
    expect(offline.forceOffline).toBe(true)
  })

  test('works on the store behind the views, not on the map of views', () => {
    const { resources, rebuild } = fakeViews()
    const offline = viewsOfflineSwitch(resources)
    const store = rebuild()
    offline.forceOffline = true
    offline.checkNetworkStatus()
    expect(store.forceOffline).toBe(true)
    expect(store.checkNetworkStatus).toHaveBeenCalled()
    expect('forceOffline' in resources.ledgio).toBe(false)
  })

  test('a rebuild hands the forced offline mode to the new store', () => {
    const { resources, rebuild } = fakeViews()
    const offline = viewsOfflineSwitch(resources)
    rebuild()
    offline.forceOffline = true
    // The second rebuild makes a store whose own flag starts as false; it turns true only because
    // the switch writes its kept value on the reloaded event.
    const next = rebuild()
    expect(next.forceOffline).toBe(true)
    expect(next.checkNetworkStatus).toHaveBeenCalled()
  })
})

describe('createViewSessionKeeper', () => {
  // Each row gives the sessions asked for in order, the force flag of each ask and the expected
  // number of rebuilds. The last row shows that force does not get past a missing user.
  test.each<[string, ViewSession[], boolean[], number]>([
    ['first session rebuilds', [{ userId: 1, organizationId: 2 }], [false], 1],
    ['same pair asked twice rebuilds once', [{ userId: 1, organizationId: 2 }, { userId: 1, organizationId: 2 }], [false, false], 1],
    ['forced ask rebuilds again', [{ userId: 1, organizationId: 2 }, { userId: 1, organizationId: 2 }], [false, true], 2],
    ['another organization rebuilds', [{ userId: 1, organizationId: 2 }, { userId: 1, organizationId: 3 }], [false, false], 2],
    ['no organization rebuilds nothing', [{ userId: 1, organizationId: null }], [false], 0],
    ['signed out rebuilds nothing', [{ userId: null, organizationId: null }], [true], 0],
  ])('%s', async (_name, sessions, force, reloads) => {
    const reload = vi.fn(async () => undefined)
    const keeper = createViewSessionKeeper({ reload })
    for (const [index, session] of sessions.entries()) await keeper.ensure(session, force[index])
    expect(reload).toHaveBeenCalledTimes(reloads)
  })
})

describe('followViewSession', () => {
  test('rebuilds for the restored user, an organization switch, and the same user after signing out and in', async () => {
    const reload = vi.fn(async () => undefined)
    const keeper = createViewSessionKeeper({ reload })
    const auth = reactive<ViewSession>({ userId: 1, organizationId: 2 })
    // Spreading reads both fields inside the watched getter, so a change to either one triggers
    // the watcher.
    const stop = followViewSession(() => ({ ...auth }), keeper, () => undefined)
    // No tick is needed here, because the watcher also runs immediately when it is created.
    expect(reload).toHaveBeenLastCalledWith({ userId: 1, organizationId: 2 })
    auth.organizationId = 3
    await nextTick()
    expect(reload).toHaveBeenLastCalledWith({ userId: 1, organizationId: 3 })
    // Sign-in's own rebuild of the switch is not a second one.
    await keeper.ensure({ userId: 1, organizationId: 3 })
    expect(reload).toHaveBeenCalledTimes(2)
    Object.assign(auth, { userId: null, organizationId: null })
    // Signing out needs a tick of its own. If both changes fell into one tick, the watcher would
    // compare 1/3 with 1/3, not run, and the keeper would never forget the pair.
    await nextTick()
    Object.assign(auth, { userId: 1, organizationId: 3 })
    await nextTick()
    expect(reload).toHaveBeenCalledTimes(3)
    stop()
  })
})
