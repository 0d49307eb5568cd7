/*
 * Checks how views get their records at start-up and afterwards: from the device, from a fake
 * service, and across changes of the network state. A restart is played by making a second store
 * over the same backend, so whatever the second store knows without asking the service must have
 * been stored by the first. Work runs asynchronously, so the tests call `settle` before they look
 * at results, and a fake service made with `manual` holds its answers until `flush`.
 */
import 'fake-indexeddb/auto'
import { IDBFactory } from 'fake-indexeddb'
import { describe, expect, test, vi } from 'vitest'
import { openClientDb } from '../storage/client-db'
import { createFakeRest } from './fake-rest'
import { createIdbRecordBackend, createMemoryRecordBackend, type RecordBackend } from './record-backend'
import { makeStore, settle } from './test-support'
import { Cascade, Load, Status } from './types'
import type { ViewDefinition } from './view-definition'

const TASKS: ViewDefinition = { name: 'Tasks', fields: ['title'], keyChanges: true }

/**
 * Factories rather than ready backends, so that a test starts with empty storage; the new
 * IDBFactory keeps its database apart from that of other tests.
 */
const backends: [string, () => Promise<RecordBackend>][] = [
  ['memory', async () => createMemoryRecordBackend()],
  ['IndexedDB', async () => createIdbRecordBackend(await openClientDb('ledgio-test', new IDBFactory()))],
]

describe.each(backends)('resume after a restart (%s backend)', (_name, makeBackend) => {
  test('a second store shows unsent saves and sends them, sends unsent removals without showing them', async () => {
    const backend = await makeBackend()
    const first = makeStore({ backend, online: false })
    // The default id gives the new record a temporary key, seen as 'tmp-1' in the second store's
    // requests.
    const Tasks = first.ledgio({ ...TASKS, defaults: { id: () => first.ledgio.uuid() } })
    await settle(first.ledgio)
    first.ledgio.checkNetworkStatus()
    const unsent = new Tasks({ title: 'unsent' })
    unsent.$save()
    const gone = Tasks.Database.putRemoteData({ id: 7, title: 'gone' })!
    const kept = Tasks.Database.putRemoteData({ id: 8, title: 'kept' })!
    // Lets the two service records reach the device before one of them is removed.
    await settle(first.ledgio)
    gone.$remove()
    await settle(first.ledgio)
    expect([unsent.$status, gone.$status, kept.$status]).toEqual([Status.SavePending, Status.RemovePending, Status.Synced])

    const rest = createFakeRest()
    // The service still has record 7, because the removal was made offline and has not been sent.
    rest.table('Tasks').set('7', { id: 7, title: 'gone' })
    const second = makeStore({ backend, rest })
    const Again = second.ledgio({ ...TASKS })
    await settle(second.ledgio)
    // No 'all' request appears, so record 8, which the fake service lacks, can only come from the
    // device.
    expect(rest.log()).toEqual(['remove:7', 'create:tmp-1'])
    expect(Again.Database.models.map((task) => [task.id, task.title, task.$status])).toEqual([
      [8, 'kept', Status.Synced],
      [100, 'unsent', Status.Synced],
    ])
    // The stored keys have followed the answers: 'tmp-1' has been replaced by '100', and '7' is
    // gone.
    expect((await backend.all('Tasks')).keys).toEqual(['100', '8'])
  })
})

test('a record fetched by itself is on the device after a restart, offline', async () => {
  const backend = createMemoryRecordBackend()
  const rest = createFakeRest()
  rest.table('Tasks').set('5', { id: 5, title: 'opened once' })
  const first = makeStore({ backend, rest })
  const Tasks = first.ledgio({ ...TASKS, load: Load.Lazy })
  await settle(first.ledgio)
  // A lazy view does not list its records, so this single fetch is what brings record 5 to the
  // device.
  Tasks.fetch(5)
  await settle(first.ledgio)
  // Offline and without the first store's service, the second store can only answer from the
  // backend.
  const second = makeStore({ backend, online: false })
  const Again = second.ledgio({ ...TASKS, load: Load.Lazy })
  await settle(second.ledgio)
  expect(Again.get(5)).toMatchObject({ id: 5, title: 'opened once' })
})

