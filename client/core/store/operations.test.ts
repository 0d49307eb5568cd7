/*
 * Exercises the store's record operations from call to outcome: saving, removing, fetching,
 * refreshing and resetting. Each test builds its own store with makeStore, defines a view on it,
 * starts an operation and awaits settle before checking what arrives later; checks placed before
 * settle pin down what happens synchronously. Tests that need the moment between request and
 * answer pass in a fake service made with manual: true, which answers on rest.flush. The expected
 * values rely on the first generated key being tmp-1 and the first id from the service being 100.
 */
import { describe, expect, test, vi } from 'vitest'
import { createFakeRest } from './fake-rest'
import { ModelEvents } from './event-names'
import type { Ledgio } from './ledgio'
import { makeStore, settle } from './test-support'
import { Cascade, Status } from './types'
import type { ViewDefinition } from './view-definition'

const TASKS: ViewDefinition = { name: 'Tasks', fields: ['title', 'done'], keyChanges: true }

/**
 * Defines the view on one given store. The defaults are added here and not in TASKS because the id
 * function draws on that same store's uuid, which gives a record made without an id its temporary
 * key, tmp-1 for the first one.
 */
function tasks(ledgio: Ledgio) {
  return ledgio({ ...TASKS, defaults: { id: () => ledgio.uuid(), title: '', done: false } })
}

/**
 * Subscribes to each name in a space-separated list and returns the array that the listeners go on
 * filling, so a test takes it before the operation and reads it afterwards. Events fired before
 * the call are missing from it, and the entries stand in firing order, not in the order of the
 * list.
 */
function recordEvents(record: { $on: (texts: string, fn: (...args: unknown[]) => void) => unknown }, texts: string) {
  const seen: string[] = []
  for (const text of texts.split(' ')) record.$on(text, () => seen.push(text))
  return seen
}

