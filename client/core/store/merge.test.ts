/*
 * Exercises how server copies and list answers are merged into a view whose records may carry
 * local edits. Server data goes in through `putRemoteData`, a list fetch or `mergeListAnswer`, and
 * the outcome is read from the record with its `$saved` copy, from the view's list and from the
 * backend's stored entries. Local writes are batched and land later, so a test awaits `settle`
 * before it reads the backend, while merged fields and list changes can be checked at once.
 */
import { effect } from 'vue'
import { describe, expect, test, vi } from 'vitest'
import { ModelEvents } from './event-names'
import { createMemoryRecordBackend } from './record-backend'
import { makeStore, settle } from './test-support'
import { Cascade, Status } from './types'

/**
 * `keyChanges` is on because the drop tests expect edited records to move to keys such as tmp-1,
 * and `$setKey` refuses a new key without it.
 */
function view(overrides = {}) {
  const store = makeStore()
  const Plans = store.ledgio({ name: 'Plans', fields: ['title', 'scale', 'updated_at'], keyChanges: true, ...overrides })
  return { ...store, Plans, db: Plans.Database }
}

describe('merging one server copy', () => {
  test('a locally edited field is kept, PartialUpdate then RemoteUpdate, and $saved takes the server value', () => {
    const { db } = view()
    const plan = db.putRemoteData({ id: 1, title: 'Ground', scale: 1 })!
    plan.title = 'Ground floor'
    const events: [string, unknown[]][] = []
    plan.$on('partial-update full-update remote-update', function (this: unknown, ...args: unknown[]) {
      events.push(['x', args])
    })
    const seen: string[] = []
    for (const text of ['partial-update', 'full-update', 'remote-update']) plan.$on(text, () => seen.push(text))
    db.putRemoteData({ id: 1, title: 'Ground (rev)', scale: 2 })
    expect([plan.title, plan.scale, (plan.$saved as { title: string }).title]).toEqual(['Ground floor', 2, 'Ground (rev)'])
    expect(seen).toEqual(['partial-update', 'remote-update'])
    // The partial update comes first, so `events[0]` holds its arguments: the server copy as sent,
    // the fields taken from it, the record's values before the merge, the server copy before it,
    // and the server values held back by a local edit. `kept` therefore carries the server's
    // 'Ground (rev)', not the user's 'Ground floor'.
    const [fields, taken, before, serverBefore, kept] = events[0][1]
    expect(fields).toEqual({ id: 1, title: 'Ground (rev)', scale: 2 })
    expect(taken).toEqual({ id: 1, scale: 2 })
    expect(before).toMatchObject({ title: 'Ground floor', scale: 1 })
    expect(serverBefore).toMatchObject({ title: 'Ground', scale: 1 })
    expect(kept).toEqual({ title: 'Ground (rev)' })
  })

  test('a later merge takes the server value again once the user reverted the edit', () => {
    const { db } = view()
    const plan = db.putRemoteData({ id: 1, title: 'A' })!
    plan.title = 'mine'
    db.putRemoteData({ id: 1, title: 'B' })
    expect(plan.title).toBe('mine')
    // The previous merge kept 'mine' but still moved `$saved` from 'A' to 'B'. Setting 'B' makes
    // the field equal to the server copy again, so it no longer counts as edited and 'C' is taken.
    plan.title = 'B'
    db.putRemoteData({ id: 1, title: 'C' })
    expect(plan.title).toBe('C')
  })

  test('overwrite takes every server value', () => {
    const { db } = view()
    const plan = db.putRemoteData({ id: 1, title: 'A' })!
    plan.title = 'mine'
    const full = vi.fn()
    plan.$on(ModelEvents.FullUpdate, full)
    // The two undefined arguments are the key and the record, which `$refresh` passes for a record
    // it already holds; the last one switches off the protection of local edits.
    db.putRemoteData({ id: 1, title: 'B' }, undefined, undefined, true)
    expect([plan.title, full.mock.calls.length]).toEqual(['B', 1])
  })

  test.each([
    ['without a key', { title: 'x' }, undefined],
    ['that is not an object', 'nope', undefined],
  ])('a server copy %s is ignored', (_name, input, expected) => {
    const { db } = view()
    expect(db.putRemoteData(input as never)).toBe(expected)
    expect(db.models.length).toBe(0)
  })

  test('an older server copy is ignored by the revision rule', () => {
    const { db } = view({ revision: 'updated_at' })
    const plan = db.putRemoteData({ id: 1, title: 'new', updated_at: '2027-01-02' })!
    // `revision` names the field that orders the copies: 2027-01-01 lies before the 2027-01-02
    // already held, so the title that comes with it is not taken either.
    db.putRemoteData({ id: 1, title: 'old', updated_at: '2027-01-01' })
    expect(plan.title).toBe('new')
  })

  test('a server copy of a record removed here does not bring it back', () => {
    const { db, network, ledgio } = view()
    // Offline, the removal cannot reach the service, so the record waits at `RemovePending`, the
    // status from which `$isDeleted` answers true.
    network.set(false)
    ledgio.checkNetworkStatus()
    const plan = db.putRemoteData({ id: 1, title: 'A' })!
    plan.$remove()
    db.putRemoteData({ id: 1, title: 'A' })
    expect([db.models.length, plan.$status]).toEqual([0, Status.RemovePending])
  })

  test('a new server record is shown and stored with its server copy', async () => {
    const { db, ledgio, backend } = view()
    const added = vi.fn()
    db.on('model-added', added)
    const plan = db.putRemoteData({ id: 7, title: 'A' })!
    await settle(ledgio)
    expect(added).toHaveBeenCalledWith(plan, true)
    // The stored `$key` is the string '7' while `id` stays the number 7. Listed fields the server
    // left out are set to undefined by `$init`, and `toEqual` treats those like absent ones.
    expect((await backend.all('Plans')).records).toEqual([{ id: 7, title: 'A', scale: undefined, updated_at: undefined, $status: 0, $saved: { id: 7, title: 'A', scale: undefined, updated_at: undefined }, $key: '7' }])
  })
})

