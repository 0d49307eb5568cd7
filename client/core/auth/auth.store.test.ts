// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startService, type StandInService } from '../../../service/server'
import { createMemoryStore } from '@/core/storage/key-value-store'
import { createStorage, type Storage } from '@/core/storage/storage'
import { Status } from '@/core/store/types'
import { serviceClient, type ServiceClient } from '@/core/resources/testing/service-client'
import type { Model, ModelClass } from '@/core/store/model'
import type { Ledgio } from '@/core/store/ledgio'
import { settle } from '@/core/store/test-support'
import { createAxiosDriver } from '@/core/transport/axios-driver'
import { Auth } from './auth'
import { createStateStore, type StateStore } from '@/core/state/state'
import { authStateAccess } from './state-access'
import { joinRecordViews } from './store-records'
import { installClientData } from './client-data'

/**
 * These are replaced in `beforeEach`; the helpers must read them at call time, since a view or
 * store from an earlier test belongs to a closed service.
 */
let service: StandInService
let client: ServiceClient
let auth: Auth
let state: StateStore
let storage: Storage
/**
 * The deletion cursor of the active organization; null until a first answer of the deletion feed
 * has set it.
 */
const lastDeletionAt = () => state.get<string | null>('lastDeletionAt', null, 'organization')

// The order matters: the record client exists before Auth, the views are joined before the
// sign-in, and the views are loaded last, when the session has a user and an organization to load
// them for.
beforeEach(async () => {
  service = await startService()
  state = createStateStore()
  storage = createStorage({ store: createMemoryStore() })
  // The record client needs Auth's tokens, yet it is made before Auth. The holder is filled in
  // later, and the callbacks look into it when a request is made, by which time Auth exists.
  const holder: { auth?: Auth } = {}
  client = serviceClient(service, {
    accessToken: () => holder.auth?.tokenProvider.accessToken(),
    refresh: () => holder.auth!.tokenProvider.refresh(),
    deviceUuid: () => holder.auth?.tokenProvider.deviceUuid(),
  })
  // Evaluated at the call, so it must follow the login; before that both ids would be null.
  const session = () => ({ userId: auth.user?.id ?? null, organizationId: auth.organization?.id ?? null })
  auth = holder.auth = new Auth({
    driver: createAxiosDriver({ adapter: 'http' }),
    baseUrl: service.apiUrl,
    oauth: { clientId: 'web', clientSecret: '', redirectUris: [] },
    appDomain: service.url,
    emailVerification: () => false,
    storage,
    state: authStateAccess(state),
    log: () => undefined,
    flags: { inBrowser: true, inApp: false, inDesktopHost: false },
    platform: { phone: null, host: null },
    push: { vapidPublicKey: null, refreshSubscription: async () => true, removeSubscription: async () => undefined },
    navigate: async () => true,
  })
  joinRecordViews(auth, client.resources, state, () => undefined)
  await auth.login({ username: service.demo!.email, password: service.demo!.password })
  await client.resources.reload(session())
})

afterEach(() => service.close())

/**
 * Looked up by name on each call, because an organization switch rebuilds the views and a class
 * kept from before would still show the previous organization.
 */
const view = (name: string) => client.resources.ledgio[name] as unknown as ModelClass

/**
 * Turns the callback style of `fetchAll` into a promise. With `vars` it uses the view narrowed to
 * them, such as UsersProjects for one user. The models are copied into a new array, so later
 * changes to the delivered list do not alter a result under test.
 */
function fetchAll(name: string, vars?: Record<string, unknown>): Promise<Model[]> {
  const View = vars ? view(name).vars(vars) : view(name)
  return new Promise((resolve, reject) => View.fetchAll((models) => resolve([...(models as Model[])]), () => reject(new Error(`${name} failed`))))
}

const ids = (models: Model[]) => models.map((model) => model.id)
/**
 * The store behind a view, needed to take it offline or to wait for its pending work with
 * `settle`.
 */
const storeOf = (name: string) => view(name).Database.ledgio as unknown as Ledgio

