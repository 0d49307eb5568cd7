/*
 * Runs the state store with real Vue watches over a memory key-value store and, for service-kept
 * scopes, over the records of `fakeStates`. Loads start inside `_addScope` and are not awaited
 * there, so stored values and event listeners have to be in place before a scope is added.
 * Expectations then follow a flush, a poll or a promise of the store. Each test builds its own
 * store, so nothing carries over between them.
 */
import { describe, expect, test, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createMemoryStore } from '../storage/key-value-store'
import { addClientScopes } from './client-scopes'
import { saveState } from './form-state'
import { createStateStore, type StateVariables, type UsersStateRecord, type UsersStatesAccess } from './state'
import { STATE_KEYS } from './state-keys'

describe('state store', () => {
  test('every listed key starts as null', () => {
    const state = createStateStore()
    // The pinned count makes an added or removed key fail here until the number is changed along
    // with it.
    expect(STATE_KEYS).toHaveLength(155)
    expect(STATE_KEYS.every((key) => state.variables[key] === null)).toBe(true)
  })

  test('get falls back for absent and null values, inside a scope too', () => {
    const state = createStateStore()
    state.set('connectionMode', 2)
    state.set('user', { listMode: 'grid' })
    expect(state.get('connectionMode', 1)).toBe(2)
    expect(state.get('activeProject', 'none')).toBe('none')
    expect(state.get('listMode', 'list', 'user')).toBe('grid')
    expect(state.get('other', 'list', 'user')).toBe('list')
    // A scope that was never added has no holder object, and `get` answers the fallback instead of
    // throwing.
    expect(state.get('x', 0, 'missingScope')).toBe(0)
  })
})

describe('state scopes', () => {
  // A zero timer runs after the pending microtasks, so Vue's queued watch callbacks and the memory
  // store's promises have settled by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

  test('a scope is registered once; a watched scope follows its key with key events', async () => {
    const state = createStateStore()
    const user = ref<number | null>(1)
    const seen: unknown[] = []
    state.events.on('key-added', (event: unknown) => seen.push(['added', event]))
    state.events.on('key-removed', (event: unknown) => seen.push(['removed', event]))
    const scope = state._addScope('user', { watch: () => user.value })
    // The second call returns the existing scope and ignores its options, which is why `permanent`
    // stays false.
    expect(state._addScope('user', { permanent: true })).toBe(scope)
    expect(scope.permanent).toBe(false)
    state.variables.user = { listMode: 'grid' }
    user.value = null
    // The first key was handled at once by the immediate watch, but later changes are queued, so
    // the effect of the null key shows only after a tick.
    await nextTick()
    expect(scope.key).toBeNull()
    expect(state.variables.user).toEqual({})
    expect(seen).toEqual([
      ['added', { scope: 'user', key: 1 }],
      ['removed', { scope: 'user' }],
    ])
  })

  test('a value set before a permanent scope finished loading wins over the stored one', async () => {
    const store = createMemoryStore()
    await store.setItem('state-permanentUser-4', { colorSchema: 'dark', other: 1 })
    const state = createStateStore({ store })
    const loaded = vi.fn()
    state.events.on('scope-loaded', loaded)
    // The load has started but not finished when the next line sets 'light'. The merge then
    // spreads the stored values first and those in memory over them: 'dark' gives way to 'light',
    // and `other` comes in from the store.
    state._addScope('permanentUser', { watch: () => 4, permanent: true })
    ;(state.variables.permanentUser as Record<string, unknown>).colorSchema = 'light'
    await state.whenScopeLoadedAndHasKey('permanentUser')
    expect(state.variables.permanentUser).toEqual({ colorSchema: 'light', other: 1 })
    expect(loaded).toHaveBeenCalledWith({ scope: 'permanentUser' })
  })

  test('a failed read still loads the scope from memory', async () => {
    const store = createMemoryStore()
    vi.spyOn(store, 'getItem').mockRejectedValue(new Error('broken'))
    const state = createStateStore({ store })
    state._addScope('app', { permanent: true })
    state.set('app', { activeOrganizationId: 3 })
    await flush()
    expect(state.scopes.app.loaded).toBe(true)
    expect(state.variables.app).toEqual({ activeOrganizationId: 3 })
  })

  test('a permanent scope saves every change, an emptied one as empty', async () => {
    const store = createMemoryStore()
    const state = createStateStore({ store })
    const stop = addClientScopes(state, { userId: () => 4, organizationId: () => 9 })
    // The change watchers skip a scope that is not loaded, so the loads have to finish before the
    // edit.
    await flush()
    ;(state.variables.permanentOrganization as Record<string, unknown>).orderForDocuments = '-'
    await flush()
    expect(await store.getItem('state-permanentOrganization-9')).toEqual({ orderForDocuments: '-' })
    delete (state.variables.permanentOrganization as Record<string, unknown>).orderForDocuments
    await flush()
    expect(await store.getItem('state-permanentOrganization-9')).toEqual({})
    stop()
  })

  test('whenScopeLoadedAndHasKey waits for a key and rejects for an unknown scope', async () => {
    const state = createStateStore()
    const project = state._addScope('project', { watch: () => state.variables.activeProjectId })
    // The scope already counts as loaded, but its key is null, so the promise stays open. Setting
    // the project id to 12 starts the scope again, and the `scope-loaded` event of that start
    // resolves it.
    const waiting = state.whenScopeLoadedAndHasKey('project')
    state.set('activeProjectId', 12)
    expect(await waiting).toBe(project)
    await expect(state.whenScopeLoadedAndHasKey('nothing')).rejects.toThrow('No scope')
  })
})

