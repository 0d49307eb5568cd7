/*
 * Tests the rules that `installClientRules` puts on a view, from save preparation and list merging
 * to retries, and calls the opening of encrypted answers directly. The rules attach while a view
 * is being defined, so they are installed before the first `define`. Tests mostly seed records
 * with `putRemoteData`, act on them, then read the records, the view's keys or the calls the fake
 * rest noted. Saves that reach the service need `settle` first, while the list merges here finish
 * synchronously, having short answers and no create under way.
 */
import { describe, expect, test, vi } from 'vitest'
import { makeStore, settle } from '../test-support'
import { Cascade, Status } from '../types'
import { fullAddress } from './customer-address'
import { openEncryptedAnswer, type Parano } from './encrypted'
import { installClientRules } from './install'

function store(options: { cache?: Map<string, string> } = {}) {
  const made = makeStore()
  installClientRules(made.ledgio, { notModifiedCache: options.cache })
  // `extra` is spread last, so a test can replace the fields, the path or the store name.
  // `message` is a declared field on purpose, as error bodies use that name too.
  const define = (name: string, extra: Record<string, unknown> = {}) =>
    made.ledgio({ name, fields: ['title', 'project_id', 'message', 'updated_at'], keyChanges: true, defaults: { id: () => made.ledgio.uuid() }, api: `/${name.toLowerCase()}`, ...extra })
  return { ...made, define }
}

describe('save preparation', () => {
  test('a record of a project still on the device is saved locally; asked for All it is sent', async () => {
    const { define, rest, ledgio } = store()
    const Docs = define('Documents')
    // The "-" in the project id marks it as temporary, so the service could not know that project
    // yet.
    const doc = new Docs({ title: 'a', project_id: 'tmp-9a' })
    await doc.$save()
    await settle(ledgio)
    expect(rest.calls).toHaveLength(0)
    doc.$save(Cascade.All)
    await settle(ledgio)
    expect(rest.log()).toEqual([`create:${String(doc.$key())}`.replace(/:.*/, ':tmp-1')])
  })

  test('progress starts at 0%, editing ends, and a temporary id drops the server copy', () => {
    const { define } = store()
    const Docs = define('Documents')
    const doc = new Docs({ title: 'a' })
    doc.$saved = { title: 'a' }
    doc.$editing = true
    doc.$save(Cascade.Local)
    expect([doc.$progress, doc.$editing, doc.$saved]).toEqual(['0%', false, false])
  })

  test('only what the rejected answer put is stripped; a real "message" field gets its value back', async () => {
    const { define, rest, ledgio } = store()
    const Docs = define('Documents')
    const doc = Docs.Database.putRemoteData({ id: 4, title: 'Minutes', message: 'Hello team' })!
    // What the transport does with a 422: it notes the fields, then hands the body on as data.
    Object.defineProperty(doc, '$rejected', { value: { fields: ['message', 'errors'], previous: { message: 'Hello team' } }, configurable: true, writable: true, enumerable: false })
    // `message` is a field with a noted previous value and gets it back; `errors` has none and is
    // removed.
    Object.assign(doc, { message: 'The title is taken', errors: { title: ['taken'] } })
    doc.syncHasFailed = true
    doc.title = 'Minutes 2'
    doc.$save()
    await settle(ledgio)
    expect(doc.message).toBe('Hello team')
    expect(doc).not.toHaveProperty('errors')
    // The request must carry the restored text, or the rejection message would be saved as the
    // record's own.
    expect(rest.calls[0].encoded).toMatchObject({ title: 'Minutes 2', message: 'Hello team' })
  })

  test('error keys that are no fields go even without a note; fields of those names stay', () => {
    const { define } = store()
    const Mails = define('Mails', { fields: ['file', 'message', 'subject'] })
    const mail = Mails.Database.putRemoteData({ id: 1, file: 'a.pdf', message: 'Hi' })!
    // No `$rejected` note exists here, so the declared fields decide: `file` and `message` stay,
    // the four undeclared names go.
    Object.assign(mail, { errors: { x: 1 }, exception: 'E', trace: [], line: 3 })
    mail.$save(Cascade.Local)
    expect(mail).toMatchObject({ file: 'a.pdf', message: 'Hi' })
    expect(['errors', 'exception', 'trace', 'line'].some((name) => name in mail)).toBe(false)
  })
})