describe('local load', () => {
  test('a stored record without a key is skipped and logged; the records after it are still read and resumed', async () => {
    const backend = createMemoryRecordBackend()
    // Entry b has a storage key but no id among its fields, so no record key can be built from it.
    // It stands between valid entries to show that the read goes on past it. Entries a and c were
    // never saved (`$saved` is false) and go out as creates, while d goes out as a removal.
    await backend.write([
      { database: 'Tasks', key: 'a', record: { id: 'a', title: 'first', $status: Status.SavePending, $saved: false } },
      { database: 'Tasks', key: 'b', record: { title: 'no key', $status: Status.Synced } },
      { database: 'Tasks', key: 'c', record: { id: 'c', title: 'after', $status: Status.SavePending, $saved: false } },
      { database: 'Tasks', key: 'd', record: { id: 'd', title: 'removal', $status: Status.RemovePending, $saved: { id: 'd' } } },
    ])
    const rest = createFakeRest()
    rest.table('Tasks').set('d', { id: 'd' })
    const { ledgio, log } = makeStore({ backend, rest })
    const Tasks = ledgio(TASKS)
    await settle(ledgio)
    expect(rest.log()).toEqual(['create:a', 'create:c', 'remove:d'])
    // The record waiting for removal is resumed as a request but does not show in the list.
    expect(Tasks.Database.models.map((task) => task.title)).toEqual(['first', 'after'])
    expect(log).toHaveBeenCalledWith('Stored record without a key skipped', 'Tasks', 'b')
  })

  test('a stored Removed record is not read', async () => {
    const backend = createMemoryRecordBackend()
    await backend.write([{ database: 'Tasks', key: '1', record: { id: 1, $status: Status.Removed } }])
    const { ledgio } = makeStore({ backend })
    const Tasks = ledgio(TASKS)
    await settle(ledgio)
    // Both collections are checked, so the record is neither listed nor kept out of sight in
    // `all`.
    expect([Tasks.Database.models.length, Tasks.Database.all.size]).toEqual([0, 0])
  })

  test('a view that loads everything refreshes after its resumed operations', async () => {
    const backend = createMemoryRecordBackend()
    await backend.write([{ database: 'Tasks', key: 'a', record: { id: 'a', title: 'unsent', $status: Status.SavePending, $saved: false } }])
    // Manual answers hold the create open, which makes the order of the two requests visible.
    const rest = createFakeRest({ manual: true })
    const { ledgio } = makeStore({ backend, rest })
    const Tasks = ledgio({ ...TASKS, load: Load.All })
    await settle(ledgio)
    // The refresh is already marked as due, but it has not been sent while the create is
    // unanswered.
    expect([rest.log(), Tasks.Database.firstRefresh]).toEqual([['create:a'], true])
    // This flush answers the create and lets the refresh go out; the second flush answers the
    // refresh.
    rest.flush()
    await settle(ledgio)
    rest.flush()
    await settle(ledgio)
    expect(rest.log()).toEqual(['create:a', 'all'])
    expect([Tasks.Database.remoteLoaded, Tasks.Database.models.map((task) => task.id)]).toEqual([true, [100]])
  })

  test('without autoload, load() reads every waiting view and resolves when all have answered', async () => {
    const backend = createMemoryRecordBackend()
    await backend.write([{ database: 'Tasks', key: '1', record: { id: 1, title: 'stored' } }])
    const { ledgio } = makeStore({ backend, autoload: false })
    const Tasks = ledgio(TASKS)
    const Plans = ledgio({ name: 'Plans' })
    // Defining a view with autoload off only queues its database, in the order of definition.
    expect(ledgio.unloaded).toEqual([Tasks.Database, Plans.Database])
    const done = vi.fn()
    ledgio.load(done)
    await settle(ledgio)
    // The callback runs once for the whole load, not once per view, and Plans becomes initialized
    // although nothing was stored for it.
    expect([done.mock.calls.length, ledgio.unloaded.length, Tasks.get(1)?.title, Plans.Database.initialized]).toEqual([1, 0, 'stored', true])
  })

  test('a view without a local cache reads nothing and still becomes ready', async () => {
    const { ledgio } = makeStore()
    const Tasks = ledgio({ ...TASKS, cache: 0 })
    // A save limited to the local cascade, on a view that has no local cache, must not keep the
    // view from becoming ready.
    new Tasks({ id: 1 }).$save(Cascade.Local)
    await settle(ledgio)
    expect([Tasks.Database.initialized, Tasks.Database.readyPromise.state]).toEqual([true, 'success'])
  })
})

