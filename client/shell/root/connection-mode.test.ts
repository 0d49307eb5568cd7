/*
 * Follows the connection mode from the bare decision to its effects. The first tests check the
 * decision and the cellular test as pure functions. Then the decision is applied to a fake offline
 * switch and a real state store, and the keeper and the start-up hold are run on a memory store.
 * Modes are numbers: 0 stays offline, 1 takes any network, 2 refuses a cellular one.
 */
import { describe, expect, test, vi } from 'vitest'
import { createMemoryStore, createStateStore } from '@/core'
import { applyOnlineStatus, createConnectionModeKeeper, decideOnlineStatus, holdConnectionModeAtStart, isCellular } from './connection-mode'
import type { OfflineSwitch } from './types'

/**
 * A fake switch with a fixed network. `forceOffline` is a plain field, so what the code writes to
 * it carries over to later calls on the same object.
 */
function offlineSwitch(up: boolean, forceOffline = false): OfflineSwitch {
  return { isOnline: () => up, forceOffline, setOffline: vi.fn(), checkNetworkStatus: vi.fn() }
}

describe('decideOnlineStatus', () => {
  // The first matching rule wins. With the network up, mode 1 and force on, the rule for an
  // unforced network is skipped and the mode releases the switch, online. With the network down,
  // mode 0 and force on, no rule matches, so the effect is none and the result offline.
  test.each([
    { up: true, mode: 0, cellular: false, force: false, effect: 'force-offline', online: false },
    { up: true, mode: 2, cellular: true, force: false, effect: 'force-offline', online: false },
    { up: true, mode: 1, cellular: true, force: false, effect: 'none', online: true },
    { up: true, mode: 2, cellular: false, force: false, effect: 'none', online: true },
    { up: true, mode: 1, cellular: false, force: true, effect: 'release', online: true },
    { up: false, mode: 1, cellular: false, force: false, effect: 'release', online: false },
    { up: false, mode: 0, cellular: false, force: true, effect: 'none', online: false },
  ] as const)('mode $mode, up $up, cellular $cellular, forced $force', ({ up, mode, cellular, force, effect, online }) => {
    expect(decideOnlineStatus({ up, mode, cellular, forceOffline: force })).toEqual({ effect, online })
  })
})

test.each([
  [undefined, false],
  [{}, false],
  [{ type: 'wifi' }, false],
  [{ type: 'cellular' }, true],
  [{ type: '4g' }, true],
])('connection %j counts as cellular: %s', (connection, expected) => {
  // The type `4g` counts only because the second argument names it as a shell type, while
  // `cellular` counts without any names.
  expect(isCellular(connection, { CELL_4G: '4g' })).toBe(expected)
})

describe('applyOnlineStatus', () => {
  test('offline mode with the network up forces offline; mode 1 releases it and follows the network', () => {
    const state = createStateStore()
    const offline = offlineSwitch(true)
    state.set('connectionMode', 0)
    applyOnlineStatus(offline, state, null)
    // The two keys part here: the network is up, yet the app counts as offline because of its
    // mode.
    expect([state.get('isOnline'), state.get('isPhysicallyOnline'), offline.forceOffline]).toEqual([false, true, true])
    expect(offline.setOffline).toHaveBeenCalled()

    state.set('connectionMode', 1)
    // The same switch is used again, still forced from the step before. That is why the result is
    // a release; an unforced switch would give no effect, and `checkNetworkStatus` would not be
    // called.
    applyOnlineStatus(offline, state, null)
    expect([state.get('isOnline'), offline.forceOffline]).toEqual([true, false])
    expect(offline.checkNetworkStatus).toHaveBeenCalled()
  })

  test('Wi-Fi only behaves like any network on a connection without a reported type', () => {
    const state = createStateStore()
    state.set('connectionMode', 2)
    // Each call gets a new switch, so a force set by one cannot influence the other.
    expect(applyOnlineStatus(offlineSwitch(true), state, {})).toBe(true)
    expect(applyOnlineStatus(offlineSwitch(true), state, { type: 'cellular' })).toBe(false)
  })
})

