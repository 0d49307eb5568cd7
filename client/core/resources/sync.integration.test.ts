// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { startService, type StandInService } from '../../../service/server'
import { ModelEvents } from '../store/event-names'
import type { Model, ModelClass } from '../store/model'
import { settle } from '../store/test-support'
import type { Ledgio } from '../store/ledgio'
import { createStateStore } from '../state/state'
import { serviceClient, serviceTokens, type ServiceClient } from './testing/service-client'
import { usersStatesAccess } from './users-states'

let service: StandInService
let client: ServiceClient
let org: number

// Every test gets its own service, client and views, built for the first demo organization. A test
// that needs other client options replaces `client` and has to call `reload` again, because the
// views belong to the client that made them.
beforeEach(async () => {
  service = await startService()
  org = service.demo!.organizationIds[0]
  client = serviceClient(service, await serviceTokens(service))
  await client.resources.reload({ userId: service.demo!.userId, organizationId: org })
})

afterEach(() => service.close())

const view = (name: string) => client.resources.ledgio[name] as unknown as ModelClass
/**
 * The store behind a view, in the form `settle` takes. Tests settle it before they look at
 * statuses or stored rows, as a save goes on working outside the promise the test holds.
 */
const storeOf = (name: string) => view(name).Database.ledgio as unknown as Ledgio

/**
 * Joins the two callbacks into one promise that resolves either way, so a failed load shows up as
 * `ok: false` and has to be checked. The array is copied, so later changes to the view's own list
 * leave the result alone; the models in it are still the view's own objects.
 */
function fetchAll(name: string): Promise<{ ok: boolean; list: Model[] }> {
  return new Promise((resolve) =>
    view(name).fetchAll(
      (models) => resolve({ ok: true, list: [...(models as Model[])] }),
      (models) => resolve({ ok: false, list: [...(models as Model[])] }),
    ),
  )
}

/**
 * Matches by prefix: a collection path also catches requests for single records beneath it, so
 * `/organizations/1/projects` finds `/organizations/1/projects/5` too.
 */
const apiRequests = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path.startsWith(path))

