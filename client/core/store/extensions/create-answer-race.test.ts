/*
 * Plays out the race between a create that is still at the service and a list answer that may
 * already name the same record. The fake rest is manual, so a call stays open until the test
 * answers it, which lets each case pick the order of answers. `settle` runs between steps so that
 * queued work is finished before the view or the backend is read. The merge holds a list answer
 * back while creates of the view are open, up to `createWait.ms`, and the cases cover an answer, a
 * failure, silence, a restart and a reset.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { createFakeRest, type FakeCall } from '../fake-rest'
import type { Model } from '../model'
import { createMemoryRecordBackend } from '../record-backend'
import { makeStore, settle } from '../test-support'
import { Status } from '../types'
import { installClientRules } from './install'
import { createWait } from './merge-list-answer'

/**
 * Without `keyChanges`, `installKeyChangeIndex` returns at once and leaves `put` on the keyed list
 * unwrapped.
 */
const TAGS = { name: 'Tags', fields: ['name', 'scope'], keyChanges: true, api: '/tags' }

function store(options: { backend?: ReturnType<typeof createMemoryRecordBackend>; online?: boolean } = {}) {
  const rest = createFakeRest({ manual: true })
  const made = makeStore({ rest, ...options })
  installClientRules(made.ledgio, {})
  return made
}

const names = (models: Iterable<Model>) => [...models].map((record) => record.name)
/**
 * Finds the first call of that operation. The `!` hides a miss, so settle before looking, or the
 * later `success` is called on undefined.
 */
const call = (calls: FakeCall[], operation: string) => calls.find((entry) => entry.operation === operation)!

/** A new tag saved, and the list answered while its create is at the service, unanswered. */
async function createThenList(options: Record<string, unknown>, listed: Record<string, unknown>[]) {
  const { ledgio, rest, backend } = store()
  const Tags = ledgio({ ...TAGS, ...options, defaults: { id: () => ledgio.uuid() } })
  const db = Tags.Database
  await settle(ledgio)
  const tag = new Tags({ name: 'Heritage site', scope: 4 })
  tag.$save()
  await settle(ledgio)
  // The refresh has to follow the settled save: the merge waits only if the create is already at
  // the service when the list answer comes.
  db.refresh()
  const create = call(rest.calls, 'create')
  call(rest.calls, 'all').success(listed)
  await settle(ledgio)
  return { ledgio, backend, db, tag, create }
}

// The service stores a new record and lists it before the device has the create's answer.
describe.each([
  ['a complete list', { allComplete: true }],
  ['a partial list', {}],
])('a list answer naming a record whose create is unanswered (%s)', (_name, options) => {
  test('the record is listed once, before and after the answer, and keeps its identity', async () => {
    const { ledgio, backend, db, tag, create } = await createThenList(options, [{ id: 100, name: 'Heritage site', scope: 4 }, { id: 7, name: 'Key account', scope: 4 }])
    // Tag 7 has nothing to do with the create, yet it is absent too, because the whole answer is
    // held back and not just the matching record.
    expect(names(db.models)).toEqual(['Heritage site'])
    create.success({ id: 100, name: 'Heritage site', scope: 4 })
    await settle(ledgio)
    expect(names(db.models).sort()).toEqual(['Heritage site', 'Key account'])
    // The create's answer moves the tag to key 100 first, so the merge finds it there and updates
    // that same object.
    expect(db.models.get('100')).toBe(tag)
    expect([tag.id, tag.$status]).toEqual([100, Status.Synced])
    expect((await backend.all('Tags')).keys).toEqual(['100', '7'])
  })
})