describe('connection mode keeper', () => {
  test('each user signing in gets their own stored mode, without a reload between them', async () => {
    const storage = createMemoryStore({ 'connectionMode-1': 0, 'connectionMode-2': 2 })
    const state = createStateStore()
    const onNoStoredMode = vi.fn()
    const keeper = createConnectionModeKeeper({ storage, state, onNoStoredMode })
    await keeper.update(1)
    expect(state.get('connectionMode')).toBe(0)
    // Signing out forgets which user was looked up but keeps whose mode was applied last; the next
    // test depends on that.
    await keeper.update(null)
    await keeper.update(2)
    expect(state.get('connectionMode')).toBe(2)
  })

  test('a second user without a stored mode does not inherit the first user\'s offline mode', async () => {
    const state = createStateStore()
    const keeper = createConnectionModeKeeper({ storage: createMemoryStore({ 'connectionMode-1': 0 }), state, onNoStoredMode: () => {} })
    await keeper.update(1)
    await keeper.update(null)
    // User 1 was applied before and user 2 has nothing stored, so the keeper sets the mode to
    // null, and the read below falls back to its default of 1.
    await keeper.update(2)
    expect(state.get('connectionMode', 1)).toBe(1)
  })

  test('the mode chosen before the first sign-in stays when the user has none stored', async () => {
    const state = createStateStore()
    state.set('connectionMode', 2)
    const keeper = createConnectionModeKeeper({ storage: createMemoryStore(), state, onNoStoredMode: () => {} })
    // No user was applied before, so there is no foreign mode to clear and the 2 stays.
    await keeper.update(1)
    expect(state.get('connectionMode')).toBe(2)
  })

  test('looks a user up once; no stored mode or a failing read applies the network instead', async () => {
    const storage = createMemoryStore()
    // The failing read is turned into "no stored mode" inside the keeper, so `update` does not
    // reject.
    const getItem = vi.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('broken'))
    const onNoStoredMode = vi.fn()
    const keeper = createConnectionModeKeeper({ storage, state: createStateStore(), onNoStoredMode })
    await keeper.update(3)
    // Returns early: the user is noted before the read, so even a failed lookup is not repeated.
    await keeper.update(3)
    expect(getItem).toHaveBeenCalledTimes(1)
    expect(onNoStoredMode).toHaveBeenCalledTimes(1)
  })

  test('stores under the user key when signed in, else under the anonymous key', async () => {
    const storage = createMemoryStore()
    const keeper = createConnectionModeKeeper({ storage, state: createStateStore(), onNoStoredMode: () => {} })
    await keeper.store(2, 7)
    // Mode 0 is a real value and has to come back as 0, not as null for nothing stored.
    await keeper.store(0, null)
    expect(await storage.getItem('connectionMode-7')).toBe(2)
    expect(await keeper.readAnonymous()).toBe(0)
  })
})

describe('holdConnectionModeAtStart', () => {
  test.each([
    ['the offline mode', 0, true],
    ['any network', 1, false],
    ['Wi-Fi only', 2, false],
    ['no stored mode', null, false],
  ])('with %s the store starts held offline: %s', async (_name, mode, held) => {
    const storage = createMemoryStore()
    const state = createStateStore()
    // The null row writes nothing, so its state must stay without a mode as well.
    if (mode !== null) await storage.setItem('connectionMode-7', mode)
    const offline = { forceOffline: false, setOffline: vi.fn() }
    await holdConnectionModeAtStart(offline, state, storage, 7)
    // A stored mode reaches the state in each case, but only 0 holds the switch. Mode 2 depends on
    // the kind of connection, which is not known to this function.
    expect([offline.forceOffline, offline.setOffline.mock.calls.length, state.get('connectionMode', null)]).toEqual([held, held ? 1 : 0, mode])
  })
})