describe('complete list answers', () => {
  async function listed() {
    const store = view()
    const { Plans, rest, ledgio } = store
    const rows = rest.table('Plans')
    for (const id of [1, 2, 3, 4, 5]) rows.set(String(id), { id, title: `P${id}` })
    Plans.fetchAll()
    await settle(ledgio)
    return store
  }

  test('records the answer no longer lists are dropped, unless unsent, changed or being edited', async () => {
    const { Plans, db, rest, ledgio, network, backend } = await listed()
    network.set(false)
    ledgio.checkNetworkStatus()
    const [, p2, p3, p4] = [1, 2, 3, 4].map((id) => Plans.get(id)!)
    p2.$save('title', 'unsent edit')
    p3.title = 'changed, not saved'
    p4.$editing = true
    await settle(ledgio)
    network.set(true)
    for (const id of ['2', '3', '4', '5']) rest.table('Plans').delete(id)
    // `$refresh` reads status 0 as an unreachable service. Failing the update that way leaves the
    // edit of record 2 unsent when the list answer arrives.
    rest.fail(0, 'update')
    ledgio.checkNetworkStatus()
    Plans.fetchAll()
    await settle(ledgio)
    expect(db.models.map((plan) => plan.title).sort()).toEqual(['P1', 'P4', 'changed, not saved', 'unsent edit'])
    // Record 5 is the plain case: gone from the service, with no edit and no open editor to hold
    // it, it is dropped, while record 1 stays because the answer still lists it.
    expect(Plans.get(5)).toBeUndefined()
    // The unsent and the changed record live on as new local records under fresh temporary keys.
    expect([p2.$key(), p2.$saved, p3.$key(), p4.$key()]).toEqual(['tmp-1', false, 'tmp-2', 4])
    expect((await backend.all('Plans')).keys.sort()).toEqual(['1', '4', 'tmp-1', 'tmp-2'])
  })

  test('keep() merges the next answer without dropping anything', async () => {
    const { Plans, db, rest, ledgio } = await listed()
    rest.table('Plans').clear()
    // `keep` sets a flag on the shared database and returns the class, so it has to come before
    // the fetch it is meant for. The service's table is empty here, so without the flag the five
    // unchanged records would go.
    Plans.keep().fetchAll()
    await settle(ledgio)
    expect(db.models.length).toBe(5)
  })
})