describe('sign-in with the record views against the stand-in service', () => {
  test('an organization switch rebuilds the views for the new organization', async () => {
    const [first, second] = service.demo!.organizationIds
    // The two projects of the first organization are the starting point; after the switch the same
    // view name must give the four of the second.
    expect((await fetchAll('Projects')).map((p) => p.organization_id)).toEqual([first, first])
    // The second argument asks for the views to be rebuilt as part of the switch, so the fetch
    // below already goes to the new organization.
    await auth.switchOrganization(auth.user!.organizations!.find((o) => o.id === second)!, true)
    expect(auth.shouldReload).toBe(true)
    expect((await fetchAll('Projects')).map((p) => p.name)).toEqual([
      'Main building (Demo Renovations)', 'Parking hall (Demo Renovations)', 'Office block (Demo Renovations)', 'Office block model (Demo Renovations)',
    ])
  })

  test('the deletion feed removes a record from every view of its kind and no other', async () => {
    const userId = service.demo!.userId
    const projects = await fetchAll('Projects')
    // Loads the projects into a second view, so the removal can be checked in more than the view
    // it was first read from.
    await fetchAll('UsersProjects', { id: userId })
    const plans = await fetchAll('Plans')
    const gone = projects[0].id as number
    // a plan with the same id as the removed project stays
    expect(ids(plans)).toContain(gone)
    // Removed at the service alone; the client can learn of it only from the deletion feed.
    service.records.remove('projects', gone)
    auth.cleanupResourceCache()
    // `cleanupResourceCache` is not awaited, so the effect is polled for.
    await expect.poll(() => view('Projects').get(gone)).toBeUndefined()
    expect(view('UsersProjects').get(gone)).toBeUndefined()
    expect(view('Plans').get(gone)).toBeDefined()
    // Read straight from the table: the cursor has to be the service's own time of deletion,
    // because a client clock that runs ahead would skip deletions.
    const deletedAt = service.db.prepare("SELECT deleted_at FROM records WHERE kind = 'projects' AND id = ?").get(gone) as { deleted_at: string }
    expect(lastDeletionAt()).toBe(deletedAt.deleted_at)
    // the next fetch asks for what came after the service's own time
    auth.cleanupResourceCache()
    // Waits for the second request to the feed; index 1 below is that request, the first having
    // been sent before a cursor was known.
    await expect.poll(() => service.requests.filter((r) => r.path.endsWith('/deletions')).length).toBe(2)
    expect(service.requests.filter((r) => r.path.endsWith('/deletions'))[1].query).toContain(encodeURIComponent(lastDeletionAt()!))
  })

  test('a back-office user acts as another user and returns', async () => {
    // Changed at the service, so the client has to fetch the user again before it can act on it.
    service.accounts.updateUser(service.demo!.userId, { special_id: 1 })
    await auth.refreshUser()
    // Used as a lookup for the id of the other user, who has the same password as the demo user.
    const worker = service.accounts.checkPassword('worker@example.com', service.demo!.password)!
    await expect(auth.loginAs({ id: worker.id })).resolves.toMatchObject({ data: { email: 'worker@example.com' } })
    // While acting as the worker, the own user is kept in `tempUser`, which is what the return
    // goes back to.
    expect(auth.tempUser?.id).toBe(service.demo!.userId)
    await auth.logoutAs()
    expect([auth.user?.id, auth.tempTokens]).toEqual([service.demo!.userId, null])
  })

  test('sign-out leaves none of the records on the device', async () => {
    await fetchAll('Projects')
    // Records reach the device store after the fetch has resolved; without this wait the count of
    // 2 could be read too early.
    await settle(storeOf('Projects'))
    // Taken before the sign-out, which resets the views.
    const name = view('Projects').Database.databaseName as string
    // Shows that there was something to clear; otherwise the empty list at the end would prove
    // nothing.
    expect((await client.backend.all(name)).keys.length).toBe(2)
    await auth.logout()
    await settle(storeOf('Projects'))
    expect((await client.backend.all(name)).keys).toEqual([])
  })

  test('sign-out after two organizations leaves no record of either on the device', async () => {
    const [first, second] = service.demo!.organizationIds
    await fetchAll('Projects')
    await auth.switchOrganization(auth.user!.organizations!.find((o) => o.id === second)!, true)
    await fetchAll('Projects')
    await settle(storeOf('Projects'))
    // Stored records are kept under view, organization and user: organization 1 and user 5 would
    // give "Projects@1:5".
    const names = [first, second].map((org) => `Projects@${org}:${service.demo!.userId}`)
    expect(await Promise.all(names.map(async (name) => (await client.backend.all(name)).keys.length))).toEqual([2, 4])
    // The first organization's views were replaced by the switch, so clearing just the current
    // views would leave its two records behind.
    await auth.logout()
    expect(await client.backend.clearExcept(() => true)).toEqual([])
  })
})