describe('saving', () => {
  test('a save stores locally, then sends; the service id replaces the temporary one', async () => {
    const { ledgio, backend, rest } = makeStore()
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'Pour slab' })
    const seen = recordEvents(task, 'created saved local-save remote-save key-change operations-finished')
    const promise = task.$save()
    // Checked before settle: $save has already put the record in the collection under its
    // temporary key by the time it returns.
    expect([task.$status, Tasks.Database.models.has('tmp-1')]).toEqual([Status.SavePending, true])
    await settle(ledgio)
    // The list passed to recordEvents names remote-save before key-change, so this order comes
    // from the firing itself: the new id is announced first, and operations-finished closes the
    // run.
    expect(seen).toEqual(['created', 'saved', 'local-save', 'key-change', 'remote-save', 'operations-finished'])
    expect([promise.state, task.id, task.$status, Tasks.get(100)]).toEqual(['success', 100, Status.Synced, task])
    expect(rest.log()).toEqual(['create:tmp-1'])
    const stored = await backend.all('Tasks')
    // Stored keys are strings although the id is the number 100. A single key shows that the tmp-1
    // entry was replaced and not left beside the new one.
    expect(stored.keys).toEqual(['100'])
    expect(stored.records[0]).toMatchObject({ id: 100, title: 'Pour slab', $status: Status.Synced, $saved: { id: 100, title: 'Pour slab' } })
  })

  test('a second save of a saved record updates it', async () => {
    const { ledgio, rest } = makeStore()
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'a' })
    task.$save()
    await settle(ledgio)
    // Recording starts after the first save has settled, so a 'created' in the list could only
    // come from the second save.
    const seen = recordEvents(task, 'created updated saved')
    task.$save('done', true)
    await settle(ledgio)
    expect(seen).toEqual(['updated', 'saved'])
    expect(rest.log()).toEqual(['create:tmp-1', 'update:100'])
    expect(rest.table('Tasks').get('100')).toMatchObject({ done: true })
  })

  test('the operations of a record run in order, one after the other', async () => {
    const rest = createFakeRest({ manual: true })
    const { ledgio } = makeStore({ rest })
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'a' })
    const first = task.$save()
    const second = task.$save('title', 'b')
    await settle(ledgio)
    // Two saves are queued but one request is out. The update has to wait, since it is addressed
    // to id 100, which exists only once the create is answered.
    expect(rest.log()).toEqual(['create:tmp-1'])
    rest.flush()
    await settle(ledgio)
    // Each promise follows its own operation.
    expect([rest.log(), first.state, second.state]).toEqual([['create:tmp-1', 'update:100'], 'success', 'pending'])
    rest.flush()
    await settle(ledgio)
    task.$remove()
    // The removal must reach the service before flush can answer it, and the answer must then be
    // processed, hence a settle on either side of the flush.
    await settle(ledgio)
    rest.flush()
    await settle(ledgio)
    expect(rest.log()).toEqual(['create:tmp-1', 'update:100', 'remove:100'])
    expect([task.$status, rest.table('Tasks').size]).toEqual([Status.Removed, 0])
  })

  test('a save still queued when the record is removed is not sent', async () => {
    const rest = createFakeRest({ manual: true })
    const { ledgio } = makeStore({ rest })
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'a' })
    task.$save()
    const second = task.$save('title', 'b')
    task.$remove()
    // Each round sends what is next in the queue and then answers it: the first handles the
    // create, the second the removal, and the settle of the third takes in the removal's answer.
    // The queued update is dropped and its promise ends in failure.
    for (let i = 0; i < 3; i++) {
      await settle(ledgio)
      rest.flush()
    }
    expect([rest.log(), second.state]).toEqual([['create:tmp-1', 'remove:100'], 'failure'])
  })

  test('fields edited while the save is on its way stay edited', async () => {
    const rest = createFakeRest({ manual: true })
    const { ledgio } = makeStore({ rest })
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'a' })
    task.$save()
    await settle(ledgio)
    // The request has already left with title 'a'. Its answer must bring in id 100 without
    // overwriting the newer title, which then still counts as a change.
    task.title = 'typing'
    rest.flush()
    await settle(ledgio)
    expect([task.id, task.title, task.$hasChanges()]).toEqual([100, 'typing', true])
  })

  test('Local cascade keeps a draft on the device only', async () => {
    const { ledgio, rest, backend } = makeStore()
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'draft' })
    // With the local cascade the save succeeds without a request, so the record keeps its
    // temporary key while its status is already Synced.
    const promise = task.$save(Cascade.Local)
    await settle(ledgio)
    expect([promise.state, rest.calls.length, task.$status]).toEqual(['success', 0, Status.Synced])
    expect((await backend.all('Tasks')).keys).toEqual(['tmp-1'])
  })

  test('offline a save stays pending, ends offline, and is sent when the store comes online', async () => {
    const { ledgio, rest, network } = makeStore({ online: false })
    const Tasks = tasks(ledgio)
    // Must come before network.set(true): the store has to be listening for the online event in
    // order to send the waiting save.
    ledgio.listenToNetworkStatus()
    const task = new Tasks({ title: 'a' })
    const offline = vi.fn()
    task.$on(ModelEvents.RemoteSaveOffline, offline)
    const promise = task.$save()
    await settle(ledgio)
    // 'offline' is an outcome of its own beside success and failure. The status stays SavePending,
    // which marks the record as still to be sent.
    expect([promise.state, task.$status, rest.calls.length, offline.mock.calls.length]).toEqual(['offline', Status.SavePending, 0, 1])
    network.set(true)
    await settle(ledgio)
    expect([rest.log(), task.$status, task.id]).toEqual([['create:tmp-1'], Status.Synced, 100])
  })

  test('a request that cannot reach the service leaves the save pending', async () => {
    const { ledgio, rest } = makeStore()
    const Tasks = tasks(ledgio)
    // Status 0 stands for a request that got no answer, so the save ends like an offline one and
    // not as a failure.
    rest.fail(0, 'create')
    const task = new Tasks({ title: 'a' })
    const promise = task.$save()
    await settle(ledgio)
    expect([promise.state, task.$status]).toEqual(['offline', Status.SavePending])
  })

  test('a save of a record the service no longer has fails, kept edited and flagged, not resent', async () => {
    const { ledgio, rest, backend } = makeStore()
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'a' })
    task.$save()
    await settle(ledgio)
    // Emptying the service's table makes the update of record 100 come back as 404.
    rest.table('Tasks').clear()
    const promise = task.$save('title', 'edited')
    await settle(ledgio)
    expect([promise.state, promise.results.slice(1)]).toEqual(['failure', [404, null]])
    // The status returns to Synced and not to SavePending, so the save does not count as waiting
    // to be sent; $syncHasFailed keeps the fact that the edit never arrived.
    expect((await backend.all('Tasks')).records[0]).toMatchObject({ title: 'edited', $status: Status.Synced, $syncHasFailed: true })
    expect(task.syncHasFailed).toBe(true)
  })

  test('saving a record that was deleted meanwhile fails and keeps the edits on the record', async () => {
    const { ledgio, rest } = makeStore()
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'a' })
    task.$save()
    await settle(ledgio)
    // Not awaited on purpose: the late save is made while the removal is still under way.
    task.$remove()
    const failures = vi.fn()
    task.$on(ModelEvents.LocalSaveFailure, failures)
    const promise = task.$save('title', 'late edit')
    await settle(ledgio)
    expect(promise.state).toBe('failure')
    await expect(promise).rejects.toThrow('Record was deleted')
    expect([task.title, failures.mock.calls.length, rest.log()]).toEqual(['late edit', 1, ['create:tmp-1', 'remove:100']])
  })

  test('operations started by listeners during a save join its group', async () => {
    const { ledgio } = makeStore()
    const Tasks = tasks(ledgio)
    const parent = new Tasks({ title: 'parent' })
    const child = new Tasks({ title: 'child' })
    let inner: unknown
    // The listener runs inside parent.$save(), so inner is set by the time that call returns and
    // can be compared with the group without a settle.
    parent.$on(ModelEvents.PreSave, () => (inner = child.$save()))
    const group = parent.$save()
    expect(inner).toBe(group)
    await settle(ledgio)
    expect([group.state, group.results[0], child.$status]).toEqual(['success', parent, Status.Synced])
  })

  test('$saveRemote resolves with the record as the service answered it', async () => {
    const { ledgio, backend } = makeStore()
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'shared' })
    const saved = await task.$saveRemote()
    expect(saved.id).toBe(100)
    await settle(ledgio)
    // The record went to the service alone, so nothing is stored under either the temporary key or
    // id 100.
    expect((await backend.all('Tasks')).keys).toEqual([])
  })
})

