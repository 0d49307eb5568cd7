/*
 * Checks the resources object on its own, with a fake HTTP adapter, a fake record store and an
 * in-memory key-value store in place of the real ones. `setup` wires them together and hands back
 * what they recorded, so the tests look at requests, view definitions, resets and log lines rather
 * than at a service. Views exist only after `reload`, which also makes a new fake store, so the
 * tests about views call it first. The REST, header and navigation tests need no session.
 */
import axios, { type AxiosAdapter, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
import { describe, expect, test, vi } from 'vitest'
import { createMemoryHistory, createRouter, RouterView } from 'vue-router'
import { defineComponent, h } from 'vue'
import { createMemoryStore } from '../storage/key-value-store'
import { Ajax } from '../transport/ajax'
import type { OpenRequest } from '../transport/types'
import type { ClientViewDefinition } from './definitions'
import { createResources, type RecordStore, type ViewClass } from './resources'
import { VIEW_TABLE } from './views'

function fakeHttp() {
  const seen: InternalAxiosRequestConfig[] = []
  // The adapter runs after the request interceptors, so the recorded config already has the
  // session headers and nothing reaches the network.
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config)
    return { data: { ok: true }, status: 200, statusText: 'OK', headers: {}, config }
  }
  return { http: axios.create({ baseURL: 'http://127.0.0.1/api', adapter }), seen }
}

function fakeStore() {
  const defined: ClientViewDefinition[] = []
  const resets: string[] = []
  // A record store is a function with methods attached. `setRest` has to be there because each
  // `reload` calls it on the new store.
  const store = Object.assign(
    (definition: ClientViewDefinition): ViewClass => {
      defined.push(definition)
      // `reset` notes the view's name whatever argument it gets, so a reset that keeps the stored
      // records counts the same as one that removes them.
      return { Database: { ...definition, reset: () => resets.push(definition.name) } }
    },
    { setRest: vi.fn() },
  ) as unknown as RecordStore
  return { store, defined, resets }
}

/**
 * A null token stands for a signed-out user, who has no device id here either.
 */
function setup(token: string | null = null) {
  const tokens = { accessToken: () => token, refresh: async () => false, deviceUuid: () => (token ? 'device-1' : null) }
  const ajax = new Ajax({ driver: async () => ({ status: 200, headers: {}, text: '[]' }), jsonParse: async (t) => JSON.parse(t), baseUrl: 'http://127.0.0.1/api', version: '2', clientName: 'c', tokens })
  const log = vi.fn()
  const stores: ReturnType<typeof fakeStore>[] = []
  const { http, seen } = fakeHttp()
  const kv = createMemoryStore()
  const resources = createResources({
    ajax,
    http,
    baseUrl: 'http://127.0.0.1/api',
    store: kv,
    version: '2.0.0',
    uuid: () => 'a-b',
    log,
    // Each `reload` asks for a new store, so `stores[0]` belongs to the first reload and
    // `stores[1]` to the second.
    createStore: () => {
      const made = fakeStore()
      stores.push(made)
      return made.store
    },
  })
  return { ajax, resources, log, stores, seen, kv }
}

describe('REST resources', () => {
  test('filled placeholders are encoded and belong to the one chain they were given in', async () => {
    const { resources, seen } = setup()
    await resources.UsersNotifications.param('organization_id', 1).param('user_id', 'a b').put()
    // The values filled in one line above must not linger on the shared resource; if they did,
    // this call would go to the last user's address.
    await expect(resources.UsersNotifications.put()).rejects.toThrow('Missing URL variable organization_id')
    await resources.Invites.get('tok 1')
    await resources.Authorize.query({ client_id: 'x' })
    await resources.Users.delete(5, { data: { password: 'p' } })
    // Four entries for five calls, as the one with the missing variable never reached the adapter.
    // An address that ends in a given id has no trailing slash; the others do.
    expect(seen.map((config) => `${config.method} ${config.url}`)).toEqual([
      'put /organizations/1/users/a%20b/notifications/',
      'get /invites/tok%201',
      'get /oauth/authorize/',
      'delete /users/5',
    ])
    expect(seen[2].params).toEqual({ client_id: 'x' })
  })

  // `..` would climb out of the path and `1/2` would add a level to it. `param` throws at once,
  // while `get` returns a rejected promise, hence the two forms of check.
  test.each([['..'], ['1/2']])('the path value %j is refused', async (value) => {
    const { resources, seen } = setup()
    expect(() => resources.UsersStates.param('user_id', value)).toThrow('Unsafe URL variable user_id')
    await expect(resources.Users.get(value)).rejects.toThrow('Unsafe URL variable id')
    expect(seen).toHaveLength(0)
  })
})