describe('a sign-out forced by a refused refresh token', () => {
  const demo = () => ({ username: service.demo!.email, password: service.demo!.password })
  const worker = () => ({ username: 'worker@example.com', password: service.demo!.password })
  // The views must be loaded again after the login, because they belong to one user and one
  // organization.
  const signIn = async (fields: Record<string, unknown>) => {
    await auth.login(fields)
    await client.resources.reload({ userId: auth.user!.id, organizationId: auth.organization!.id })
  }

  // Leaves one customer that could not be sent and the file it points to, then has the refresh
  // token refused, so that the user is signed out without having chosen it.
  async function unsentWorkThenForcedSignOut() {
    const file = await storage.setFile(new Blob(['photo'], { type: 'image/png' }), 'photo-1', 'photo.png')
    // Offline, the save cannot reach the service and the record stays SavePending.
    storeOf('Customers').setOffline()
    const customer = new (view('Customers'))({ name: 'Made offline', logo: `cache:id:${file.id}` })
    // Either outcome of the save is accepted; the status checked below is what counts.
    await customer.$save().then(() => undefined, () => undefined)
    await settle(storeOf('Customers'))
    expect(customer.$status).toBe(Status.SavePending)
    // A 401 from the grant is a definitive refusal and ends the session; a 503 would have kept the
    // user.
    service.faults.inject({ path: '/oauth/token', fault: { kind: 'status', status: 401, refuse: true } })
    await auth.refreshToken().catch(() => undefined)
    expect(auth.user).toBeNull()
  }

  test('keeps the unsent work and its file, and sends them once the same user signs in again', async () => {
    await unsentWorkThenForcedSignOut()
    // Read from the device store directly, since nobody is signed in whose view could show the
    // record.
    const kept = await client.backend.all(`Customers@${service.demo!.organizationIds[0]}:${service.demo!.userId}`)
    expect(kept.records).toEqual([expect.objectContaining({ name: 'Made offline', $status: Status.SavePending })])
    expect(await storage.getFile('cache:id:photo-1')).not.toBeNull()

    // No test step sends the record: signing in as its owner and loading the views must be enough.
    await signIn(demo())
    await settle(storeOf('Customers'))
    await expect.poll(() => service.records.list('customers', { name: 'Made offline' }).length).toBe(1)
  })

  test('another user sees none of it, and their sign-out keeps it for its owner', async () => {
    await unsentWorkThenForcedSignOut()
    await signIn(worker())
    const theirs = await fetchAll('Customers')
    expect(theirs.map((c) => c.name)).not.toContain('Made offline')
    // This sign-out is a chosen one, yet it may clear only the worker's own data; the file still
    // belongs to the other user's unsent record.
    await auth.logout()
    expect(await storage.getFile('cache:id:photo-1')).not.toBeNull()

    await signIn(demo())
    await settle(storeOf('Customers'))
    await expect.poll(() => service.records.list('customers', { name: 'Made offline' }).length).toBe(1)
  })

  test('a chosen sign-out clears the user\'s own unsent work too', async () => {
    // The same pending state as in the tests above, but ended by `logout()` instead of a refused
    // token, so here the unsent record goes too.
    storeOf('Customers').setOffline()
    await new (view('Customers'))({ name: 'Dropped on purpose' }).$save().then(() => undefined, () => undefined)
    await settle(storeOf('Customers'))
    await auth.logout()
    expect(await client.backend.clearExcept(() => true)).toEqual([])
  })
})

describe('the client scopes in the running client', () => {
  const scopeKey = () => state.scopes.organization?.key

  test('every scope exists; the project scope follows the open project', async () => {
    const stop = installClientData({ auth, resources: client.resources, state })
    expect(Object.keys(state.scopes).sort()).toEqual(['app', 'organization', 'permanentOrganization', 'permanentUser', 'project', 'user'])
    // The scope follows the variable asynchronously, so the test waits for the key 5 to be loaded
    // and does not read it at once.
    state.set('activeProjectId', 5)
    await expect(state.whenScopeLoadedAndHasKey('project')).resolves.toMatchObject({ key: 5 })
    stop()
  })

  test('each organization keeps its own deletion cursor, kept at the service across a restart', async () => {
    const [first, second] = service.demo!.organizationIds
    const stop = installClientData({ auth, resources: client.resources, state })
    // Waits twice: first for the scope to take the new organization's key, then for its variables
    // to be loaded. Reading the cursor between the two could give a value that is not this
    // organization's.
    const switchTo = async (id: number) => {
      await auth.switchOrganization(auth.user!.organizations!.find((o) => o.id === id)!, true)
      await expect.poll(() => scopeKey()).toBe(id)
      await state.whenScopeLoadedAndHasKey('organization')
    }
    // Both organizations' projects are fetched before the deletions, so each has records on the
    // device to lose.
    await switchTo(second)
    const secondProjects = await fetchAll('Projects')
    await settle(storeOf('Projects'))
    await switchTo(first)
    const firstProjects = await fetchAll('Projects')

    // The second organization's deletion is older than the cursor the first one reaches.
    service.records.remove('projects', secondProjects[0].id as number)
    // Keeps the two deletion times apart, so that the first organization's is certainly the later
    // one.
    await new Promise((resolve) => setTimeout(resolve, 5))
    service.records.remove('projects', firstProjects[0].id as number)
    auth.cleanupResourceCache()
    await expect.poll(() => view('Projects').get(firstProjects[0].id as number)).toBeUndefined()
    const firstCursor = lastDeletionAt()
    expect(firstCursor).not.toBeNull()

    // With one shared cursor the feed would be asked for deletions after `firstCursor`, and the
    // older one of this organization would be missed for good.
    await switchTo(second)
    auth.cleanupResourceCache()
    await expect.poll(() => view('Projects').get(secondProjects[0].id as number)).toBeUndefined()
    // The other project stays, so the record went through the feed and not through an emptied
    // view.
    expect(view('Projects').get(secondProjects[1].id as number)).toBeDefined()
    expect(lastDeletionAt()).not.toBeNull()

    // The first organization's cursor is saved to the service and read back by a new start.
    await switchTo(first)
    expect(lastDeletionAt()).toBe(firstCursor)
    // The write to the service follows the change with a delay, hence the longer limit of 3000 ms.
    await expect.poll(() => service.records.list('states', {}).find((row) => row.name === `organization-${first}`)?.variables, { timeout: 3000 }).toEqual({ lastDeletionAt: firstCursor })
    stop()
  })
})