describe('removing', () => {
  test('a removal leaves the list at once and is sent; the stored copy goes when the service confirms', async () => {
    const { ledgio, rest, backend } = makeStore()
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'a' })
    task.$save()
    await settle(ledgio)
    const seen = recordEvents(task, 'removed local-remove remote-remove')
    const promise = task.$remove()
    expect([Tasks.Database.models.length, task.$isDeleted()]).toEqual([0, true])
    await settle(ledgio)
    expect([seen, promise.state, rest.log()]).toEqual([['removed', 'local-remove', 'remote-remove'], 'success', ['create:tmp-1', 'remove:100']])
    expect((await backend.all('Tasks')).keys).toEqual([])
  })

  test('removing a record the service never had sends nothing', async () => {
    const { ledgio, rest } = makeStore()
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'a' })
    task.$save(Cascade.Local)
    await settle(ledgio)
    const promise = task.$remove()
    await settle(ledgio)
    expect([promise.state, rest.calls.length, task.$status]).toEqual(['success', 0, Status.Removed])
  })

  test('removing a record that does not exist resolves at once', () => {
    const { ledgio } = makeStore()
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'a' })
    // Once the collection no longer holds the record there is nothing to remove, and the promise
    // has succeeded before $remove returns.
    Tasks.Database.all.clear()
    expect(task.$remove().state).toBe('success')
  })

  // A 403 is a final refusal, so the record comes back as Synced and visible. A 500 leaves the
  // removal pending and the record hidden, although the promise ends in failure in both cases.
  test.each([
    [403, Status.Synced, true],
    [500, Status.RemovePending, false],
  ])('a removal answered %d: the record is %d, shown again %s', async (status, after, shown) => {
    const { ledgio, rest, backend } = makeStore()
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'a' })
    task.$save()
    await settle(ledgio)
    rest.fail(status, 'remove')
    const promise = task.$remove()
    await settle(ledgio)
    expect([promise.state, task.$status, Tasks.Database.models.has('100'), task.$exists()]).toEqual(['failure', after, shown, shown])
    expect((await backend.all('Tasks')).records[0]).toMatchObject({ $status: after })
    if (!shown) return
    // Refused once, it can be removed again.
    const again = task.$remove()
    await settle(ledgio)
    // The log counts refused requests too, so the two entries are the 403 and the repeated removal
    // that went through.
    expect([again.state, rest.log().filter((entry) => entry === 'remove:100').length, task.$status]).toEqual(['success', 2, Status.Removed])
  })

  test('a removal the service answers 404 to is done', async () => {
    const { ledgio, rest } = makeStore()
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'a' })
    task.$save()
    await settle(ledgio)
    // With the table empty the removal gets a 404, which here means the goal is already reached,
    // whereas the same answer to a save is a failure.
    rest.table('Tasks').clear()
    const promise = task.$remove()
    await settle(ledgio)
    expect([promise.state, task.$status]).toEqual(['success', Status.Removed])
  })
})

