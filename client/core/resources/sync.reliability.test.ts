// @vitest-environment node
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startService, type StandInService } from '../../../service/server'
import type { Fault } from '../../../service/faults'
import type { Ledgio } from '../store/ledgio'
import type { Model, ModelClass } from '../store/model'
import { createMemoryRecordBackend } from '../store/record-backend'
import { settle } from '../store/test-support'
import { Status } from '../store/types'
import { serviceClient, serviceTokens, type ServiceClient } from './testing/service-client'

const OPERATIONS = 300
const RESTARTS = 4
const FAULT_RATE = 0.3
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
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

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
  const next = random(Number(process.env.RELIABILITY_SEED ?? 20270101))
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]
  const org = service.demo!.organizationIds[0]
  const session = { userId: service.demo!.userId, organizationId: org }
  const backend = createMemoryRecordBackend()
  const tokens = await serviceTokens(service)
  const tracked: Tracked[] = []
  let client: ServiceClient
  let failures = 0
  let restarts = 0

  const viewClass = (name: string) => client.resources.ledgio[name] as unknown as ModelClass
  const stores = () => new Set(VIEWS.map(([name]) => viewClass(name).Database.ledgio as unknown as Ledgio))
  const settleAll = async () => {
    for (const ledgio of stores()) await settle(ledgio)
  }
  const find = (item: Tracked) =>
    [...viewClass(item.view).Database.all.values()].find((record) => typeof record.name === 'string' && record.name.startsWith(`${item.ref}#`))

  async function start() {
    client = serviceClient(service, tokens, { backend })
    await client.resources.reload(session)
    for (const ledgio of stores()) await settle(ledgio)
    for (const item of tracked) if (!item.removed) item.record = find(item)
  }

  const faults: Fault[] = [{ kind: 'drop' }, { kind: 'status', status: 500 }, { kind: 'status', status: 503 }, { kind: 'delay', ms: 30 }, { kind: 'broken-body' }]
  await start()

  for (let i = 0; i < OPERATIONS; i++) {
    if (next() < FAULT_RATE) {
      service.faults.inject({ fault: pick(faults) })
      failures++
    }
    const [view, kind] = pick(VIEWS)
    const live = tracked.filter((item) => item.view === view && !item.removed && item.record)
    const roll = next()
    if (live.length === 0 || roll < 0.4) {
      const ref = `r${i}`
      const Class = viewClass(view)
      const record = new Class({ name: `${ref}#0` })
      tracked.push({ ref, view, kind, version: 0, removed: false, record })
      void record.$save().then(() => undefined, () => undefined)
    } else if (roll < 0.8) {
      const item = pick(live)
      item.version++
      item.record!.name = `${item.ref}#${item.version}`
      void item.record!.$save().then(() => undefined, () => undefined)
    } else {
      const item = pick(live)
      item.removed = true
      void item.record!.$remove().then(() => undefined, () => undefined)
    }
    if (i % 5 === 4) await settleAll()
    if ((i + 1) % Math.floor(OPERATIONS / (RESTARTS + 1)) === 0 && restarts < RESTARTS) {
      // What the device stored survives; the requests still on their way do not count for the new start.
      for (const ledgio of stores()) await ledgio.settled()
      for (const [name] of VIEWS) viewClass(name).Database.reset(false)
      restarts++
      await start()
    }
  }

  // The network heals; whatever is still pending is sent until nothing is.
  service.faults.clear()
  for (let round = 0; round < 20; round++) {
    for (const [name] of VIEWS) viewClass(name).Database.resumePending()
    await settleAll()
    // Requests delayed by the service may still be on their way.
    await new Promise((resolve) => setTimeout(resolve, 50))
    const pending = VIEWS.some(([name]) => [...viewClass(name).Database.all.values()].some((record) => record.$status === Status.SavePending || record.$status === Status.RemovePending))
    if (!pending) break
  }

  let lost = 0
  let duplicates = 0
  let wrong = 0
  const problems: string[] = []
  for (const item of tracked) {
    const onService = service.records.list(item.kind, { organization_id: org }).filter((row) => String(row.name).startsWith(`${item.ref}#`))
    if (item.removed) {
      if (onService.length) problems.push(`${item.ref} of ${item.view} was removed but the service holds it`)
      wrong += onService.length
      continue
    }
    if (onService.length > 1) duplicates += onService.length - 1
    if (onService.length === 0 || onService.some((row) => row.name !== `${item.ref}#${item.version}`)) {
      problems.push(`${item.ref} of ${item.view}: the service holds ${onService.map((row) => String(row.name)).join(', ') || 'nothing'}, last edit ${item.version}`)
      wrong++
    }
    const local = find(item)
    if (!local || local.name !== `${item.ref}#${item.version}` || local.$status !== Status.Synced) lost++
  }

  expect(problems).toEqual([])
  expect({ lost, duplicates, wrong }).toEqual({ lost: 0, duplicates: 0, wrong: 0 })
  expect(restarts).toBe(RESTARTS)
  console.log(`operations: ${OPERATIONS}, failures injected: ${failures}, restarts: ${restarts}, records lost: ${lost}, duplicates: ${duplicates}`)
})