describe('grabbing one record', () => {
  // Key 6 is absent from the fake service, so `grab` resolves with null; the callback runs once in
  // both cases.
  test.each([
    ['a key the service knows', 5, 'from service'],
    ['a key the service does not know', 6, null],
  ])('a lazy view fetches %s', async (_name, key, expected) => {
    const rest = createFakeRest()
    rest.table('Tasks').set('5', { id: 5, title: 'from service' })
    const { ledgio } = makeStore({ rest })
    const Tasks = ledgio({ ...TASKS, load: Load.Lazy })
    const callback = vi.fn()
    const promise = Tasks.grab(key, undefined, callback)
    await settle(ledgio)
    const record = promise.results[0] as { title?: string } | null
    expect(record === null ? null : record.title).toBe(expected)
    expect(callback).toHaveBeenCalledOnce()
  })

  test('a view that loads everything answers once its list is in', async () => {
    const rest = createFakeRest({ manual: true })
    rest.table('Tasks').set('5', { id: 5, title: 'listed' })
    const { ledgio } = makeStore({ rest })
    const Tasks = ledgio({ ...TASKS, load: Load.All })
    const promise = Tasks.grab(5)
    await settle(ledgio)
    // The local read is over by now, but the list request is still unanswered, so `grab` keeps
    // waiting instead of answering null.
    expect(promise.isPending()).toBe(true)
    rest.flush()
    await settle(ledgio)
    expect((promise.results[0] as { title: string }).title).toBe('listed')
  })
})

describe('network state', () => {
  test('with the network up but forceOffline set, checkNetworkStatus keeps the store offline', () => {
    const { ledgio } = makeStore()
    ledgio.forceOffline = true
    ledgio.checkNetworkStatus()
    // `isOnline` reports the network alone and stays true, while the store's own `online` also
    // takes `forceOffline` into account.
    expect([ledgio.online, ledgio.isOnline()]).toEqual([false, true])
    ledgio.forceOffline = false
    ledgio.checkNetworkStatus()
    expect(ledgio.online).toBe(true)
  })

  test('the platform coming online does not lift the forced offline mode', () => {
    const { ledgio, network } = makeStore()
    ledgio.listenToNetworkStatus()
    const online = vi.fn()
    ledgio.on('online', online)
    ledgio.forceOffline = true
    network.set(false)
    // Coming back goes through `checkNetworkStatus`: the network is up but offline is forced, so
    // the result is false, equal to the current state, and no 'online' event is raised.
    network.set(true)
    expect([ledgio.online, online.mock.calls.length]).toEqual([false, 0])
  })

  test('autoRefresh refreshes a view that loads everything each time the store comes online', async () => {
    const { ledgio, rest } = makeStore({ online: false })
    ledgio({ ...TASKS, load: Load.All })
    await settle(ledgio)
    ledgio.setOnline()
    await settle(ledgio)
    // Going offline and online again without settling in between still counts as a second return,
    // hence two 'all' requests.
    ledgio.setOffline()
    ledgio.setOnline()
    await settle(ledgio)
    expect(rest.log()).toEqual(['all', 'all'])
  })
})