describe('list answer merge', () => {
  test('records being edited or rejected are kept; others merged with $editing cleared', () => {
    const { define } = store()
    const Tasks = define('Tasks', { allComplete: true })
    const db = Tasks.Database
    const edited = db.putRemoteData({ id: 1, title: 'a' })!
    const rejected = db.putRemoteData({ id: 2, title: 'b' })!
    const plain = db.putRemoteData({ id: 3, title: 'c' })!
    // These two flags make `mergeItem` skip the item but still note its key, so the prune of a
    // complete answer does not drop the record. `$editing` alone gives no such protection.
    edited.currentlyEditing = true
    rejected.syncHasFailed = true
    plain.$editing = true
    db.mergeListAnswer([{ id: 1, title: 'A' }, { id: 2, title: 'B' }, { id: 3, title: 'C' }])
    expect([edited.title, rejected.title, plain.title, plain.$editing]).toEqual(['a', 'b', 'C', false])
  })

  test('a complete answer drops saved records it lacks, even one being edited, but not one with a save under way', async () => {
    const { define, rest, ledgio } = store()
    const Tasks = define('Tasks', { allComplete: true })
    const db = Tasks.Database
    const gone = db.putRemoteData({ id: 1, title: 'a' })!
    // Editing shields a record from being overwritten, not from being dropped: `busy` looks at the
    // status and `syncHasFailed` only.
    gone.currentlyEditing = true
    const sending = db.putRemoteData({ id: 2, title: 'b' })!
    await settle(ledgio)
    rest.fail(500, 'update')
    sending.title = 'b2'
    sending.$save()
    await settle(ledgio)
    expect(sending.$status).toBe(Status.SavePending)
    // An empty array is still a list, and in a complete view it says that the service holds
    // nothing.
    db.mergeListAnswer([])
    expect(db.models.keys()).toEqual(['2'])
  })

  test('an answer that is no list drops nothing', () => {
    const { define } = store()
    const db = define('Tasks', { allComplete: true }).Database
    db.putRemoteData({ id: 1, title: 'a' })
    // The object has no `data` array, so `recordsOf` finds no list and the dropping step is
    // skipped; `[]` would have removed record 1.
    db.mergeListAnswer({ message: 'Server Error' })
    expect(db.models.keys()).toEqual(['1'])
  })

  test('a partial answer keeps records with a service id and takes unsent device records out of the list', () => {
    const { define } = store()
    const db = define('Tasks').Database
    db.putRemoteData({ id: 1, title: 'a' })
    // The "-" in `tmp-x` makes `hasId` false, which is what a partial merge uses to pick the
    // records it unlists.
    const device = db.putRemoteData({ id: 'tmp-x', title: 'x' })!
    db.mergeListAnswer([])
    expect(db.models.keys()).toEqual(['1'])
    // Unlisted is not destroyed: the record remains reachable in `all`.
    expect(db.all.get('tmp-x')).toBe(device)
  })

  test('a complete answer prunes the views sharing the store and clears their not-modified entries, not its own', async () => {
    const cache = new Map([
      ['none:http://x/api/users/3/tasks', 't1'],
      ['none:http://x/api/tasks', 't2'],
    ])
    const { define, ledgio } = store({ cache })
    const Tasks = define('Tasks', { allComplete: true, databaseName: 'tasks' })
    // The shared `databaseName` ties the two views together. The `{user_id}` part matches one path
    // segment, so the pattern fits `/users/3/tasks` but not the plain `/tasks` entry.
    const UsersTasks = define('UsersTasks', { api: '/users/{user_id}/tasks', databaseName: 'tasks' })
    UsersTasks.Database.putRemoteData({ id: 8, title: 'old' })
    await settle(ledgio)
    Tasks.Database.mergeListAnswer([{ id: 9, title: 'new' }])
    // Only key 9 was noted by the merge, so record 8 is dropped from the other view.
    expect(UsersTasks.Database.models.keys()).toEqual([])
    expect([...cache.keys()]).toEqual(['none:http://x/api/tasks'])
  })
})

describe('change tracking, key index and computed fields', () => {
  test('assigning an equal array keeps "$prev:"; pushing into it marks the field dirty', () => {
    const { ledgio } = store()
    const Plans = ledgio({ name: 'Plans', fields: ['images'], defaults: { images: [] } })
    const plan = new Plans({ id: 1, images: ['a'] })
    const prev = (plan as unknown as Record<string, unknown>)['$prev:images']
    plan.images = ['a']
    // `toBe` compares identity: the snapshot must be the same object, not a new equal one.
    expect((plan as unknown as Record<string, unknown>)['$prev:images']).toBe(prev)
    expect(plan.$dirty).toBeUndefined()
    ;(plan.images as string[]).push('b')
    // A push assigns nothing to the field, so a setter alone would not notice it.
    expect(plan.$dirty).toEqual({ images: true })
  })

  test('a record with a service id put under a stale key is not listed under it', () => {
    const { define } = store()
    const db = define('Tasks').Database
    const record = db.putRemoteData({ id: 5, title: 'a' })!
    // The wrapped `put` adds the record, sees that its own key is 5 and not `tmp-old`, and takes
    // the stale key out again.
    db.models.put('tmp-old', record)
    expect(db.models.has('tmp-old')).toBe(false)
    expect(record.hasId).toBe(true)
  })

  // Null and missing parts are left out, but an empty string counts as a part, so an empty city
  // leaves ", ," between street and zip.
  test.each([
    [{ address: 'Main 1', city: null, zip: '00100', country: 'FI' }, 'Main 1, 00100, FI'],
    [{ address: 'Main 1', city: '', zip: '00100' }, 'Main 1, , 00100'],
  ])('customer address of %o', (fields, expected) => {
    expect(fullAddress(fields)).toBe(expected)
    const { define } = store()
    // No `kind` is given, so it is the name `Customers` that brings in the `full_address` getter.
    const Customers = define('Customers', { fields: ['address', 'city', 'zip', 'state', 'country'] })
    expect(new Customers(fields).full_address).toBe(expected)
  })
})