describe('the HTTP client beside the record store', () => {
  type Call = (http: AxiosInstance) => Promise<unknown>
  // Each row gives a name, the token, the call and the headers expected, where undefined means the
  // header must be absent. The `apix` row shares the leading characters of the base address but
  // not its path, so a plain prefix comparison would wrongly send it the token.
  test.each<[string, string | null, Call, Record<string, string | undefined>]>([
    ['a service path carries the token and the device', 'T', (http) => http.delete('/organizations/1'), { Authorization: 'Bearer T', 'X-Device-Id': 'device-1', 'X-App-Client': 'c' }],
    ['an address of the service given whole does too', 'T', (http) => http.get('http://127.0.0.1/api/templates/php'), { Authorization: 'Bearer T' }],
    ['another origin gets nothing', 'T', (http) => http.get('https://elsewhere.test/api/x'), { Authorization: undefined, 'X-Device-Id': undefined }],
    ['a page address outside the API gets nothing', 'T', (http) => http.get('http://127.0.0.1/apix/1'), { Authorization: undefined }],
    ['a header the caller set is kept', 'T', (http) => http.get('/x', { headers: { Authorization: 'Bearer mine' } }), { Authorization: 'Bearer mine' }],
    ['signed out: no token', null, (http) => http.get('/x'), { Authorization: undefined }],
  ])('%s', async (_name, token, call, expected) => {
    const { resources, seen } = setup(token)
    await call(resources.http)
    const headers = seen.at(-1)!.headers
    // A missing header may read as null, which `toBe` tells apart from undefined, so both are
    // brought to undefined.
    for (const [name, value] of Object.entries(expected)) expect(headers.get(name) ?? undefined).toBe(value)
  })
})

describe('navigation cancelling', () => {
  const Shell = defineComponent({ render: () => h(RouterView) })
  // The depth is the number of matched records: `/a/deep` matches the root, `a` and `deep`, which
  // makes three, while `/shallow` matches two and falls below `DEEP_ROUTE_LEVELS`.
  function router() {
    return createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', component: Shell, children: [{ path: 'a', component: Shell, children: [{ path: 'deep', name: 'deep', component: Shell }, { path: 'deeper', name: 'deeper', component: Shell }] }, { path: 'shallow', name: 'shallow', component: Shell }] },
      ],
    })
  }
  // Puts a request straight on the list of cancellable ones, without sending anything, so that a
  // test can see whether `abort` was called.
  function open(ajax: Ajax, method: string): OpenRequest {
    const request: OpenRequest = { method, url: `/${method}`, readyState: 1, abort: vi.fn() }
    ajax.cancellables.push(request)
    return request
  }

  test('a deep route keeps open requests; a shallow one aborts the reads and keeps the writes', async () => {
    const { ajax, resources } = setup()
    const nav = router()
    resources.installNavigation(nav)
    await nav.push('/a/deep')
    // The hook sets this before it looks at the depth, so deep routes get it too.
    expect(ajax.adjustOptions).toBe(ajax.clientAdjustOptions)
    const read = open(ajax, 'GET')
    const save = open(ajax, 'PUT')
    // Another route of three levels, so even the read has to survive this step.
    await nav.push('/a/deeper')
    expect(read.abort).not.toHaveBeenCalled()
    await nav.push('/shallow')
    expect(read.abort).toHaveBeenCalled()
    expect(save.abort).not.toHaveBeenCalled()
  })
})

