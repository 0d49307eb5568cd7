// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startService, type StandInService } from '../../../service/server'
import type { Ledgio } from '../store/ledgio'
import type { Model, ModelClass } from '../store/model'
import { settle } from '../store/test-support'
import type { Fields } from '../store/types'
import { createMemoryStore } from '../storage/key-value-store'
import { createStorage } from '../storage/storage'
import { serviceClient, serviceTokens, type ServiceClient } from './testing/service-client'

let service: StandInService
let client: ServiceClient
let session: { userId: number; organizationId: number }

// Every test gets its own service and a client on the demo user's session. The reload has to
// finish before a test calls `viewOf`, because it is what fills the map of views.
beforeEach(async () => {
  service = await startService()
  session = { userId: service.demo!.userId, organizationId: service.demo!.organizationIds[0] }
  client = serviceClient(service, await serviceTokens(service))
  await client.resources.reload(session)
})

afterEach(() => service.close())

/**
 * The resources type a view by its `Database` alone; the cast gives the tests the constructor,
 * `get` and `fetch` as well. A misspelt name passes the type check and comes back undefined.
 */
const viewOf = (target: ServiceClient, name: string) => target.resources.ledgio[name] as unknown as ModelClass
/**
 * Called after a save and before its effects are checked, because `$save` resolving alone is not
 * taken as proof that the store's work is done.
 */
const settleView = (target: ServiceClient, name: string) => settle(viewOf(target, name).Database.ledgio as unknown as Ledgio)
/**
 * A network that reports offline and ignores its listener, so a client built on it stays offline
 * for as long as it lives.
 */
const offline = { isOnline: () => false, listen: () => () => undefined }

/**
 * One object shared by three rows of the table, so a test that changed it in place would change
 * the other rows too.
 */
const geo = { type: 'Point', coordinates: [24.9, 60.2] }

// The kinds later screens save, each with the fields they set, declared in the view table or not.
const KINDS: [view: string, kind: string, fields: Fields][] = [
  ['Tasks', 'tasks', { name: 'Inspection', description: 'd', fields: [{ id: 1, type: 1 }], root: 1, path: '1', descendant_ids: [2], ancestor_ids: [], parent_task_id: 1, child_ids: [2, 3], clonable_ids: [4] }],
  ['Submissions', 'submissions', { task_id: 1, project_id: 2, marker_id: 3, plan_id: 4, data: { 7: 'value' }, tags: ['a'], geo, revision_id: 5 }],
  ['Projects', 'projects', { name: 'Tower', description: 'd', plan_ids: [1], area_ids: [2], customer_ids: [3], owner_ids: [4], meta: { floors: 3 }, tags: ['x'], geo, plan: { id: 9 } }],
  ['Plans', 'plans', { name: 'Floor 1', description: 'd', images: [{ id: 1, url: 'a.png' }], areas: [{ id: 2, scale: 0.5 }], markers: [] }],
  ['Markers', 'markers', { label: 'M1', number: 7, x: 0.25, y: 0.75, z: 1, color: '#ff0000', icon_id: 3, icon_media_id: 4, plan_id: 5, area_id: 6, archived_at: null, submissions_count: 0 }],
  ['Assignments', 'assignments', { name: 'Check', task_id: 1, project_id: 2, user_ids: [3], settings: { due: '2027-01-02' }, tags: ['t'] }],
  ['Requests', 'requests', { name: 'Fix', project_id: 2, geo, references: [{ type: 'plan', id: 1 }] }],
  ['ReportFiles', 'report_files', { name: 'Weekly', report_id: 1, project_id: 2, status: 1, format: 'pdf' }],
  ['Documents', 'documents', { name: 'Contract', parent_id: null, project_id: 2, tags: ['legal'], meta: { pages: 4 } }],
  ['Datasets', 'datasets', { name: 'Rooms', entries: [{ a: 1 }], fields: [{ key: 'a' }], columns: ['a'] }],
  ['Customers', 'customers', { name: 'Acme', address: 'Street 1', city: 'Town', zip: '00100', country: 'FI', email: 'a@example.com', phone: '1', tags: ['vip'], parent_id: null }],
  ['AssetCollections', 'asset_collections', { name: 'Tools', description: 'd', assets: [{ id: 1 }], tags: ['t'] }],
  ['Icons', 'icons', { name: 'pin', url: 'svg/icons/pin.svg', color: '#00ff00', svg: '<svg/>' }],
  ['Roles', 'roles', { name: 'site', title: 'Site lead', permissions: ['projects-create'] }],
]