/** A service and a device copy of `UsersStates` records. */
function fakeStates() {
  const service = new Map<string, StateVariables>()
  const held = new Map<string, UsersStateRecord>()
  let online = true
  let ready = true
  let release: () => void = () => undefined
  const saves: string[] = []
  const record = (name: string, variables: StateVariables | null): UsersStateRecord => {
    const made: UsersStateRecord = {
      name,
      variables,
      $save: async () => {
        saves.push(name)
        held.set(name, made)
        // A save puts the record on the device even when offline; the service gets a copy only
        // when online, so later edits in memory do not reach it without a save.
        if (online) service.set(name, { ...made.variables })
      },
    }
    return made
  }
  const access: UsersStatesAccess = {
    waiting: () => !ready,
    // Holds the resolver for `setReady(true)` to call. One resolver is kept, so a second waiter
    // would replace the first.
    whenReady: () => new Promise<void>((resolve) => (release = resolve)),
    held: (_user, name) => held.get(name),
    fetch: async (_user, name) => {
      if (!online) throw new Error('offline')
      // The record fetched is a fresh copy and is not put in `held`; only `$save` does that. A
      // save after a mere fetch therefore has to ask the service again.
      return service.has(name) ? record(name, { ...service.get(name) }) : null
    },
    create: (_user, name, variables) => record(name, variables),
  }
  return {
    access,
    service,
    held,
    saves,
    record,
    setOnline: (value: boolean) => (online = value),
    setReady: (value: boolean) => {
      ready = value
      if (value) release()
    },
  }
}

