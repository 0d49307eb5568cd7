// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startService, type StandInService } from '../../../service/server'
import { createMemoryStore } from '@/core/storage/key-value-store'
import { serviceClient, type ServiceClient } from '@/core/resources/testing/service-client'
import type { Model, ModelClass } from '@/core/store/model'
import type { Ledgio } from '@/core/store/ledgio'
import { settle } from '@/core/store/test-support'
import { createAxiosDriver } from '@/core/transport/axios-driver'
import { Auth } from './auth'
import { createStateStore, type StateStore } from '@/core/state/state'
import { authStateAccess } from './state-access'
import { joinRecordViews } from './store-records'

let service: StandInService
let client: ServiceClient
let auth: Auth
let state: StateStore
const lastDeletionAt = () => state.get<string | null>('lastDeletionAt', null, 'organization')

beforeEach(async () => {
  service = await startService()
  state = createStateStore()
  const storage = createMemoryStore()
  const holder: { auth?: Auth } = {}
  client = serviceClient(service, {
    accessToken: () => holder.auth?.tokenProvider.accessToken(),
    refresh: () => holder.auth!.tokenProvider.refresh(),
    deviceUuid: () => holder.auth?.tokenProvider.deviceUuid(),
  })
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

const view = (name: string) => client.resources.ledgio[name] as unknown as ModelClass

function fetchAll(name: string, vars?: Record<string, unknown>): Promise<Model[]> {
  const View = vars ? view(name).vars(vars) : view(name)
  return new Promise((resolve, reject) => View.fetchAll((models) => resolve([...(models as Model[])]), () => reject(new Error(`${name} failed`))))
}

const ids = (models: Model[]) => models.map((model) => model.id)
const storeOf = (name: string) => view(name).Database.ledgio as unknown as Ledgio

describe('sign-in with the record views against the stand-in service', () => {
  test('an organization switch rebuilds the views for the new organization', async () => {
    const [first, second] = service.demo!.organizationIds
    expect((await fetchAll('Projects')).map((p) => p.organization_id)).toEqual([first, first])
    await auth.switchOrganization(auth.user!.organizations!.find((o) => o.id === second)!, true)
    expect(auth.shouldReload).toBe(true)
    expect((await fetchAll('Projects')).map((p) => p.name)).toEqual(['Main building (Demo Renovations)', 'Parking hall (Demo Renovations)'])
  })

  test('the deletion feed removes a record from every view of its kind and no other', async () => {
    const userId = service.demo!.userId
    const projects = await fetchAll('Projects')
    await fetchAll('UsersProjects', { id: userId })
    const plans = await fetchAll('Plans')
    const gone = projects[0].id as number
    // a plan with the same id as the removed project stays
    expect(ids(plans)).toContain(gone)
    service.records.remove('projects', gone)
    auth.cleanupResourceCache()
    await expect.poll(() => view('Projects').get(gone)).toBeUndefined()
    expect(view('UsersProjects').get(gone)).toBeUndefined()
    expect(view('Plans').get(gone)).toBeDefined()
    const deletedAt = service.db.prepare("SELECT deleted_at FROM records WHERE kind = 'projects' AND id = ?").get(gone) as { deleted_at: string }
    expect(lastDeletionAt()).toBe(deletedAt.deleted_at)
    // the next fetch asks for what came after the service's own time
    auth.cleanupResourceCache()
    await expect.poll(() => service.requests.filter((r) => r.path.endsWith('/deletions')).length).toBe(2)
    expect(service.requests.filter((r) => r.path.endsWith('/deletions'))[1].query).toContain(encodeURIComponent(lastDeletionAt()!))
  })

  test('a back-office user acts as another user and returns', async () => {
    service.accounts.updateUser(service.demo!.userId, { special_id: 1 })
    await auth.refreshUser()
    const worker = service.accounts.checkPassword('worker@example.com', service.demo!.password)!
    await expect(auth.loginAs({ id: worker.id })).resolves.toMatchObject({ data: { email: 'worker@example.com' } })
    expect(auth.tempUser?.id).toBe(service.demo!.userId)
    await auth.logoutAs()
    expect([auth.user?.id, auth.tempTokens]).toEqual([service.demo!.userId, null])
  })

  test('sign-out leaves none of the records on the device', async () => {
    await fetchAll('Projects')
    await settle(storeOf('Projects'))
    const name = view('Projects').Database.databaseName as string
    expect((await client.backend.all(name)).keys.length).toBe(2)
    await auth.logout()
    await settle(storeOf('Projects'))
    expect((await client.backend.all(name)).keys).toEqual([])
  })
})