describe('a record keeps and sends every field it holds', () => {
  // The three stages build on one record: create it, edit it after the service has added a field,
  // then read it back with no network. The first column of the row names the view and the second
  // names the service's kind.
  test.each(KINDS)('%s: the service gets every field, a service-only field joins, and an offline restart keeps them all', async (name, kind, fields) => {
    const View = viewOf(client, name)
    const record = new View(fields)
    await record.$save()
    await settleView(client, name)
    // The id is read only after this check, since a record the service has not accepted has no
    // service id to look it up by.
    expect(record.hasId).toBe(true)
    const id = record.id as number
    // Extra fields of the service's own are allowed here, but a dropped one fails, including those
    // set to null, 0 or an empty array, such as the marker's `archived_at` and
    // `submissions_count`.
    expect(service.records.get(kind, id)).toMatchObject(fields)

    // Changed directly in the service's records, so the client learns of the field only through
    // the fetch that follows.
    service.records.update(kind, id, { only_on_service: { set: 'there' } })
    // Wraps the callback in a promise that nothing rejects; if the callback never came, the test
    // would end by its timeout.
    await new Promise((resolve) => View.fetch(id, undefined, resolve))
    record.name = 'edited'
    await record.$save()
    await settleView(client, name)
    // `name` comes after the spread so that it replaces the original name; all other fields must
    // be as first given.
    expect(service.records.get(kind, id)).toMatchObject({ ...fields, name: 'edited', only_on_service: { set: 'there' } })

    // The new client shares the backend and has no network, so whatever its view shows must have
    // come from the records stored on the device.
    const restarted = serviceClient(service, await serviceTokens(service), { backend: client.backend, network: offline })
    // The same session is needed because the database name holds the organization and the user;
    // another session would look in other databases.
    await restarted.resources.reload(session)
    await settleView(restarted, name)
    expect(viewOf(restarted, name).get(id)).toMatchObject({ ...fields, name: 'edited', only_on_service: { set: 'there' } })
  })

  test('a record saved offline keeps every field through a restart and sends them all when online', async () => {
    const tokens = await serviceTokens(service)
    // Uses the same backend as `client` and the client made after it, which is how the marker
    // outlives this one.
    const away = serviceClient(service, tokens, { backend: client.backend, network: offline })
    await away.resources.reload(session)
    const Markers = viewOf(away, 'Markers')
    const marker = new Markers({ label: 'Offline', plan_id: 1, x: 0.1, y: 0.2, icon_id: 5 })
    // Either outcome of an offline save is accepted; what counts is that the marker is stored now
    // and sent later.
    await marker.$save().then(() => undefined, () => undefined)
    await settleView(away, 'Markers')

    // Made without the offline network. It never calls `$save`, so the marker can reach the
    // service only from the stored records.
    const back = serviceClient(service, tokens, { backend: client.backend })
    await back.resources.reload(session)
    await settleView(back, 'Markers')
    const sent = service.records.list('markers', { label: 'Offline' })
    // The array must hold exactly one marker, so sending it twice would fail as well as losing it.
    expect(sent).toEqual([expect.objectContaining({ label: 'Offline', plan_id: 1, x: 0.1, y: 0.2, icon_id: 5 })])
  })
})