describe('dropping records the service no longer lists', () => {
  test('an unchanged record is destroyed with its stored copy', async () => {
    const { db, ledgio, backend } = view()
    const plan = db.putRemoteData({ id: 1, title: 'A' })!
    await settle(ledgio)
    expect(db.destroyLocalCachedModel(plan, 1)).toBe(true)
    await settle(ledgio)
    expect([db.models.length, (await backend.all('Plans')).keys]).toEqual([0, []])
  })

  test('an edited record is detached: a fresh temporary key, no server copy, Detach raised', async () => {
    const { db, ledgio, backend } = view()
    const plan = db.putRemoteData({ id: 1, title: 'A' })!
    // `Cascade.Local` saves on the device only: `$saved` still holds 'A', so the record differs
    // from its server copy and must not be destroyed.
    plan.$save('title', 'edited', Cascade.Local)
    await settle(ledgio)
    const detach = vi.fn()
    plan.$on(ModelEvents.Detach, detach)
    expect(db.destroyLocalCachedModel(plan, 1)).toBe(false)
    await settle(ledgio)
    expect([plan.id, plan.$saved, db.models.get('tmp-1'), detach.mock.calls.length]).toEqual(['tmp-1', false, plan, 1])
    const stored = await backend.all('Plans')
    expect(stored.keys).toEqual(['tmp-1'])
    expect(stored.records[0]).toMatchObject({ id: 'tmp-1', title: 'edited', $saved: false })
  })

  test('without a record only the stored copy is removed', async () => {
    const { db, ledgio, backend } = view()
    await backend.write([{ database: 'Plans', key: '9', record: { id: 9 } }])
    // The result is true only when a record was destroyed, so it is false here, where the key
    // alone names the stored copy, and also for a detached record.
    expect(db.destroyLocalCachedModel(undefined, 9)).toBe(false)
    await settle(ledgio)
    expect((await backend.all('Plans')).keys).toEqual([])
  })

  test('forceDestroyLocalModel drops the record whatever its changes', async () => {
    const { db, ledgio, backend } = view()
    const plan = db.putRemoteData({ id: 1, title: 'A' })!
    plan.title = 'edited'
    db.forceDestroyLocalModel(1)
    await settle(ledgio)
    expect([db.models.length, plan.$status, (await backend.all('Plans')).keys]).toEqual([0, Status.Removed, []])
  })
})

describe('reactivity', () => {
  test('screens follow merged fields and list changes', () => {
    const { db } = view()
    const plan = db.putRemoteData({ id: 1, title: 'A' })!
    const seen: unknown[] = []
    // Vue runs the effect once at creation, then synchronously after a change to anything it read.
    // Three entries thus mean one run to start with and one per merge.
    effect(() => seen.push([plan.title, db.models.length]))
    db.putRemoteData({ id: 1, title: 'B' })
    db.putRemoteData({ id: 2, title: 'C' })
    expect(seen).toEqual([['A', 1], ['B', 1], ['B', 2]])
    expect(db.models[0]).toBe(plan)
  })
})

test("a list merge's local writes go to the backend in one transaction", async () => {
  const backend = createMemoryRecordBackend()
  const write = vi.spyOn(backend, 'write')
  const { ledgio } = makeStore({ backend })
  const Plans = ledgio({ name: 'Plans', fields: ['title'] })
  // The first load is finished before the merge. The merge then issues its 50 puts in one turn,
  // which `WriteBatcher` gathers into a single `write` call.
  await settle(ledgio)
  Plans.Database.mergeListAnswer(Array.from({ length: 50 }, (_, index) => ({ id: index + 1, title: `P${index}` })))
  await settle(ledgio)
  expect(write).toHaveBeenCalledOnce()
  expect(write.mock.calls[0][0]).toHaveLength(50)
})
