// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startService, type StandInService } from '../../../service/server'
import type { Fault } from '../../../service/faults'
import type { Ledgio } from '../store/ledgio'
import type { Model, ModelClass } from '../store/model'
import { createMemoryRecordBackend } from '../store/record-backend'
import { settle } from '../store/test-support'
import { Status } from '../store/types'
import { ModelEvents } from '../store/event-names'
import { isDefiniteRefusal } from '../store/operations'
import { serviceClient, serviceTokens, type ServiceClient } from './testing/service-client'

const OPERATIONS = 300
/**
 * Restarts are spread evenly: 300 / (4 + 1) = 60, so they come after operations 60, 120, 180 and
 * 240, and the last 60 operations run on the final client.
 */
const RESTARTS = 4
/**
 * The chance of injecting a fault before an operation, so about 90 in 300, of which roughly a
 * quarter are refusals.
 */
const FAULT_RATE = 0.3
/** Of the faults, the share that are refusals (422 on a create or an edit, 404 on an edit). */
const REFUSAL_RATE = 0.25
const SIGN_OUTS = 2
/**
 * Pairs of view name and the kind under which the service keeps the same records; the final
 * comparison needs both.
 */
const VIEWS = [
  ['Customers', 'customers'],
  ['Tasks', 'tasks'],
  ['Icons', 'icons'],
  ['AssetCollections', 'asset_collections'],
] as const

/** A small seeded generator, so that a failing run can be repeated. */
function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The unsigned 32-bit value divided by 2^32 lies from 0 up to but not including 1, so `pick`
    // never indexes past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * The test's own account of what should exist, kept apart from client and service. A record is
 * named by ref and version: `r12#3` was created at operation 12 and edited three times.
 */
interface Tracked {
  ref: string
  view: string
  kind: string
  version: number
  removed: boolean
  record: Model | undefined
}

let service: StandInService

beforeAll(async () => {
  service = await startService()
})

afterAll(() => service.close())