describe('a partial save', () => {
  // The marker is on the service before it is returned, so a later save of it is an edit, sent as
  // PUT rather than POST.
  async function savedMarker(): Promise<Model> {
    const marker = new (viewOf(client, 'Markers'))({ label: 'Pin', plan_id: 1, x: 0, y: 0, color: 'red' })
    await marker.$save()
    await settleView(client, 'Markers')
    return marker
  }
  // The body of the latest matching request, or undefined when there was none. Requests to other
  // paths are passed over.
  const lastBody = (method: string) => service.requests.filter((r) => r.method === method && r.path.includes('/markers')).at(-1)?.body

  test('sends only the named fields and keeps the rest of the record as it was', async () => {
    const marker = await savedMarker()
    marker.x = 0.5
    marker.y = 0.6
    // Changed but left out of the save below, to show that it neither travels nor gets lost.
    marker.color = 'blue'
    await marker.$save(['x', 'y'])
    await settleView(client, 'Markers')
    // An exact match, so a `color` slipping into the body would fail.
    expect(lastBody('PUT')).toEqual({ x: 0.5, y: 0.6 })
    expect(service.records.get('markers', marker.id as number)).toMatchObject({ x: 0.5, y: 0.6, color: 'red' })
    // The blue is still a local change: the service has red and the save did not name `color`.
    expect(marker.$hasChanges()).toBe(true)
  })

  test('of a record the service does not have yet sends it whole', async () => {
    const marker = new (viewOf(client, 'Markers'))({ label: 'New', plan_id: 1, x: 0.3, y: 0.4 })
    // The service has nothing to apply two fields to, so the names are ignored and `label` and
    // `plan_id` go along in the POST.
    await marker.$save(['x', 'y'])
    await settleView(client, 'Markers')
    expect(lastBody('POST')).toMatchObject({ label: 'New', plan_id: 1, x: 0.3, y: 0.4 })
  })

  test('made offline is sent when the store comes online', async () => {
    const marker = await savedMarker()
    const store = viewOf(client, 'Markers').Database.ledgio as unknown as Ledgio
    // Only now, because the marker had to reach the service first; the save under test must be an
    // edit.
    store.setOffline()
    marker.archived_at = '2027-01-01T00:00:00Z'
    await marker.$save(['archived_at']).then(() => undefined, () => undefined)
    await settleView(client, 'Markers')
    expect(marker.$status).toBe(1)
    // Going online is the only trigger: `$save` is not called again.
    store.setOnline()
    await settleView(client, 'Markers')
    expect(service.records.get('markers', marker.id as number)).toMatchObject({ archived_at: '2027-01-01T00:00:00Z' })
  })
})

describe('a file stored on the device inside a record', () => {
  test('goes to the service as a file with the record; the device copy goes once the service has it', async () => {
    const storage = createStorage({ store: createMemoryStore() })
    const withFiles = serviceClient(service, await serviceTokens(service), { storage })
    await withFiles.resources.reload(session)
    // The file goes in before the record that refers to it, as the save has to find its bytes. Id
    // `logo-1` is referred to as `cache:id:logo-1`.
    await storage.setFile(new Blob(['logo bytes'], { type: 'image/png' }), 'logo-1', 'logo.png')
    const customer = new (viewOf(withFiles, 'Customers'))({ name: 'With logo', logo: 'cache:id:logo-1' })
    await customer.$save()
    await settleView(withFiles, 'Customers')

    const stored = service.records.get('customers', customer.id as number)!
    expect(stored.logo).toMatch(/\/files\/\d+\/logo\.png$/)
    // The record on the device must take over the service's address, since its old reference
    // points to a copy that is removed.
    expect(customer.logo).toBe(stored.logo)
    // A plain fetch does not go through the client, so the token is set by hand.
    const served = await fetch(String(stored.logo), { headers: { authorization: `Bearer ${(await serviceTokens(service)).tokens.access_token}` } })
    expect(await served.text()).toBe('logo bytes')
    expect(await storage.getFile('cache:id:logo-1')).toBeNull()
  })

  test('stays on the device while the save is refused', async () => {
    const storage = createStorage({ store: createMemoryStore() })
    const withFiles = serviceClient(service, await serviceTokens(service), { storage })
    await withFiles.resources.reload(session)
    await storage.setFile(new Blob(['logo bytes'], { type: 'image/png' }), 'logo-2', 'logo.png')
    service.faults.inject({ method: 'POST', fault: { kind: 'status', status: 422, refuse: true } })
    const customer = new (viewOf(withFiles, 'Customers'))({ name: 'Refused logo', logo: 'cache:id:logo-2' })
    await customer.$save().then(() => undefined, () => undefined)
    await settleView(withFiles, 'Customers')
    // Reference and file have to stay together: without the file, a later save of this customer
    // would have no logo to send.
    expect(customer.logo).toBe('cache:id:logo-2')
    expect(await storage.getFile('cache:id:logo-2')).not.toBeNull()
  })
})
