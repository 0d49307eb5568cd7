/*
 * Drives Auth through its public methods against an in-memory OAuth service and checks its state,
 * its storage and the requests it sent. `setup` builds one Auth with its own server, driver,
 * storage, state variables and view mocks, and returns them so that a test can change the server's
 * answers midway. Tokens are numbered, a1 and r1 first, so an expected value tells how many grants
 * went before. Auth leaves some work running after a call resolves; tests wait for it with
 * `settle` or `vi.waitFor` before they count requests.
 */
import { describe, expect, test, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { createMemoryStore } from '@/core/storage/key-value-store'
import { createFakeDriver, json, on, type Route } from './fake-driver'
import { Auth, type AuthOptions, type AuthPush } from './auth'
import { ApiError } from './api-client'
import { broadcastSignOutChannel } from './sign-out-channel'
import type { AuthUser } from './types'

const BROWSER = { inBrowser: true, inApp: false, inDesktopHost: false }

interface FakeServer {
  user: AuthUser
  /**
   * Number of the last token pair; the next grant counts up first, so 0 leads to a1 and r1, and 10
   * to a11 and r11.
   */
  issued: number
  /**
   * Asked on refresh grants only. An answer replaces the normal check and leaves the current
   * tokens as they are; undefined lets the check run.
   */
  refreshAnswer: () => ReturnType<typeof json> | undefined
}

/** A small OAuth service: rotating refresh tokens, "/me" for the current access token only. */
function oauthRoutes(server: FakeServer): Route[] {
  // Just the newest pair is remembered, so issuing a2 and r2 makes a1 and r1 invalid at once.
  let access = ''
  let refresh = ''
  const issue = () => {
    server.issued++
    access = `a${server.issued}`
    refresh = `r${server.issued}`
    return json(200, { access_token: access, refresh_token: refresh })
  }
  // "/me" hands out a clone, so changes Auth makes to its user do not reach the server's copy. The
  // device lookup answers 404, which leads Auth to register with POST.
  return [
    on('POST', '/oauth/token', (request) => {
      const body = request.body as Record<string, string>
      if (body.grant_type === 'password') return body.password === 'secret' ? issue() : json(400, { message: 'Login failed' })
      // The injected answer is looked at before the token is compared, so a test can refuse or
      // fail even a valid refresh token.
      const injected = server.refreshAnswer()
      if (injected) return injected
      return body.refresh_token === refresh ? issue() : json(401, { error: 'invalid_grant' })
    }),
    on('DELETE', '/oauth/token', () => json(204)),
    on('GET', '/me', (request) => (request.headers.Authorization === `Bearer ${access}` ? json(200, structuredClone(server.user)) : json(401))),
    on('GET', /^\/users\/\d+\/devices\/[\w-]+$/, () => json(404)),
    on('POST', /^\/users\/\d+\/devices$/, (request) => json(201, request.body)),
    on('PUT', /^\/users\/\d+\/devices\/[\w-]+$/, (request) => json(200, request.body)),
    on('GET', '/things', (request) => (request.headers.Authorization === `Bearer ${access}` ? json(200, { ok: access }) : json(401))),
  ]
}

function fakePush(): AuthPush & { calls: number } {
  return { vapidPublicKey: null, calls: 0, refreshSubscription: async () => true, removeSubscription: async () => undefined }
}

function setup(
  options: Partial<AuthOptions> = {},
  user: AuthUser = { id: 5, locale: 'fi', organizations: [{ id: 1, name: 'Own', personal: true }, { id: 2, name: 'Builders' }] },
  extra: Route[] = [],
) {
  const server: FakeServer = { user, issued: 0, refreshAnswer: () => undefined }
  // Routes are tried in order, so the extra ones come first and win over the standard ones.
  const fake = createFakeDriver(...extra, ...oauthRoutes(server))
  const storage = createMemoryStore()
  // Top-level keys are plain variables; a scope such as 'app' is an object stored under its own
  // name in the same record.
  const variables: Record<string, unknown> = { connectionMode: 0 }
  const resources = { reset: vi.fn(), clearCache: vi.fn(), reloadResources: vi.fn(async () => undefined) }
  // The caller's options are spread last and replace the defaults one by one.
  const all: AuthOptions = {
    driver: fake.driver,
    baseUrl: 'http://service/api',
    oauth: { clientId: 'client-7', clientSecret: '', redirectUris: [] },
    appDomain: 'https://app.example',
    emailVerification: () => false,
    storage,
    state: {
      // With a scope the key is looked up inside that scope's object, which may not exist yet;
      // null and undefined both give the fallback.
      get: (key, fallback, scope) => ((scope ? (variables[scope] as Record<string, unknown> | undefined)?.[key] : variables[key]) ?? fallback) as never,
      set: (key, value) => (variables[key] = value),
      setIn: (scope, key, value) => (variables[scope] = { ...(variables[scope] as object), [key]: value }),
    },
    log: () => undefined,
    flags: BROWSER,
    platform: { phone: null, host: null },
    push: fakePush(),
    resources,
    userAgent: () => 'X11 Linux',
    ...options,
  }
  const auth = new Auth(all)
  // `options` is returned too, so a test can make a second Auth on the same storage and service,
  // as a restart would.
  return { auth, server, fake, storage, variables, resources, options: all }
}

/**
 * The grant types in the order they were sent, for example ['password', 'refresh_token'] after a
 * sign-in and one refresh.
 */
const grants = (fake: ReturnType<typeof createFakeDriver>) =>
  fake.requests.filter((r) => r.method === 'POST' && r.url.endsWith('/oauth/token')).map((r) => (r.body as { grant_type: string }).grant_type)

/**
 * A timer runs after the promise callbacks already queued, so work that Auth started without
 * awaiting it gets its turn first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('login', () => {
  test('signs in with the password grant, fetches the user and chooses the first shared organization', async () => {
    const { auth, fake, storage } = setup()
    // The page that asked for the sign-in; `login` resolves with it and removes it, so it is used
    // once.
    await storage.setItem('redirect', { name: 'projects-index' })
    auth.inviteToken = null
    await expect(auth.login({ username: 'demo', password: 'secret', scope: 'form-wins' })).resolves.toEqual({ name: 'projects-index' })
    // The form's own fields come on top of the defaults, which is why `scope` is 'form-wins' here.
    expect(fake.requests[0].body).toEqual({ grant_type: 'password', client_id: 'client-7', scope: 'form-wins', invite_token: null, username: 'demo', password: 'secret' })
    expect(auth.tokens).toEqual({ access: 'a1', refresh: 'r1' })
    // Organization 1 comes first but is personal, so the choice falls on 2.
    expect(auth.user?.organization?.id).toBe(2)
    expect(auth.shouldReload).toBe(true)
    expect(await storage.getItem('redirect')).toBeNull()
    expect(await storage.getItem('tokens')).toEqual({ access: 'a1', refresh: 'r1' })
    await settle()
    // a device whose connection mode is 0 stores 1 for the user
    expect(await storage.getItem('connectionMode-5')).toBe(1)
  })

  test('the client secret is sent only when it is configured', async () => {
    const { auth, fake } = setup({ oauth: { clientId: 'c', clientSecret: 'from-settings', redirectUris: [] } })
    await auth.login({ username: 'demo', password: 'secret' })
    expect((fake.requests[0].body as { client_secret?: string }).client_secret).toBe('from-settings')
  })

  test('a refused sign-in rejects with the answer and leaves nothing behind', async () => {
    const { auth, storage } = setup()
    // Has nothing to do with sign-in and must still be gone afterwards: a refused sign-in empties
    // the whole store.
    await storage.setItem('leftover', 1)
    // The rejection is turned into a value, so that its class and its response can be checked
    // separately.
    const error = await auth.login({ username: 'demo', password: 'wrong' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect((error as ApiError).response).toEqual({ status: 400, data: { message: 'Login failed' } })
    expect([auth.user, auth.tokens.access, await storage.keys()]).toEqual([null, '', []])
  })

  test('a developer gets the root workspace in front of the list, and lands in it', async () => {
    const { auth } = setup({}, { id: 1, special_id: 1, organizations: [{ id: 3, name: 'A' }, { id: 4, name: 'B' }] })
    await auth.login({ username: 'dev', password: 'secret' })
    // The service sends organizations 3 and 4; the entry with id 0 is added on the client, in
    // front.
    expect(auth.user?.organizations?.map((o) => o.id)).toEqual([0, 3, 4])
    expect(auth.user?.organization).toMatchObject({ id: 0, name: ' Tallyfin', root: true, logo_square: 'https://app.example/img/tallyfin.png' })
    expect(auth.isRootWorkspace).toBe(true)
  })
})

describe('joining by invitation at sign-in', () => {
  // On 200 the answer names the organization joined, the only place from which the client learns
  // it; other statuses carry just a message.
  const accept = (status: number) => on('POST', /^\/invitations\/[^/]+\/accept$/, () => json(status, status === 200 ? { organization_id: 2 } : { message: 'Not found' }))
  // Neither organization is personal, so without an invitation the first, 1, would be chosen.
  // Ending up in 2 is therefore the invitation's doing.
  const user: AuthUser = { id: 5, organizations: [{ id: 1, name: 'Own' }, { id: 2, name: 'Builders' }] }

  test('an accepted invitation clears the token and makes its organization the active one', async () => {
    const { auth, variables } = setup({}, user, [accept(200)])
    auth.inviteToken = 'tok'
    await auth.login({ username: 'demo', password: 'secret' })
    expect(auth.inviteToken).toBeNull()
    expect(variables.app).toMatchObject({ activeOrganizationId: 2 })
    expect(auth.user?.organization?.id).toBe(2)
  })

  test('a refused invitation fails the joining only: signed in, token dropped, "invitation-refused" raised', async () => {
    const { auth } = setup({}, user, [accept(404)])
    const refused = vi.fn()
    auth.on('invitation-refused', refused)
    auth.inviteToken = 'gone'
    // Resolves with null because no redirect was stored; the refusal itself is reported through
    // the event, not through the promise.
    await expect(auth.login({ username: 'demo', password: 'secret' })).resolves.toBeNull()
    expect(auth.user?.id).toBe(5)
    expect(auth.inviteToken).toBeNull()
    expect(refused).toHaveBeenCalledOnce()
  })

  test('a wrong password keeps the invitation for the next try; a sign-out drops it unless asked to keep it', async () => {
    const { auth } = setup({}, user, [accept(200)])
    auth.inviteToken = 'tok'
    // The failed sign-in clears the store but must leave the token, since the user will try again
    // with the same invitation.
    await auth.login({ username: 'demo', password: 'wrong' }).catch(() => undefined)
    expect(auth.inviteToken).toBe('tok')
    // The third argument is what keeps the token; the plain `logout()` below drops it.
    await auth.logout(false, false, true)
    expect(auth.inviteToken).toBe('tok')
    await auth.logout()
    expect(auth.inviteToken).toBeNull()
  })
})

describe('token refresh', () => {
  // Returns after the device registration has been sent, so that it cannot turn up among the
  // requests a test counts from here on.
  async function signedIn(options: Partial<AuthOptions> = {}) {
    const context = setup(options)
    await context.auth.login({ username: 'demo', password: 'secret' })
    // the device registration of the sign-in's push refresh
    await vi.waitFor(() => expect(context.fake.requests.some((r) => r.method === 'POST' && r.url.includes('/devices'))).toBe(true))
    return context
  }

  test('parallel 401s wait for one refresh and reuse its tokens', async () => {
    const { auth, fake, server } = await signedIn()
    // The next pair becomes a11 and r11, which cannot be mistaken for the a1 and r1 of the
    // sign-in.
    server.issued = 10
    auth.tokens.access = 'expired'
    auth.tokens.refresh = 'r1'
    // the service still holds r1 as the current refresh token
    const answers = await Promise.all([1, 2, 3].map(() => auth.api('GET', '/things')))
    // The service accepts just the newest access token, so three good answers mean that all three
    // repetitions used the token of the one refresh.
    expect(answers.map((a) => a.data)).toEqual([1, 2, 3].map(() => ({ ok: auth.tokens.access })))
    expect(grants(fake).filter((g) => g === 'refresh_token')).toHaveLength(1)
  })

  // None of these says anything about the token itself, so a later try may succeed. That includes
  // 408, although it is a 4xx status; just 400 and 401 are refusals.
  test.each([
    ['no answer', 0],
    ['a timeout', 408],
    ['a 500', 500],
    ['a 503', 503],
  ])('%s to the grant rejects and keeps the user and the local store', async (_name, status) => {
    const { auth, server, storage } = await signedIn()
    await storage.setItem('unsent-work', { id: 'x-1' })
    server.refreshAnswer = () => json(status)
    await expect(auth.refreshToken()).rejects.toBeInstanceOf(ApiError)
    expect(auth.user?.id).toBe(5)
    // The old refresh token has to stay: the grant was not completed, and without it the session
    // could not be renewed.
    expect(auth.tokens.refresh).toBe('r1')
    expect(await storage.getItem('unsent-work')).toEqual({ id: 'x-1' })
  })

  test.each([400, 401])('a %s to the grant rejects and signs out without touching the device record', async (status) => {
    const { auth, server, storage, fake } = await signedIn()
    server.refreshAnswer = () => json(status, { error: 'invalid_grant' })
    // Marks where the sign-in's requests end, so that the list below holds just what the refused
    // refresh caused.
    const before = fake.requests.length
    await expect(auth.refreshToken()).rejects.toMatchObject({ status })
    expect([auth.user, auth.tokens.access, await storage.keys()]).toEqual([null, '', []])
    const after = fake.requests.slice(before).map((r) => `${r.method} ${new URL(r.url).pathname}`)
    // A chosen sign-out first looks up the device; here the service has already refused the
    // session, so that step is left out and the revocation alone is sent.
    expect(after).toEqual(['POST /api/oauth/token', 'DELETE /api/oauth/token'])
  })

  test('a request refused after a failed refresh fails without a second refresh', async () => {
    const { auth, server, fake } = await signedIn()
    auth.tokens.access = 'expired'
    server.refreshAnswer = () => json(503)
    // The caller gets the 401 of its own request, not the 503 of the grant: the failed refresh
    // counts as "no new token" and the first answer stands.
    await expect(auth.api('GET', '/things')).rejects.toMatchObject({ status: 401 })
    expect(grants(fake).filter((g) => g === 'refresh_token')).toHaveLength(1)
    expect(auth.user).not.toBeNull()
  })

  test('a sign-out from the transport\'s refresh is seen by watchers of the user', async () => {
    const { auth, server } = await signedIn()
    const seen = vi.fn()
    // The watcher is set after the sign-in, so the change it sees goes from 5 to undefined. It
    // would miss a sign-out that changed the user outside Vue's reactive state.
    watch(() => auth.user?.id, seen)
    server.refreshAnswer = () => json(401)
    // The transport's variant reports failure as false, while `auth.refreshToken()` rejects.
    await expect(auth.tokenProvider.refresh()).resolves.toBe(false)
    // Watchers run in Vue's next flush, not at the moment of the change.
    await nextTick()
    expect(seen).toHaveBeenCalledWith(undefined, 5, expect.anything())
  })

  test('the transport gets the tokens and the device id', async () => {
    const { auth } = await signedIn()
    // Makes sure that the device exists before its id is compared.
    await auth.getDevice()
    expect(auth.tokenProvider.accessToken()).toBe('a1')
    expect(auth.tokenProvider.deviceUuid()).toBe(auth.device?.uuid)
    await expect(auth.tokenProvider.refresh()).resolves.toBe(true)
    expect(auth.tokenProvider.accessToken()).toBe('a2')
  })

  test('a restart restores the user and tokens, and "/me" answers with them after one refresh', async () => {
    const { auth, options } = await signedIn()
    // Replaces a1 and r1 by a2 and r2, so the restart also shows that the rotated pair was stored;
    // the old r1 would be refused.
    await auth.refreshToken()
    const again = new Auth(options)
    const ready = vi.fn()
    again.on('ready', ready)
    await again.restore()
    // 'ready' has to be raised once, and the user is there from storage before "/me" is asked.
    expect([again.ready, ready.mock.calls.length, again.user?.id, again.tokens.refresh]).toEqual([true, 1, 5, 'r2'])
    await expect(again.refreshUser()).resolves.toMatchObject({ data: { id: 5 } })
  })
})

describe('saveUser', () => {
  test('an organization switch made while "/me" is on its way outlasts the answer, though its write is still pending', async () => {
    const { auth, storage } = setup()
    await auth.login({ username: 'demo', password: 'secret' })
    expect(auth.user?.organization?.id).toBe(2)
    // A slow store: the switch's user record is written only after the refresh has read it back.
    let release = () => undefined as void
    const written = new Promise<void>((resolve) => (release = resolve))
    // Bound to the storage because the property is replaced just below and the replacement still
    // needs the real write.
    const setItem = storage.setItem.bind(storage)
    let held = false
    storage.setItem = async (key, value) => {
      // Holds back the first write of the user record and lets later ones pass, so the answer of
      // "/me" can be saved while the switch's write is waiting.
      if (key === 'user' && !held) {
        held = true
        await written
      }
      return setItem(key, value)
    }
    // Started first and not awaited, so the switch falls between the request and its answer.
    const refreshed = auth.refreshUser(false)
    const switched = auth.switchOrganization({ id: 1, name: 'Own', personal: true })
    // The refresh must finish before the release; only then has it run with the stored record
    // still naming organization 2.
    await refreshed
    release()
    await switched
    expect(auth.user?.organization?.id).toBe(1)
  })

  test('the same user and organization leave shouldReload false; the reload flag rebuilds with false', async () => {
    const { auth, resources } = setup()
    await auth.login({ username: 'demo', password: 'secret' })
    // The user and the list are new objects with the same content, so the comparison has to go by
    // ids and not by object identity.
    await auth.saveUser({ data: { ...auth.user!, organizations: [...auth.user!.organizations!] } }, false, true)
    expect(auth.shouldReload).toBe(false)
    expect(resources.reloadResources).toHaveBeenCalledWith(false)
  })

  test('an organization switch is a change and rebuilds the views when asked', async () => {
    const { auth, resources } = setup()
    await auth.login({ username: 'demo', password: 'secret' })
    // The first entry is organization 1 while 2 is active, so this is a real change and the
    // rebuild gets true.
    await auth.switchOrganization(auth.user!.organizations![0], true)
    expect(auth.shouldReload).toBe(true)
    expect(resources.reloadResources).toHaveBeenCalledWith(true)
  })

  test('the error-reporting client is told the user on every save', async () => {
    const setUser = vi.fn()
    const { auth } = setup({ errorReporting: { setUser } })
    await auth.login({ username: 'demo', password: 'secret' })
    await auth.switchOrganization(auth.user!.organizations![0])
    // One call for the login and one for the switch; calls for other users, or for none, are
    // filtered out.
    expect(setUser.mock.calls.filter(([user]) => user?.id === 5)).toHaveLength(2)
  })

  // 'FI' matches 'fi' without regard to case and is passed on as written. 'de' is not offered and
  // becomes 'en'. A missing locale also becomes 'en', although `detect` would answer 'fi'.
  test.each([
    ['FI', 'FI'],
    ['de', 'en'],
    [null, 'en'],
  ])('locale %s is applied as %s', async (locale, applied) => {
    const setLocale = vi.fn()
    const { auth, storage } = setup({ i18n: { locales: () => ['en', 'fi'], setLocale, detect: async () => 'fi' } })
    auth.setLocale({ id: 1, locale })
    expect(setLocale).toHaveBeenCalledWith(applied)
    // `setLocale` does not return its write to the storage, so the test lets it finish.
    await settle()
    expect(await storage.getItem('locale')).toBe(applied)
  })
})

describe('logout', () => {
  test('resets the views, removes the push subscription, revokes, then clears everything', async () => {
    const { auth, fake, storage, resources } = setup()
    await auth.login({ username: 'demo', password: 'secret' })
    await settle()
    const before = fake.requests.length
    await auth.logout()
    // The device id is generated, so it is replaced by D to make the paths comparable.
    const calls = fake.requests.slice(before).map((r) => `${r.method} ${new URL(r.url).pathname.replace(/devices\/.*/, 'devices/D')}`)
    // The device lookup gets a 404 here, so there is no record to remove the subscription from and
    // no PUT follows. The revocation comes last, while the access token is still needed for the
    // lookup.
    expect(calls).toEqual(['GET /api/users/5/devices/D', 'DELETE /api/oauth/token'])
    expect(resources.reset).toHaveBeenCalled()
    expect(resources.clearCache).toHaveBeenCalled()
    expect([auth.user, auth.tokens, await storage.keys()]).toEqual([null, { access: '', refresh: '' }, []])
  })

  test('a failing revocation and push removal still clear everything', async () => {
    const { auth, server, storage } = setup()
    await auth.login({ username: 'demo', password: 'secret' })
    server.refreshAnswer = () => undefined
    // From here on the requests come back with status 0, as on a dead connection.
    const failing = createFakeDriver(() => json(0))
    ;(auth as unknown as { options: AuthOptions }).options.driver = failing.driver
    // Must resolve: a user without a connection still has to be able to sign out and leave nothing
    // on the device.
    await expect(auth.logout()).resolves.toBeUndefined()
    expect(await storage.keys()).toEqual([])
  })
})

describe('sign-out in another window', () => {
  test('signs this window out without calling the service, and a window without a user stays put', async () => {
    // Channels with the same name reach each other, so a random name keeps this test's windows to
    // themselves.
    const name = `sign-out-${Math.random()}`
    const first = setup({ signOutChannel: broadcastSignOutChannel(name) })
    const navigate = vi.fn(async () => true)
    // `navigate` is shared with the idle window, so the single call expected below also shows that
    // the idle one did not move.
    const second = setup({ signOutChannel: broadcastSignOutChannel(name), navigate })
    const idle = setup({ signOutChannel: broadcastSignOutChannel(name), navigate })
    await first.auth.login({ username: 'demo', password: 'secret' })
    await second.auth.login({ username: 'demo', password: 'secret' })
    await settle()
    // Counted before the sign-out; the second window must not add to it, since the service is told
    // by the window where the user signed out.
    const sent = second.fake.requests.length

    await first.auth.logout()
    // The message travels between channels asynchronously, so the effect is waited for.
    await vi.waitFor(() => expect(second.auth.user).toBeNull())
    expect(second.auth.tokens).toEqual({ access: '', refresh: '' })
    expect(second.resources.reset).toHaveBeenCalled()
    expect(second.fake.requests).toHaveLength(sent)
    expect(navigate).toHaveBeenCalledTimes(1)
    expect(navigate).toHaveBeenCalledWith('startup')
    expect(idle.fake.requests).toHaveLength(0)
  })
})

describe('push refresh', () => {
  // Each refresh parks its `resolve` and `reject` in `pending`, in the order of the calls, so a
  // test decides when and in which order refreshes end.
  function controlled() {
    const pending: { resolve: (value: unknown) => void; reject: (error: Error) => void }[] = []
    const push: AuthPush = {
      vapidPublicKey: null,
      refreshSubscription: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
      removeSubscription: async () => undefined,
    }
    return { push, pending }
  }

  // The subscription of each POST or PUT to the device, in order of sending; null stands for a
  // device registered without one.
  const deviceWrites = (fake: ReturnType<typeof createFakeDriver>) =>
    fake.requests.filter((r) => r.method === 'POST' || r.method === 'PUT').filter((r) => r.url.includes('/devices')).map((r) => (r.body as { subscription: unknown }).subscription)

  async function signedIn() {
    const { push, pending } = controlled()
    const context = setup({ push })
    // Not awaited yet, because the push refresh it starts stays open until the test answers it.
    const login = context.auth.login({ username: 'demo', password: 'secret' })
    await vi.waitFor(() => expect(pending).toHaveLength(1))
    // Taking the entry out leaves `pending` empty, so what a test finds there later comes from its
    // own refreshes.
    pending.shift()!.resolve({ endpoint: 'first' })
    await login
    await vi.waitFor(() => expect(deviceWrites(context.fake)).toHaveLength(1))
    return { ...context, pending }
  }

  test("the desktop receiver's new token is brought to the device record", async () => {
    const handlers: ((value: unknown) => void)[] = []
    const push: AuthPush = { vapidPublicKey: null, refreshSubscription: async () => ({ token: 't1' }), removeSubscription: async () => undefined, on: (_name, handler) => handlers.push(handler) }
    const { auth, fake } = setup({ push })
    await auth.login({ username: 'demo', password: 'secret' })
    await vi.waitFor(() => expect(deviceWrites(fake)).toEqual([{ token: 't1' }]))
    // Calls the handler that Auth registered through `on`, as the receiver would on a new token;
    // no refresh is asked for in between.
    handlers[0]({ token: 't2' })
    await vi.waitFor(() => expect(deviceWrites(fake)).toEqual([{ token: 't1' }, { token: 't2' }]))
  })

  test('the counter comes back down after a failed refresh', async () => {
    const { auth, pending } = await signedIn()
    auth.refreshPushSubscription()
    pending.shift()!.reject(new Error('Error during getSubscription()'))
    // A count left above zero would make anyone waiting for it to reach zero wait forever.
    await vi.waitFor(() => expect(auth.refreshPushSubscriptionCount).toBe(0))
  })

  test('an earlier refresh that ends later never overwrites the newer subscription', async () => {
    const { auth, pending, fake } = await signedIn()
    auth.refreshPushSubscription()
    auth.refreshPushSubscription()
    // Takes both entries out at once; the first belongs to the earlier call.
    const [older, newer] = pending.splice(0)
    newer.resolve({ endpoint: 'newer' })
    await vi.waitFor(() => expect(deviceWrites(fake)).toHaveLength(2))
    // The late answer is valid in itself but no longer the latest, so it must not cause a write.
    older.resolve({ endpoint: 'older' })
    await settle()
    older.reject(new Error('late'))
    await settle()
    expect(deviceWrites(fake)).toEqual([{ endpoint: 'first' }, { endpoint: 'newer' }])
    expect(auth.refreshPushSubscriptionCount).toBe(0)
  })

  test('an earlier refresh that fails later does not register the device without subscription', async () => {
    const { auth, pending, fake } = await signedIn()
    auth.refreshPushSubscription()
    auth.refreshPushSubscription()
    const [older, newer] = pending.splice(0)
    newer.resolve({ endpoint: 'newer' })
    await vi.waitFor(() => expect(deviceWrites(fake)).toHaveLength(2))
    // On its own a failed refresh writes null to the device, as the next test shows; here that
    // would wipe the newer subscription.
    older.reject(new Error('Error during getSubscription()'))
    await settle()
    await settle()
    expect(deviceWrites(fake)).toEqual([{ endpoint: 'first' }, { endpoint: 'newer' }])
  })

  test('a failed latest refresh registers the device without subscription', async () => {
    const { auth, pending, fake } = await signedIn()
    auth.refreshPushSubscription()
    pending.shift()!.reject(new Error('No public vapid key'))
    // The device stays known to the service even when it cannot be reached by push.
    await vi.waitFor(() => expect(deviceWrites(fake)).toEqual([{ endpoint: 'first' }, null]))
  })
})

describe('authorize', () => {
  test('queries "/oauth/authorize/" with the checked request of the page address', async () => {
    const challenge = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM'
    // The address carries a `client_secret` on purpose, to check that it is left out of the
    // request to the service.
    const page = `https://app.example/authorize?client_id=p&redirect_uri=${encodeURIComponent('https://p.example/cb')}&response_type=code&state=s&code_challenge=${challenge}&code_challenge_method=S256&client_secret=leak`
    // The redirect address must be among the configured ones for the request to pass the check.
    const { auth, fake } = setup({ oauth: { clientId: 'c', clientSecret: '', redirectUris: ['https://p.example/cb'] }, pageAddress: () => page })
    fake.routes.unshift(on('GET', '/oauth/authorize/', () => json(200, { redirect: 'https://p.example/cb?code=1' })))
    await expect(auth.authorize('org-token')).resolves.toEqual({ redirect: 'https://p.example/cb?code=1' })
    const query = new URL(fake.requests[0].url).searchParams
    expect(query.get('organization_token')).toBe('org-token')
    expect(query.has('client_secret')).toBe(false)
  })
})