test('saves and removals under injected failures and restarts reach the service exactly once', { timeout: 60_000 }, async () => {
  // The draws form one sequence, so adding or removing a `next()` call changes every choice after
  // it, even with the same seed.
  const next = random(Number(process.env.RELIABILITY_SEED ?? 20270101))
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]
  const org = service.demo!.organizationIds[0]
  const session = { userId: service.demo!.userId, organizationId: org }
  // Made once and handed to each new client, as are the tokens: this is what outlives a restart.
  const backend = createMemoryRecordBackend()
  const tokens = await serviceTokens(service)
  const tracked: Tracked[] = []
  let client!: ServiceClient
  let failures = 0
  let restarts = 0
  let signOuts = 0
  let refused = 0
  let keptOrShown = 0
  // Every refusal the client hears of must leave the edit on the device: pending, or flagged for the user.
  const watched = new WeakSet<Model>()
  const watch = (record: Model | undefined) => {
    if (!record || watched.has(record)) return
    watched.add(record)
    // The state is read at the moment of the event, because a later save could hide an edit that
    // had been dropped.
    record.$on(ModelEvents.RemoteSaveFailure, (held: Model, _data: unknown, status: number) => {
      if (!isDefiniteRefusal(status)) return
      refused++
      if (held.syncHasFailed === true || held.$status === Status.SavePending) keptOrShown++
    })
  }

  const viewClass = (name: string) => client.resources.ledgio[name] as unknown as ModelClass
  // A set, so that a store shared by several views is settled once.
  const stores = () => new Set(VIEWS.map(([name]) => viewClass(name).Database.ledgio as unknown as Ledgio))
  const settleAll = async () => {
    for (const ledgio of stores()) await settle(ledgio)
  }
  // Looks up by name, as the key changes once the service gives an id. The `#` ends the ref, so
  // `r1` does not match `r12#0`.
  const find = (item: Tracked) =>
    [...viewClass(item.view).Database.all.values()].find((record) => typeof record.name === 'string' && record.name.startsWith(`${item.ref}#`))

  // A restart: a new client over the same local records. Its models are new objects, so each
  // tracked item is tied to its new record and watched again; one the client does not hold gets
  // undefined.
  async function start() {
    client = serviceClient(service, tokens, { backend })
    await client.resources.reload(session)
    for (const ledgio of stores()) await settle(ledgio)
    for (const item of tracked) if (!item.removed) watch((item.record = find(item)))
  }

  const faults: Fault[] = [{ kind: 'drop' }, { kind: 'status', status: 500 }, { kind: 'status', status: 503 }, { kind: 'delay', ms: 30 }, { kind: 'broken-body' }]
  await start()

  for (let i = 0; i < OPERATIONS; i++) {
    if (next() < FAULT_RATE) {
      if (next() < REFUSAL_RATE) {
        const method = pick(['POST', 'PUT'] as const)
        service.faults.inject({ method, fault: { kind: 'status', status: method === 'PUT' && next() < 0.5 ? 404 : 422, refuse: true } })
      } else service.faults.inject({ fault: pick(faults) })
      failures++
    }
    const [view, kind] = pick(VIEWS)
    // Items whose record the current client does not hold are passed over, as there is no model to
    // edit or remove.
    const live = tracked.filter((item) => item.view === view && !item.removed && item.record)
    const roll = next()
    // Rolls below 0.4 create, from 0.4 to 0.8 edit, and the rest remove. A view with nothing to
    // work on gets a create whatever the roll.
    if (live.length === 0 || roll < 0.4) {
      const ref = `r${i}`
      const Class = viewClass(view)
      const record = new Class({ name: `${ref}#0` })
      watch(record)
      tracked.push({ ref, view, kind, version: 0, removed: false, record })
      void record.$save().then(() => undefined, () => undefined)
    } else if (roll < 0.8) {
      const item = pick(live)
      // Counted before the outcome is known: the last edit is what must reach the service, even if
      // this save fails.
      item.version++
      item.record!.name = `${item.ref}#${item.version}`
      void item.record!.$save().then(() => undefined, () => undefined)
    } else {
      const item = pick(live)
      item.removed = true
      void item.record!.$remove().then(() => undefined, () => undefined)
    }
    // Settles after every fifth operation, so the ones in between can overlap with requests still
    // open.
    if (i % 5 === 4) await settleAll()
    if ((i + 1) % Math.floor(OPERATIONS / (RESTARTS + 1)) === 0 && restarts < RESTARTS) {
      // What the device stored survives; the requests still on their way do not count for the new start.
      for (const ledgio of stores()) await ledgio.settled()
      // True at the second and fourth restart, when the count so far is 1 and 3.
      if (signOuts < SIGN_OUTS && restarts % 2 === 1) {
        // A sign-out forced by a refused refresh token: the device keeps only the unsent work, then the user signs in again.
        await client.resources.clearLocal(() => true)
        signOuts++
      } else for (const [name] of VIEWS) viewClass(name).Database.reset(false)
      restarts++
      await start()
    }
  }

  // The network heals; whatever is still pending is sent until nothing is, and the user saves again what was refused.
  service.faults.clear()
  // Ends as soon as nothing is pending or flagged. If 20 rounds do not get there, the comparison
  // below reports what is left.
  for (let round = 0; round < 20; round++) {
    for (const [name] of VIEWS) {
      viewClass(name).Database.resumePending()
      for (const record of viewClass(name).Database.all.values()) if (record.syncHasFailed === true && !record.$isDeleted()) void record.$save().then(() => undefined, () => undefined)
    }
    await settleAll()
    // Requests delayed by the service may still be on their way.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const pending = VIEWS.some(([name]) =>
      [...viewClass(name).Database.all.values()].some((record) => record.$status === Status.SavePending || record.$status === Status.RemovePending || record.syncHasFailed === true),
    )
    if (!pending) break
  }

  // A forced sign-out left only the unsent work on the device: the lists come back as the screens load them.
  for (const [name] of VIEWS) await new Promise((resolve) => viewClass(name).fetchAll(resolve, resolve))
  await settleAll()

  let lost = 0
  let duplicates = 0
  let wrong = 0
  const problems: string[] = []
  for (const item of tracked) {
    // Takes any version of the ref, so a duplicate left at an older version is found too.
    const onService = service.records.list(item.kind, { organization_id: org }).filter((row) => String(row.name).startsWith(`${item.ref}#`))
    if (item.removed) {
      if (onService.length) problems.push(`${item.ref} of ${item.view} was removed but the service holds it`)
      wrong += onService.length
      continue
    }
    // Counts only the surplus: three rows for one ref are two duplicates.
    if (onService.length > 1) duplicates += onService.length - 1
    if (onService.length === 0 || onService.some((row) => row.name !== `${item.ref}#${item.version}`)) {
      problems.push(`${item.ref} of ${item.view}: the service holds ${onService.map((row) => String(row.name)).join(', ') || 'nothing'}, last edit ${item.version}`)
      wrong++
    }
    const local = find(item)
    if (!local || local.name !== `${item.ref}#${item.version}` || local.$status !== Status.Synced) lost++
  }

  // Checked before the totals, so that a failing run names the records concerned.
  expect(problems).toEqual([])
  expect({ lost, duplicates, wrong }).toEqual({ lost: 0, duplicates: 0, wrong: 0 })
  expect(restarts).toBe(RESTARTS)
  expect(signOuts).toBe(SIGN_OUTS)
  // Without a refusal the next check would compare 0 with 0 and prove nothing.
  expect(refused).toBeGreaterThan(0)
  expect(keptOrShown).toBe(refused)
  console.log(
    `operations: ${OPERATIONS}, failures injected: ${failures}, restarts: ${restarts} (forced sign-outs: ${signOuts}), records lost: ${lost}, duplicates: ${duplicates}, refused: ${refused}, kept for retry or shown: ${keptOrShown}`,
  )
})