describe('the store with the transport against the stand-in service', () => {
  test('requests carry the headers; an unchanged list is not read again and answers with the device copy', async () => {
    // The spy belongs to a client of its own and counts each body that client reads. The single
    // call expected below therefore covers the reload and both list loads together.
    const parse = vi.fn(async (text: string) => JSON.parse(text) as unknown)
    client = serviceClient(service, await serviceTokens(service, 'dev-42'), { jsonParse: parse })
    await client.resources.reload({ userId: service.demo!.userId, organizationId: org })
    const first = await fetchAll('Projects')
    expect(first.ok).toBe(true)
    expect(first.list.map((p) => p.name)).toEqual(['Main building (Demo Builders)', 'Parking hall (Demo Builders)'])
    // Not modified: the held list is the answer, without a second read of the body.
    const second = await fetchAll('Projects')
    expect(second.ok).toBe(true)
    expect(second.list).toHaveLength(2)
    expect(parse).toHaveBeenCalledTimes(1)
    const [request] = apiRequests('GET', `/organizations/${org}/projects`)
    expect(request.headers).toMatchObject({ authorization: expect.stringMatching(/^Bearer /), 'x-locale': 'fi', 'x-app-version': '9.9.9', 'x-app-client': 'test-client', 'x-device-id': 'dev-42' })
  })

  test('a new record gets the service id in place of its temporary one, stored locally under it', async () => {
    const Customers = view('Customers')
    const customer = new Customers({ name: 'Acme' })
    // Read before the save, which replaces it. The dash marks a generated UUID; ids given by the
    // service are plain numbers.
    const temporary = String(customer.$key())
    expect(temporary).toContain('-')
    const keyChange = vi.fn()
    // Attached before the save, since the key changes while the save runs and a later listener
    // would miss the event.
    customer.$on(ModelEvents.KeyChange, keyChange)
    await customer.$save()
    await settle(storeOf('Customers'))
    expect(customer.hasId).toBe(true)
    expect(keyChange).toHaveBeenCalledWith(customer, temporary, customer.id)
    expect(service.records.get('customers', customer.id as number)).toMatchObject({ name: 'Acme', organization_id: org })
    // Local records are kept under view, organization and user, for example `Customers@1:7`. A
    // single key proves that the entry under the temporary key was replaced and not left beside
    // the new one; keys are strings, hence the conversion.
    const stored = await client.backend.all(`Customers@${org}:${service.demo!.userId}`)
    expect(stored.keys).toEqual([String(customer.id)])
  })

  test('a list load keeps local edits and takes what changed on the service', async () => {
    const { list } = await fetchAll('Projects')
    const project = list[0]
    // Set without a save, so this is an edit the service knows nothing of. The line after it
    // changes another field in the service's own records, past the client.
    project.name = 'Edited here'
    service.records.update('projects', project.id as number, { description: 'Changed there' })
    const again = await fetchAll('Projects')
    expect(again.ok).toBe(true)
    // Checks the object taken from the first list: the reload has to merge into the model already
    // held, not put a new one in its place.
    expect(project).toMatchObject({ name: 'Edited here', description: 'Changed there' })
  })

  test('a rejected save is merged and flagged; the next save strips the error fields and is stored', async () => {
    const { list } = await fetchAll('Projects')
    const project = list[0]
    // Only the first PUT is refused, so the second save gets through without clearing the faults.
    // The `message` and `errors` of this body are what the model is expected to show afterwards.
    service.faults.inject({ method: 'PUT', path: `/organizations/${org}/projects/${project.id as number}`, fault: { kind: 'status', status: 422, body: { message: 'Name taken', errors: { name: ['taken'] } }, refuse: true } })
    project.name = 'Duplicate'
    await expect(project.$save()).rejects.toThrow()
    await settle(storeOf('Projects'))
    expect(project).toMatchObject({ syncHasFailed: true, errors: { name: ['taken'] }, message: 'Name taken' })
    project.name = 'Unique'
    await project.$save()
    await settle(storeOf('Projects'))
    expect(project.syncHasFailed).toBe(false)
    // The error fields came in by merging the refusal into the model. They have to leave the model
    // and also stay out of the next request, or the service would store them as project data; the
    // last two checks cover that.
    expect(project).not.toHaveProperty('errors')
    const stored = service.records.get('projects', project.id as number)!
    expect(stored.name).toBe('Unique')
    expect(stored).not.toHaveProperty('errors')
    expect(stored).not.toHaveProperty('message')
  })

  // In all three cases the client cannot tell whether the service made the record. Sending the
  // create again must therefore end in one row, whether or not the first attempt was carried out.
  test.each([
    ['a 500', { kind: 'status', status: 500 } as const],
    ['a dropped connection', { kind: 'drop' } as const],
    ['a broken body', { kind: 'broken-body' } as const],
  ])('a create answered with %s stays pending and, sent again, makes one record', async (_name, fault) => {
    const Customers = view('Customers')
    service.faults.inject({ method: 'POST', path: `/organizations/${org}/customers`, fault })
    const customer = new Customers({ name: 'Once' })
    // Both outcomes are swallowed, because the test does not depend on how the promise ends, only
    // on the status and the rows at the service.
    await customer.$save().then(
      () => undefined,
      () => undefined,
    )
    await settle(storeOf('Customers'))
    expect(customer.$status).toBe(1)
    Customers.Database.resumePending()
    await settle(storeOf('Customers'))
    expect(customer.$status).toBe(0)
    // Filtered by name, so that other customers held by the service do not count.
    expect(service.records.list('customers').filter((row) => row.name === 'Once')).toHaveLength(1)
  })

  test('a record removed while its create has no answer yet is removed at the service too', async () => {
    const Icons = view('Icons')
    service.faults.inject({ method: 'POST', fault: { kind: 'drop' } })
    const icon = new Icons({ name: 'short-lived' })
    // Neither call is awaited, so the removal is asked for while the create is still open. The
    // empty handlers keep a rejection from surfacing as an unhandled one, which would fail the
    // run.
    void icon.$save().then(() => undefined, () => undefined)
    void icon.$remove().then(() => undefined, () => undefined)
    await settle(storeOf('Icons'))
    Icons.Database.resumePending()
    await settle(storeOf('Icons'))
    expect(icon.$status).toBe(3)
    expect(service.records.list('icons').filter((row) => row.name === 'short-lived')).toEqual([])
  })

  test('a removal whose answer failed stays pending until the service confirms it; a broken list answer keeps the list', async () => {
    const { list } = await fetchAll('Projects')
    service.faults.inject({ method: 'DELETE', fault: { kind: 'status', status: 500 } })
    await list[0].$remove().then(
      () => undefined,
      () => undefined,
    )
    await settle(storeOf('Projects'))
    // The answer was lost after the service removed it: the device keeps the removal to send again.
    expect(list[0].$status).toBe(2)
    const stored = await client.backend.all(`Projects@${org}:${service.demo!.userId}`)
    // The pending removal must be in the stored record as well as in memory, or a restart would
    // forget it.
    expect(stored.records.find((r) => r.id === list[0].id)).toMatchObject({ $status: 2 })
    view('Projects').Database.resumePending()
    await settle(storeOf('Projects'))
    expect(list[0].$status).toBe(3)
    view('Projects').force()
    service.faults.inject({ method: 'GET', fault: { kind: 'broken-body' } })
    const failed = await fetchAll('Projects')
    expect(failed.ok).toBe(false)
    // Two demo projects less the removed one leave one. An unreadable answer must not be taken for
    // an empty list.
    expect(view('Projects').Database.models).toHaveLength(1)
  })

  test('an expired access token is refreshed and the request sent again', async () => {
    const tokens = await serviceTokens(service)
    client = serviceClient(service, tokens)
    await client.resources.reload({ userId: service.demo!.userId, organizationId: org })
    service.accounts.expire(tokens.tokens.access_token)
    // The string is taken out first, because a refresh puts a new token set on the same provider
    // object and `tokens.tokens` would then give the new value.
    const before = tokens.tokens.access_token
    expect((await fetchAll('Tasks')).ok).toBe(true)
    expect(tokens.tokens.access_token).not.toBe(before)
    // One refused request and one repeat: the caller sees only the successful load, and the log
    // shows that nothing was sent a third time.
    expect(apiRequests('GET', `/organizations/${org}/tasks`).map((r) => r.status)).toEqual([401, 200])
  })

  test('navigating to a shallow route aborts the open read but not the save in flight', async () => {
    const Shell = defineComponent({ render: () => h(RouterView) })
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Shell, children: [{ path: 'list', component: Shell }] }] })
    client.resources.installNavigation(router)
    await router.push('/')
    const { list } = await fetchAll('Projects')
    // The two delays hold the read and the save open long enough for the navigation to happen in
    // between.
    service.faults.inject({ method: 'GET', fault: { kind: 'delay', ms: 300 } })
    service.faults.inject({ method: 'PUT', fault: { kind: 'delay', ms: 300 } })
    view('Tasks').force()
    const reading = fetchAll('Tasks')
    list[0].name = 'Saved while leaving'
    const saving = list[0].$save()
    // Waits until both requests are registered as cancellable. Navigating earlier could let the
    // save survive merely because it had not started yet.
    await vi.waitFor(() => expect(client.ajax.cancellables).toHaveLength(2))
    await router.push('/list')
    // The aborted read arrives through the failure callback, so `fetchAll` resolves with `ok:
    // false` instead of rejecting.
    expect((await reading).ok).toBe(false)
    await saving
    expect(service.records.get('projects', list[0].id as number)!.name).toBe('Saved while leaving')
  })

  test('views rebuilt for another organization send to its paths and keep their own local records', async () => {
    const [, other] = service.demo!.organizationIds
    await fetchAll('Projects')
    await client.resources.reload({ userId: service.demo!.userId, organizationId: other })
    const { list } = await fetchAll('Projects')
    // Demo names carry their organization's name, so a list mixed up between the two would show
    // here.
    expect(list.map((p) => p.name)).toEqual(['Main building (Demo Renovations)', 'Parking hall (Demo Renovations)', 'Office block (Demo Renovations)', 'Office block model (Demo Renovations)'])
    expect(apiRequests('GET', `/organizations/${other}/projects`)).toHaveLength(1)
    // Reads the first organization's local records after the switch: rebuilding the views must
    // neither clear nor overwrite them.
    const mine = await client.backend.all(`Projects@${org}:${service.demo!.userId}`)
    expect(mine.records.map((r) => r.name)).toEqual(['Main building (Demo Builders)', 'Parking hall (Demo Builders)'])
  })
})