describe('reading and refreshing', () => {
  test('fetch returns the record at once and fills it from the service', async () => {
    const { ledgio, rest } = makeStore()
    const Tasks = tasks(ledgio)
    rest.table('Tasks').set('5', { id: 5, title: 'from service' })
    const done = vi.fn()
    const task = Tasks.fetch(5, undefined, done)
    expect(task.id).toBe(5)
    await settle(ledgio)
    expect([task.title, task.$isSaved(), done.mock.calls.length]).toEqual(['from service', true, 1])
  })

  test('$refresh keeps local edits and reports a record the service does not know', async () => {
    const { ledgio, rest } = makeStore()
    const Tasks = tasks(ledgio)
    rest.table('Tasks').set('5', { id: 5, title: 'server', done: true })
    // The held copy differs from the service in done, so the refresh has something to bring in:
    // done turns true, while the title edited on the next line stays 'mine'.
    const task = Tasks.Database.putRemoteData({ id: 5, title: 'server', done: false })!
    task.title = 'mine'
    task.$refresh()
    await settle(ledgio)
    expect([task.title, task.done]).toEqual(['mine', true])
    const missing = new Tasks({ id: 6 })
    const failure = vi.fn()
    missing.$on(ModelEvents.RemoteGetFailure, failure)
    missing.$refresh()
    await settle(ledgio)
    expect(failure).toHaveBeenCalledWith(missing, null, 404)
  })

  test.each([
    ['a failed list request calls the failure callback', 500, [0, 1]],
    ['a list not modified since its last answer is a success with the held records', 304, [1, 0]],
  ])('fetchAll fills the collection in place; %s', async (_case, status, [successes, failures]) => {
    const { ledgio, rest } = makeStore()
    const Tasks = tasks(ledgio)
    rest.table('Tasks').set('1', { id: 1, title: 'a' })
    const success = vi.fn()
    const models = Tasks.fetchAll(success)
    await settle(ledgio)
    // The callback receives the very collection that fetchAll returned, so a caller can hold on to
    // it before the answer arrives.
    expect([models.length, success.mock.calls[0][0]]).toEqual([1, models])
    // Set after one good answer, so that a record is already held; the length stays 1 whether the
    // next list request fails or reports no change.
    rest.fail(status, 'all')
    const again = vi.fn()
    const failure = vi.fn()
    Tasks.fetchAll(again, failure)
    await settle(ledgio)
    expect([again.mock.calls.length, failure.mock.calls.length, models.length]).toEqual([successes, failures, 1])
  })

  test('the live back-end hears of every record the service stored or removed', async () => {
    const { ledgio } = makeStore()
    const live = { save: vi.fn(), remove: vi.fn() }
    ledgio.setLive(() => live)
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'a' })
    task.$save()
    await settle(ledgio)
    task.$remove()
    await settle(ledgio)
    expect([live.save.mock.calls[0][0], live.remove.mock.calls[0][0]]).toEqual([task, task])
  })

  test('a record removed while its save is on the way is still told of the save, then removed under its new id', async () => {
    const rest = createFakeRest({ manual: true })
    const { ledgio } = makeStore({ rest })
    const Tasks = tasks(ledgio)
    const task = new Tasks({ title: 'a' })
    const saved = task.$save()
    await settle(ledgio)
    task.$remove()
    // The create is already out when the removal is made, so the first flush answers it and its
    // promise succeeds. The removal then goes out under id 100, not tmp-1.
    for (let i = 0; i < 3; i++) {
      rest.flush()
      await settle(ledgio)
    }
    expect([saved.state, rest.log(), task.$status]).toEqual(['success', ['create:tmp-1', 'remove:100'], Status.Removed])
  })
})

describe('reset and sign-out', () => {
  test('reset empties a view, and with removeStored its stored records go; clearLocal empties every view at once', async () => {
    const { ledgio, backend } = makeStore()
    const Tasks = tasks(ledgio)
    const Plans = ledgio({ name: 'Plans' })
    Tasks.Database.putRemoteData({ id: 1 })
    Plans.Database.putRemoteData({ id: 2 })
    await settle(ledgio)
    Tasks.Database.reset(true)
    await settle(ledgio)
    // The remaining key '2' shows that the reset reached the stored records of Tasks and left
    // those of Plans alone.
    expect([Tasks.Database.models.length, Tasks.get(1), (await backend.all('Tasks')).keys, (await backend.all('Plans')).keys]).toEqual([0, undefined, [], ['2']])
    await ledgio.clearLocal()
    expect((await backend.all('Plans')).keys).toEqual([])
  })
})

test('a throwing listener of the save events does not keep the save promise from its outcome', async () => {
  const { ledgio } = makeStore()
  const Tasks = tasks(ledgio)
  const errors = vi.fn()
  ledgio.on('error', errors)
  const task = new Tasks({ title: 'a' })
  task.$on(ModelEvents.RemoteSave, () => {
    throw new Error('screen failed')
  })
  const promise = task.$save()
  await settle(ledgio)
  // The exception from the listener reaches the store's error event once, and the promise still
  // reports the save as successful.
  expect([promise.state, errors.mock.calls.length]).toEqual(['success', 1])
})