describe('records and the local read', () => {
  test('a detached record is read again after a restart under its temporary key and can be saved', async () => {
    const backend = createMemoryRecordBackend()
    const first = makeStore({ backend })
    const Plans = first.ledgio({ name: 'Plans', fields: ['title'], keyChanges: true })
    await settle(first.ledgio)
    const plan = Plans.Database.putRemoteData({ id: 1, title: 'A' })!
    plan.$save('title', 'edited', Cascade.Local)
    await settle(first.ledgio)
    // Detaches the edited record from key 1. It stays on the device as an unsaved record under a
    // temporary key, which is how the second store finds it.
    Plans.Database.destroyLocalCachedModel(plan, 1)
    await settle(first.ledgio)

    const second = makeStore({ backend })
    const Again = second.ledgio({ name: 'Plans', fields: ['title'], keyChanges: true })
    await settle(second.ledgio)
    const detached = Again.get('tmp-1')!
    expect([detached.title, detached.$isSaved()]).toEqual(['edited', false])
    const promise = detached.$save()
    await settle(second.ledgio)
    // Saving the detached record creates a new one on the service, which answers with id 100,
    // instead of updating record 1.
    expect([promise.state, second.rest.log(), detached.id]).toEqual(['success', ['create:tmp-1'], 100])
  })

  test('a record saved before the local read finished is kept and sent once', async () => {
    const backend = createMemoryRecordBackend()
    await backend.write([{ database: 'Tasks', key: 'a', record: { id: 'a', title: 'stored', $status: Status.Synced, $saved: { id: 'a', title: 'stored' } } }])
    const { ledgio, rest } = makeStore({ backend })
    const Tasks = ledgio(TASKS)
    // No `settle` comes before this, so both records are made while the local read is still under
    // way.
    const early = new Tasks({ id: 'n-1', title: 'early' })
    early.$save()
    // This shares its key with the stored record; the copy already in memory must win over the one
    // read later.
    const edited = new Tasks({ id: 'a', title: 'edited before the read' })
    await settle(ledgio)
    expect([rest.log(), Tasks.get(100), Tasks.get('a'), Tasks.get('a')?.title]).toEqual([['create:n-1'], early, edited, 'edited before the read'])
  })

  test('load() called again while a load runs waits for it', async () => {
    const { ledgio } = makeStore({ autoload: false })
    ledgio(TASKS)
    const running = ledgio.load()
    const again = ledgio.load()
    // The first call has emptied `unloaded`, so the second finds nothing waiting; it must return
    // the running promise without resolving it early.
    expect([again, again.state]).toEqual([running, 'pending'])
    await settle(ledgio)
    expect(running.state).toBe('success')
  })
})

test('a stored record that cannot be decoded is skipped and logged; the others load', async () => {
  const backend = createMemoryRecordBackend()
  await backend.write([
    { database: 'Tasks', key: '1', record: { id: 1, title: 'bad' } },
    { database: 'Tasks', key: '2', record: { id: 2, title: 'good' } },
  ])
  const { ledgio, log } = makeStore({ backend })
  const Tasks = ledgio({
    ...TASKS,
    decodings: {
      // Fails for one value only, so that the same view has one record that cannot be decoded and
      // one that can.
      title: (value) => {
        if (value === 'bad') throw new Error('cannot decode')
        return value
      },
    },
  })
  await settle(ledgio)
  expect(Tasks.Database.models.map((task) => task.title)).toEqual(['good'])
  // The log names the view, the storage key and the original error, which is enough to find the
  // skipped record.
  expect(log).toHaveBeenCalledWith('Stored record could not be read', 'Tasks', '1', new Error('cannot decode'))
})