describe('state scopes kept in the service', () => {
  // Builds a state store over the given client's user states and waits until the organization
  // scope has loaded. The watched id becomes part of the record's name, so organization 1 is kept
  // as `organization-1`.
  async function stateFor(target: ServiceClient) {
    const state = createStateStore({ states: usersStatesAccess(target.resources), userId: () => service.demo!.userId })
    state._addScope('organization', { watch: () => org, database: true })
    await state.whenScopeLoadedAndHasKey('organization')
    return state
  }
  const states = () => service.records.list('states', {})

  test('a device without the record updates the one the service holds; offline it makes none; emptied is saved empty', async () => {
    const first = await stateFor(client)
    ;(first.variables.organization as Record<string, unknown>).lastDeletionAt = 't1'
    await first._savePermanentDatabaseScope('organization')
    await settle(storeOf('UsersStates'))
    expect(states()).toEqual([expect.objectContaining({ name: `organization-${org}`, variables: { lastDeletionAt: 't1' }, user_id: service.demo!.userId })])

    // Another device: nothing held locally.
    const other = serviceClient(service, await serviceTokens(service))
    await other.resources.reload({ userId: service.demo!.userId, organizationId: org })
    // Drops two reads, so the second device cannot learn whether a record exists. Creating one at
    // that point would leave two rows for the same scope, so the save has to be put off.
    service.faults.inject({ method: 'GET', path: '/users/', fault: { kind: 'drop' }, times: 2 })
    const second = await stateFor(other)
    ;(second.variables.organization as Record<string, unknown>).lastDeletionAt = 't2'
    await second._savePermanentDatabaseScope('organization')
    expect(states()).toHaveLength(1)
    // With the service answering again, the put-off save goes out. Still one row, now with `t2`,
    // shows that the existing record was updated.
    await second.retryDeferredSaves()
    await settle((other.resources.ledgio.UsersStates as unknown as ModelClass).Database.ledgio as unknown as Ledgio)
    expect(states()).toEqual([expect.objectContaining({ variables: { lastDeletionAt: 't2' } })])

    // Removes the only key, leaving `{}`. The empty scope has to be sent like any other, or `t2`
    // would stay at the service.
    delete (second.variables.organization as Record<string, unknown>).lastDeletionAt
    await second._savePermanentDatabaseScope('organization')
    await settle((other.resources.ledgio.UsersStates as unknown as ModelClass).Database.ledgio as unknown as Ledgio)
    expect(states()).toEqual([expect.objectContaining({ variables: {} })])
  })
})