describe('views of the session', () => {
  test('reload defines every view for the user and organization, in local databases of their own', async () => {
    const { resources, stores } = setup()
    const reloaded = vi.fn()
    resources.events.on('reloaded', reloaded)
    // Asked for before any view exists, so the promise can resolve only through the `reloaded`
    // event.
    const waiting = resources.whenView('Projects')
    await resources.reload({ userId: 3, organizationId: 7 })
    expect((await waiting).Database.name).toBe('Projects')
    // `inUserProject` sits on the same map but is not enumerable, so the count is that of the
    // views alone.
    expect(Object.keys(resources.ledgio)).toHaveLength(VIEW_TABLE.length)
    expect(stores[0].defined.find((d) => d.name === 'Projects')).toMatchObject({ organizationId: 7, databaseName: 'Projects@7:3', defaultVars: { user_id: 3 } })
    // A view without an organization still has its database named after both organization and
    // user, so its records stay apart per session.
    expect(stores[0].defined.find((d) => d.name === 'UsersStates')).toMatchObject({ organizationId: null, databaseName: 'UsersStates@7:3' })
    expect(reloaded).toHaveBeenCalledTimes(1)
    expect(resources.reloading).toBe(false)
    expect(resources.ledgio.inUserProject({ project_id: 5 }, '5')).toBe(true)
  })

  // Two missing ids are not a match: a submission without a project belongs to none, even when
  // null is asked for.
  test.each([
    [{ project_id: 5 }, 5, true],
    [{ project_id: 5 }, 6, false],
    [{ project_id: null }, null, false],
    [undefined, 5, false],
  ])('inUserProject(%j, %j) is %s', (submission, projectId, expected) => {
    expect(setup().resources.ledgio.inUserProject(submission, projectId)).toBe(expected)
  })

  test('a rebuild for another user empties the not-modified cache; one for the same session keeps it', async () => {
    const { resources, ajax } = setup()
    await resources.reload({ userId: 3, organizationId: 7 })
    ajax.notModifiedCache.set('7:/x', 't')
    // The session object is new but its values are the same; ids are compared, not objects, so the
    // entry stays.
    await resources.reload({ userId: 3, organizationId: 7 })
    expect(ajax.notModifiedCache.size).toBe(1)
    // The organization is unchanged; a different user alone is enough to empty the cache.
    await resources.reload({ userId: 4, organizationId: 7 })
    expect(ajax.notModifiedCache.size).toBe(0)
  })

  test('reset empties the cache and every view database; on no views it only logs the first line', async () => {
    const { resources, ajax, log, stores } = setup()
    ajax.notModifiedCache.set('k', 'v')
    resources.reset()
    // Compares the whole log, so a line for any view would fail while no views are defined.
    expect(log.mock.calls).toEqual([['Ledgio resources reset']])
    expect(ajax.notModifiedCache.size).toBe(0)
    await resources.reload({ userId: 1, organizationId: 1 })
    resources.reset()
    expect(stores[0].resets).toHaveLength(VIEW_TABLE.length)
    expect(log).toHaveBeenCalledWith('Ledgio resources reset: Projects')
  })

  test('versionChanged answers true on first start and after a change, false otherwise, and never rejects', async () => {
    const { resources, kv } = setup()
    // Nothing is stored yet, which counts as a change. The call also writes the current version,
    // which is why the next one answers false.
    expect(await resources.versionChanged()).toBe(true)
    expect(await resources.versionChanged()).toBe(false)
    await kv.setItem('version', '1.0.0')
    expect(await resources.versionChanged()).toBe(true)
    // A version that cannot be read counts as changed instead of failing the caller.
    vi.spyOn(kv, 'getItem').mockRejectedValue(new Error('broken'))
    expect(await resources.versionChanged()).toBe(true)
  })

  test('findMediaEmails keeps the items that refer to the pair', () => {
    const { resources } = setup()
    const item = (refs: unknown[]) => ({ filterReferences: () => refs })
    const hit = item([1])
    // The item without `filterReferences` is treated as having no references and is left out
    // without an error.
    expect(resources.findMediaEmails([item([]), hit, {}], 'a', 'b')).toEqual([hit])
  })
})