describe('service-kept scopes', () => {
  function setupScope(states: ReturnType<typeof fakeStates>) {
    const state = createStateStore({ states: states.access, userId: () => 4 })
    state._addScope('organization', { watch: () => 9, database: true })
    return state
  }

  test('the held record loads the scope at once, the answer merges again, and scope-loaded comes once', async () => {
    const states = fakeStates()
    states.held.set('organization-9', states.record('organization-9', { lastDeletionAt: 'held' }))
    states.service.set('organization-9', { lastDeletionAt: 'service', more: 1 })
    const loaded = vi.fn()
    const state = createStateStore({ states: states.access, userId: () => 4 })
    state.events.on('scope-loaded', loaded)
    state._addScope('organization', { watch: () => 9, database: true })
    // No await is needed: with the views ready, the load runs up to its first await within
    // `_addScope`, and the held record is merged before that.
    expect(state.variables.organization).toEqual({ lastDeletionAt: 'held' })
    // The fetched values go beneath those in memory, so 'held' stays and only `more` is added.
    await vi.waitFor(() => expect(state.variables.organization).toEqual({ lastDeletionAt: 'held', more: 1 }))
    expect(loaded).toHaveBeenCalledTimes(1)
  })

  test('a load during a rebuild of the record views waits for it', async () => {
    const states = fakeStates()
    states.service.set('organization-9', { lastDeletionAt: 'x' })
    states.setReady(false)
    const state = setupScope(states)
    await Promise.resolve()
    expect(state.scopes.organization.loaded).toBe(false)
    states.setReady(true)
    await vi.waitFor(() => expect(state.variables.organization).toEqual({ lastDeletionAt: 'x' }))
  })

  test('a record kept by the service but not on the device is updated, not made twice', async () => {
    const states = fakeStates()
    const state = setupScope(states)
    await vi.waitFor(() => expect(state.scopes.organization.loaded).toBe(true))
    // The record appears in the service after the scope loaded empty, so the device does not hold
    // it. The save has to find it by fetching, and then replaces its variables whole: `old` is
    // gone.
    states.service.set('organization-9', { old: true })
    ;(state.variables.organization as Record<string, unknown>).lastDeletionAt = 't1'
    await state._savePermanentDatabaseScope('organization')
    expect(states.service.get('organization-9')).toEqual({ lastDeletionAt: 't1' })
    expect(states.saves).toEqual(['organization-9'])
  })

  test('offline, a save makes no new record; it is made once the service can be asked', async () => {
    const states = fakeStates()
    const state = setupScope(states)
    await vi.waitFor(() => expect(state.scopes.organization.loaded).toBe(true))
    states.setOnline(false)
    ;(state.variables.organization as Record<string, unknown>).lastDeletionAt = 't1'
    await state._savePermanentDatabaseScope('organization')
    // With nothing held and the fetch failing, the store cannot know whether a record exists, so
    // it only remembers the scope's name for the retry.
    expect(states.saves).toEqual([])
    states.setOnline(true)
    states.service.set('organization-9', { lastDeletionAt: 't0' })
    // The retry fetches the record with 't0' and overwrites it with the 't1' in memory, leaving
    // one save in total.
    await state.retryDeferredSaves()
    expect(states.saves).toEqual(['organization-9'])
    expect(states.service.get('organization-9')).toEqual({ lastDeletionAt: 't1' })
  })

  test('an emptied scope is saved as empty', async () => {
    const states = fakeStates()
    states.service.set('organization-9', { lastDeletionAt: 't0' })
    const state = setupScope(states)
    await vi.waitFor(() => expect(state.variables.organization).toEqual({ lastDeletionAt: 't0' }))
    delete (state.variables.organization as Record<string, unknown>).lastDeletionAt
    await state._savePermanentDatabaseScope('organization')
    expect(states.service.get('organization-9')).toEqual({})
  })
})

describe('saved form state', () => {
  test('stores the route and only the keys the state holds; nothing without a key; null on storage failure', async () => {
    const store = createMemoryStore()
    const state = createStateStore()
    state.set('activeTabMode', 2)
    const options = { store, stateKey: () => 'form-state', route: () => ({ name: 'users-submissions-create', params: { id: '3' } }) }
    // `notAStateKey` is dropped because the state has no such property. The test is for presence,
    // not value, so a listed key that holds null would be stored.
    const saved = await saveState(state.variables, ['activeTabMode', 'notAStateKey'], options)
    expect(saved).toEqual({ state: { activeTabMode: 2 }, route: { name: 'users-submissions-create', params: { id: '3' } } })
    expect(await store.getItem('form-state')).toEqual(saved)
    expect(await saveState(state.variables, ['activeTabMode'], { ...options, stateKey: () => null })).toBeNull()
    // A rejected write is caught inside `saveState`, so the caller sees null and no exception.
    vi.spyOn(store, 'setItem').mockRejectedValue(new Error('full'))
    expect(await saveState(state.variables, ['activeTabMode'], options)).toBeNull()
  })
})