test('permissions come from the active organization, filtered in the master organization', async () => {
  const { auth } = setup({}, { id: 5, organizations: [{ id: 1, name: 'Master', special_id: 1, permissions: ['projects-create', 'projects-read', 'reports-create'] }] })
  await auth.login({ username: 'demo', password: 'secret' })
  expect(auth.isMasterWorkspace).toBe(true)
  expect(auth.permissions(['projects-read', 'reports-create'], true)).toBe(true)
  // The organization grants 'projects-create', yet the answer is false: in the master organization
  // the granted list is filtered before it is compared.
  expect(auth.permissions(['projects-create'], false)).toBe(false)
})

describe('acting as another user', () => {
  // `record` is what the back office gets back when it asks for an access token; its tokens are
  // then used to act as the other user.
  function asBackOffice(record: { access_token?: string; refresh_token?: string } | null) {
    const navigate = vi.fn(async () => true)
    const records = { createAccessToken: vi.fn(async () => record), cleanupDeletions: vi.fn(async () => undefined), prefetch: vi.fn() }
    const context = setup({ navigate, records })
    // Answers just for the other user's token. For other tokens it returns undefined and the
    // standard "/me" takes over, so the own user can be fetched as well.
    context.fake.routes.unshift(
      on('GET', '/me', (request) => (request.headers.Authorization === 'Bearer other-access' ? json(200, { id: 9, organizations: [{ id: 2, name: 'B' }] }) : undefined)),
    )
    return { ...context, navigate, records }
  }

  test('takes the tokens of the saved record, then returns to the own user and tokens', async () => {
    const { auth, navigate, resources } = asBackOffice({ access_token: 'other-access', refresh_token: 'other-refresh' })
    await auth.login({ username: 'demo', password: 'secret' })
    // A copy, so that the comparison after the return does not depend on what happens to
    // `auth.tokens` meanwhile.
    const own = { ...auth.tokens }
    await expect(auth.loginAs({ id: 9 })).resolves.toMatchObject({ data: { id: 9 } })
    // The own user and tokens are put aside while the other user's are active; `logoutAs` swaps
    // them back and clears `tempTokens`.
    expect([auth.user?.id, auth.tempUser?.id, auth.tempTokens, auth.tokens.access]).toEqual([9, 5, own, 'other-access'])
    expect(resources.clearCache).toHaveBeenCalled()
    expect(navigate).toHaveBeenCalledWith('dashboard')
    await auth.logoutAs()
    expect([auth.user?.id, auth.tempTokens, auth.tokens]).toEqual([5, null, own])
  })

  test('a record without an access token rejects "Login as failed"', async () => {
    const { auth } = asBackOffice({})
    await auth.login({ username: 'demo', password: 'secret' })
    await expect(auth.loginAs({ id: 9 })).rejects.toThrow('Login as failed')
    // The own tokens must not stay put aside after the failure, or the client would seem to be
    // acting as someone else.
    expect(auth.tempTokens).toBeNull()
  })

  test('a refused navigation to the dashboard sets reloadDashboard', async () => {
    const { auth, navigate, variables } = asBackOffice({ access_token: 'other-access' })
    // False means that the navigation did not take place, so the dashboard has to be told to
    // reload by the state variable.
    navigate.mockResolvedValue(false)
    await auth.login({ username: 'demo', password: 'secret' })
    await auth.loginAs({ id: 9 })
    expect(variables.reloadDashboard).toBe(true)
  })

  test('the prefetch fetches the user views with the user id in a shared organization', async () => {
    const { auth, records } = asBackOffice(null)
    await auth.login({ username: 'demo', password: 'secret' })
    // The permission is added after the sign-in, in a new organization object; organization 2 is
    // shared, which the prefetch requires.
    auth.user!.organization = { ...auth.user!.organization!, permissions: ['users-assignments-read'] }
    auth.updateOrganizationData(true)
    expect(records.cleanupDeletions).toHaveBeenCalled()
    expect(records.prefetch.mock.calls.map(([name]) => name)).toEqual(['UsersAssignments', 'UsersProjects', 'UsersAllProjectsSubmissions', 'UsersTasks', 'UsersTaskRevisions'])
    // The view gets the id of the signed-in user, 5, as its variable.
    expect(records.prefetch).toHaveBeenCalledWith('UsersAssignments', { user_id: 5 })
  })
})