describe('encrypted payloads', () => {
  const parano = (): Parano => ({
    initiationKeys: null,
    receiverInitiationKeys: null,
    unbox: vi.fn(async (bytes: Uint8Array) => new TextDecoder().decode(bytes)),
    base64ToUint8Array: (text: string) => new TextEncoder().encode(atob(text)),
  })
  const sealed = (fields: object) => btoa(JSON.stringify(fields))

  test('records are opened in order; an open listed copy with the same time is used instead; a broken one passes as it came', async () => {
    // Same `updated_at` and no payload left, so this very object replaces record 2 and the text
    // "again" is never unsealed.
    const listed = { id: 2, title: 'open', encrypted: null, updated_at: 't' }
    const made: Parano[] = []
    const context = {
      keys: [{ publicKeys: 'theirs' }, 'ours'],
      createParano: () => (made.push(parano()), made.at(-1)!),
      encrypt: ['title'],
      listed: (id: unknown) => (id === 2 ? listed : undefined),
    }
    // A function, because opening writes into the records; the second run needs untouched ones.
    const answer = () => [
      { id: 1, encrypted: sealed({ title: 'secret', other: 'x' }) },
      { id: 2, encrypted: sealed({ title: 'again' }), updated_at: 't' },
      { id: 3, encrypted: 'not base64 json' },
      { id: 4, title: 'plain' },
    ]
    const opened = (await openEncryptedAnswer(answer(), context)) as Record<string, unknown>[]
    // `other` is not named in `encrypt`, so it is not copied out. Record 3 fails before its
    // payload is cleared and keeps it.
    expect(opened).toEqual([{ id: 1, encrypted: null, title: 'secret' }, listed, { id: 3, encrypted: 'not base64 json' }, { id: 4, title: 'plain' }])
    // The context lists the other party first: index 1 becomes `initiationKeys`, and the
    // `publicKeys` of index 0 the receiver's.
    expect(made[0]).toMatchObject({ initiationKeys: 'ours', receiverInitiationKeys: 'theirs' })
    expect(((await openEncryptedAnswer(answer(), { ...context, keys: null })) as unknown[])[0]).toEqual(answer()[0])
  })
})

describe('retries after transient failures', () => {
  test('a save that met a 503 is sent again after a pause that grows, and a 422 is not retried', async () => {
    const made = makeStore()
    const timers: [() => void, number][] = []
    // Timers are collected instead of started, so the test fires each retry by hand and can read
    // its pause.
    installClientRules(made.ledgio, { retry: { first: 100, setTimer: (run, ms) => timers.push([run, ms]) } })
    const Tasks = made.ledgio({ name: 'Tasks', fields: ['title'], keyChanges: true, defaults: { id: () => made.ledgio.uuid() } })
    const task = new Tasks({ title: 'a' })
    // Failures are used up in order: the first send meets 503, the first retry meets 0, and the
    // second retry succeeds.
    made.rest.fail(503, 'create')
    made.rest.fail(0, 'create')
    // Both handlers swallow the outcome, so a rejected save does not surface as an unhandled
    // rejection.
    task.$save().then(() => undefined, () => undefined)
    await settle(made.ledgio)
    expect(task.$status).toBe(Status.SavePending)
    timers.shift()![0]()
    await settle(made.ledgio)
    // The 100 ms timer was already shifted off; the second failure doubled the pause to 200.
    expect(timers.map(([, ms]) => ms)).toEqual([200])
    timers.shift()![0]()
    await settle(made.ledgio)
    expect(task.$status).toBe(Status.Synced)
    made.rest.fail(422, 'update', { errors: {} })
    task.title = 'b'
    task.$save().then(() => undefined, () => undefined)
    await settle(made.ledgio)
    // An empty list shows that the 422 scheduled nothing, as both earlier timers were taken out.
    expect(timers).toEqual([])
  })
})