describe('a server copy held under the id a create is answered with', () => {
  test('is replaced by the created record: one row, one stored copy', async () => {
    const { ledgio, rest, backend } = store()
    const Tags = ledgio({ ...TAGS, defaults: { id: () => ledgio.uuid() } })
    const db = Tags.Database
    await settle(ledgio)
    const tag = new Tags({ name: 'Heritage site' })
    tag.$save()
    await settle(ledgio)
    // `putRemoteData` bypasses `mergeListAnswer` and its wait, so the copy under 100 exists beside
    // the tag with its temporary key.
    const copy = db.putRemoteData({ id: 100, name: 'Heritage site' })!
    await settle(ledgio)
    call(rest.calls, 'create').success({ id: 100, name: 'Heritage site' })
    await settle(ledgio)
    expect(db.models.map((record) => record)).toEqual([tag])
    expect([db.all.get('100'), copy.$status]).toEqual([tag, Status.Removed])
    expect((await backend.all('Tags')).keys).toEqual(['100'])
  })

  test('after a restart, the resent create and the list that already names it show the record once', async () => {
    const backend = createMemoryRecordBackend()
    const first = store({ backend, online: false })
    const Tags = first.ledgio({ ...TAGS, defaults: { id: () => first.ledgio.uuid() } })
    await settle(first.ledgio)
    first.ledgio.checkNetworkStatus()
    new Tags({ name: 'Lift plan' }).$save()
    await settle(first.ledgio)

    // Sharing the backend stands for the restart: the stored tag is loaded and its create sent
    // with no `$save` in this store.
    const second = store({ backend })
    const Again = second.ledgio({ ...TAGS })
    const db = Again.Database
    await settle(second.ledgio)
    db.refresh()
    const create = call(second.rest.calls, 'create')
    call(second.rest.calls, 'all').success([{ id: 100, name: 'Lift plan' }])
    await settle(second.ledgio)
    create.success({ id: 100, name: 'Lift plan' })
    await settle(second.ledgio)
    expect(db.models.map((record) => [record.id, record.name])).toEqual([[100, 'Lift plan']])
    expect((await backend.all('Tags')).keys).toEqual(['100'])
  })
})

test('a list answer is merged after a create that fails, and the unsent record stays listed once', async () => {
  const { ledgio, db, tag, create } = await createThenList({ allComplete: true }, [{ id: 7, name: 'Key account' }])
  // A failure also ends the wait. The complete answer lacks the tag, but `prune` passes over
  // records that are not synced.
  create.failure(null, 500)
  await settle(ledgio)
  expect(names(db.models).sort()).toEqual(['Heritage site', 'Key account'])
  expect(tag.$status).toBe(Status.SavePending)
})

describe('a create the service never answers', () => {
  // `createWait` is a shared object, so a shortened wait would leak into later tests.
  afterEach(() => {
    createWait.ms = 30_000
  })

  test('keeps the list waiting only for a while; its late answer then leaves the record listed once', async () => {
    // Set before the list is answered, since the merge reads the value when it starts its timer.
    createWait.ms = 300
    const { ledgio, db, tag, create } = await createThenList({ allComplete: true }, [{ id: 100, name: 'Heritage site' }, { id: 7, name: 'Key account' }])
    expect(names(db.models)).toEqual(['Heritage site'])
    await new Promise((resolve) => setTimeout(resolve, 350))
    await settle(ledgio)
    // Past the 300 ms the answer is merged anyway, so the tag shows under its temporary key and
    // again under 100 until the create is answered.
    expect(names(db.models).sort()).toEqual(['Heritage site', 'Heritage site', 'Key account'])
    create.success({ id: 100, name: 'Heritage site' })
    await settle(ledgio)
    expect(names(db.models).sort()).toEqual(['Heritage site', 'Key account'])
    expect(db.models.get('100')).toBe(tag)
  })
})

test('after a reset, a list answer is merged at once, whatever creates of before are still at the service', async () => {
  const { ledgio } = store()
  const Tags = ledgio({ ...TAGS, defaults: { id: () => ledgio.uuid() } })
  const db = Tags.Database
  await settle(ledgio)
  new Tags({ name: 'Heritage site' }).$save()
  await settle(ledgio)
  db.reset()
  // Undefined, not a promise, means nothing was waited for, so the next line can read the view
  // without settling.
  expect(db.mergeListAnswer([{ id: 7, name: 'Key account' }])).toBeUndefined()
  expect(names(db.models)).toEqual(['Key account'])
})