describe('getting started', () => {
  const admin = ['projects-create', 'plans-create', 'tasks-create', 'assignments-create']
  // The columns are permissions, organization records, user records and whether the guide is
  // shown. An admin is judged by the organization's latest project, where null means there is
  // none; a user who may only join projects is judged by the own project count.
  test.each([
    ['an admin in an organization without projects', admin, { 'latest-project': null }, {}, true],
    ['an admin in an organization with a project', admin, { 'latest-project': { id: 1 } }, {}, false],
    ['a user without own projects', ['users-projects-create'], {}, { 'project-count': 0 }, true],
    ['a user with own projects', ['users-projects-create'], {}, { 'project-count': 2 }, false],
    ['a user who may create nothing', [], {}, {}, false],
  ])('%s', async (_name, permissions, organizationRecords, userRecords, shown) => {
    const summaries = {
      loadUserRecords: vi.fn(),
      loadOrganizationRecords: vi.fn(async () => undefined),
      // Records are looked up by name; one that a case does not list comes back undefined, not
      // null or 0.
      userRecord: (name: string) => (userRecords as Record<string, unknown>)[name],
      organizationRecord: (name: string) => (organizationRecords as Record<string, unknown>)[name],
    }
    const { auth, variables } = setup({ summaries }, { id: 5, organizations: [{ id: 2, name: 'B', permissions }] })
    await auth.login({ username: 'demo', password: 'secret' })
    auth.loadRecords()
    await settle()
    // The loading flag must end as false in the cases without the guide too, or the page would go
    // on waiting.
    expect([variables.showGettingStartedLoading, variables.showGettingStarted]).toEqual([false, shown])
  })
})
