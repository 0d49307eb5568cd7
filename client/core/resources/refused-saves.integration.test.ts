// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startService, type StandInService } from '../../../service/server'
import type { Ledgio } from '../store/ledgio'
import type { Model, ModelClass } from '../store/model'
import { settle } from '../store/test-support'
import { Status } from '../store/types'
import { serviceClient, serviceTokens, type ServiceClient } from './testing/service-client'

let service: StandInService
let client: ServiceClient
let org: number
let session: { userId: number; organizationId: number }

beforeEach(async () => {
  service = await startService()
  org = service.demo!.organizationIds[0]
  session = { userId: service.demo!.userId, organizationId: org }
  client = serviceClient(service, await serviceTokens(service))
  await client.resources.reload(session)
})

afterEach(() => service.close())

/**
 * The default `target` is evaluated at each call, so once a test assigns a restarted client to
 * `client`, these helpers work on the new one.
 */
const viewOf = (name: string, target = client) => target.resources.ledgio[name] as unknown as ModelClass
const settleView = (name: string, target = client) => settle(viewOf(name, target).Database.ledgio as unknown as Ledgio)
/**
 * Reads the backend directly, past the view, to prove what is stored. For organization 7 and user
 * 3 the customers are in `Customers@7:3`. Ids are compared as strings, so 5 and "5" match.
 */
const stored = async (name: string, id: unknown, target = client) =>
  (await target.backend.all(`${name}@${org}:${session.userId}`)).records.find((record) => String(record.id) === String(id))

function fetchAll(name: string, target = client): Promise<Model[]> {
  // Whichever of the two callbacks comes first settles the promise; later calls change nothing.
  // The list is copied so that later changes to the view's own array do not alter the result.
  return new Promise((resolve) => viewOf(name, target).fetchAll((models) => resolve([...(models as Model[])]), (models) => resolve([...(models as Model[])])))
}

async function restart(): Promise<ServiceClient> {
  // Pending writes must be on the backend before the next client reads it. Only the projects are
  // waited for, so a test that restarts with other records has to settle their view itself.
  await settleView('Projects')
  const next = serviceClient(service, await serviceTokens(service), { backend: client.backend })
  await next.resources.reload(session)
  return next
}

/**
 * Without `times` the fault is used up by one request, which is why the first test can save again
 * without removing it.
 */
const refuse = (method: string, path: string, status: number, body: unknown = { message: 'Invalid', errors: { name: ['invalid'] } }) =>
  service.faults.inject({ method, path, fault: { kind: 'status', status, body, refuse: true } })

describe('a save the service refuses', () => {
  test('a refused create stays on the device, stored and flagged, through a forced complete list', async () => {
    refuse('POST', `/organizations/${org}/customers`, 422)
    const customer = new (viewOf('Customers'))({ name: 'Refused', city: 'Town' })
    await expect(customer.$save()).rejects.toThrow()
    await settleView('Customers')
    // The status is `Synced` even though the save failed, so only `syncHasFailed` tells a refused
    // record from a stored one.
    expect(customer).toMatchObject({ syncHasFailed: true, hasId: false, $status: Status.Synced, errors: { name: ['invalid'] } })
    expect(customer.$saved).toBe(false)
    expect(service.records.list('customers', { name: 'Refused' })).toEqual([])

    // The service's list does not contain the customer, so a complete load could drop it as
    // deleted. It must come back as the very same object.
    viewOf('Customers').force()
    const list = await fetchAll('Customers')
    expect(list).toContain(customer)
    expect(await stored('Customers', customer.id)).toMatchObject({ name: 'Refused', city: 'Town', $syncHasFailed: true })

    // The next save strips the errors and creates it.
    await customer.$save()
    await settleView('Customers')
    expect(customer).toMatchObject({ syncHasFailed: false, hasId: true })
    expect(service.records.list('customers', { name: 'Refused' })).toEqual([expect.objectContaining({ city: 'Town' })])
    // The refusal put `errors` on the record; they belong to the device and must not become a
    // field on the service.
    expect(service.records.list('customers', { name: 'Refused' })[0]).not.toHaveProperty('errors')
  })

  test('a refused edit is kept, still flagged, through a restart and a list load; the service keeps its copy', async () => {
    const [project] = await fetchAll('Projects')
    const before = service.records.get('projects', project.id as number)!.name
    refuse('PUT', `/organizations/${org}/projects/${project.id as number}`, 422)
    project.name = 'Refused name'
    await expect(project.$save()).rejects.toThrow()
    await settleView('Projects')
    expect(project.syncHasFailed).toBe(true)

    // Assigned to `client` so that the helpers below read from the restarted one.
    client = await restart()
    viewOf('Projects').force()
    await fetchAll('Projects')
    // A new object built from the stored record; `project` still belongs to the client before the
    // restart.
    const again = viewOf('Projects').get(project.id as number)!
    expect(again).toMatchObject({ name: 'Refused name', syncHasFailed: true, $status: Status.Synced })
    expect(again.$hasChanges()).toBe(true)
    expect(service.records.get('projects', project.id as number)!.name).toBe(before)
    // The service counts requests from both clients, so the one PUT is the refused one and the
    // restart sent nothing.
    expect(service.requests.filter((r) => r.method === 'PUT')).toHaveLength(1)
  })

  test('a save of a record the service deleted ends as a failure the screens see, not resent at every start', async () => {
    const [project] = await fetchAll('Projects')
    // Removed on the service alone; the client still holds the project and sends its edit as a
    // PUT.
    service.records.remove('projects', project.id as number)
    project.name = 'Gone'
    // Turns the outcome into a value, true when the save was rejected, so that it can be checked
    // after the store has settled.
    const failed = await project.$save().then(() => false, () => true)
    await settleView('Projects')
    expect(failed).toBe(true)
    expect(project).toMatchObject({ syncHasFailed: true, $status: Status.Synced, name: 'Gone' })

    client = await restart()
    await fetchAll('Projects')
    // Settled before counting, so that a resend started by the load would be seen.
    await settleView('Projects')
    expect(viewOf('Projects').get(project.id as number)).toMatchObject({ name: 'Gone', syncHasFailed: true })
    expect(service.requests.filter((r) => r.method === 'PUT')).toHaveLength(1)
  })

  // These answers concern the sign-in, the rate or the service's state, not the record's content,
  // so the user has nothing to correct and the record must not be flagged.
  test.each([
    ['401', 401],
    ['429', 429],
    ['503', 503],
  ])('a %s is no refusal: the save stays pending', async (_name, status) => {
    const [project] = await fetchAll('Projects')
    // Three times, so that a few repeated attempts meet the same answer instead of succeeding.
    service.faults.inject({ method: 'PUT', fault: { kind: 'status', status, refuse: true }, times: 3 })
    project.name = 'Later'
    await project.$save().then(() => undefined, () => undefined)
    await settleView('Projects')
    // Passes for undefined as well as false, as the flag may never have been set.
    expect(project.syncHasFailed).not.toBe(true)
  })
})
