// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startService, type StandInService } from '../../../service/server'
import { createMemoryStore, type KeyValueStore } from '@/core/storage/key-value-store'
import type { Driver } from './api-client'
import { Auth, type AuthOptions, type AuthPush } from './auth'

/**
 * Replaced before each test, so the helpers below read it when they are called instead of keeping
 * a service that is already closed.
 */
let service: StandInService

// A new service per test starts with an empty request log, which the exact grant and device counts
// below rely on.
beforeEach(async () => {
  // A lost answer to a rotation must not end the session: the service accepts the old token once more.
  service = await startService({ settings: { refreshReuseWindowMs: 60_000, vapidPublicKey: 'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U' } })
})

// The promise is returned, so the runner waits for the close before it goes on to the next test.
afterEach(() => service.close())

/** The HTTP driver over fetch: failures come back as status 0, as the transport's driver does. */
const fetchDriver: Driver = async (request) => {
  // Reading the body is inside the try as well, so a connection lost halfway through an answer
  // also ends as status 0 and not as a rejection.
  try {
    const answer = await fetch(request.url, { method: request.method, headers: request.headers, body: request.data, signal: request.signal })
    return { status: answer.status, headers: Object.fromEntries(answer.headers), text: await answer.text() }
  } catch {
    return { status: 0, headers: {}, text: '' }
  }
}

const push: AuthPush = { vapidPublicKey: null, refreshSubscription: async () => ({ endpoint: 'https://push.example/1', key: 'k', token: 't', encoding: 'aes128gcm' }), removeSubscription: async () => undefined }

/**
 * Two clients made on the same `storage` act as one installation before and after a restart. The
 * state here forgets writes and answers reads with the fallback, so whatever survives between the
 * two came through `storage`. A fixed `uuid` makes the device record predictable.
 */
function client(storage: KeyValueStore, uuid = () => 'device-1') {
  const options: AuthOptions = {
    driver: fetchDriver,
    baseUrl: service.apiUrl,
    oauth: { clientId: 'web', clientSecret: '', redirectUris: [] },
    appDomain: service.url,
    emailVerification: () => false,
    storage,
    state: { get: (_k, fallback) => fallback as never, set: () => undefined, setIn: () => undefined },
    log: () => undefined,
    flags: { inBrowser: true, inApp: false, inDesktopHost: false },
    platform: { phone: null, host: null },
    push,
    userAgent: () => 'X11',
    uuid,
  }
  return new Auth(options)
}

/**
 * Device registration can still be running when `login` resolves, so tests that count requests or
 * read the device record wait here first.
 */
const settled = (auth: Auth) =>
  new Promise<void>((resolve) => {
    // Looks again every 10 ms until no push refresh is counted and no device is being generated,
    // then leaves 50 ms for requests still on their way.
    const wait = () => (auth.refreshPushSubscriptionCount === 0 && !auth.generatingDevice ? setTimeout(resolve, 50) : setTimeout(wait, 10))
    wait()
  })

/**
 * Compares the whole path, so a call to one device below "/users/5/devices" is not counted as a
 * call to the list itself.
 */
const calls = (method: string, path: string) => service.requests.filter((r) => r.method === method && r.path === path)

describe('against the stand-in service', () => {
  test('signs in, registers the device once, and stays signed in across a restart through the refresh grant', async () => {
    const storage = createMemoryStore()
    const first = client(storage)
    await first.login({ username: service.demo!.email, password: service.demo!.password })
    await settled(first)
    expect(first.user?.organization?.id).toBe(service.demo!.organizationIds[0])
    expect(first.user?.vapid_public_key).toMatch(/^BEl6/)

    // With the access token expired, the second client's "/me" gets a 401 and has to go through
    // the refresh grant, which gives the grant list ['password', 'refresh_token'].
    service.accounts.expire(first.tokens.access)
    // The device id must come from the shared storage; a newly generated one would add a second
    // device record named 'never-used'.
    const second = client(storage, () => 'never-used')
    await second.restore()
    await second.refreshUser()
    await settled(second)
    expect(second.user?.id).toBe(service.demo!.userId)
    expect(calls('POST', '/oauth/token').map((r) => (r.body as { grant_type: string }).grant_type)).toEqual(['password', 'refresh_token'])
    expect(calls('POST', `/users/${service.demo!.userId}/devices`)).toHaveLength(1)
    expect(service.records.list('devices')).toMatchObject([{ uuid: 'device-1', subscription: { endpoint: 'https://push.example/1' } }])
  })

  test('parallel requests during expiry share one refresh', async () => {
    const auth = client(createMemoryStore())
    await auth.login({ username: service.demo!.email, password: service.demo!.password })
    await settled(auth)
    service.accounts.expire(auth.tokens.access)
    // The four requests start with the same expired token and are refused together; the calls that
    // did not start the refresh must wait for it and then repeat with its token.
    const answers = await Promise.all([1, 2, 3, 4].map(() => auth.api<{ id: number }>('GET', '/me')))
    expect(answers.map((answer) => answer.data.id)).toEqual([1, 1, 1, 1].map(() => service.demo!.userId))
    expect(calls('POST', '/oauth/token').filter((r) => (r.body as { grant_type: string }).grant_type === 'refresh_token')).toHaveLength(1)
  })

  test.each([
    ['a dropped connection', { kind: 'drop' as const }],
    ['a 502', { kind: 'status' as const, status: 502 }],
  ])('%s during the refresh keeps the user signed in with the local store intact', async (_name, fault) => {
    const storage = createMemoryStore()
    const auth = client(storage)
    await auth.login({ username: service.demo!.email, password: service.demo!.password })
    await settled(auth)
    // A key that sign-in does not own: a sign-out would empty the store and take it along, so its
    // survival shows that no sign-out happened.
    await storage.setItem('unsent', { id: 'local-1' })
    service.accounts.expire(auth.tokens.access)
    // The fault hits the grant, not "/me". The 401 of "/me" starts a refresh, the refresh fails,
    // and the caller is rejected while the session stays. It is spent on that one grant, since the
    // later call succeeds.
    service.faults.inject({ fault, method: 'POST', path: '/oauth/token' })
    await expect(auth.refreshUser()).rejects.toThrow()
    expect(auth.user?.id).toBe(service.demo!.userId)
    expect(await storage.getItem('unsent')).toEqual({ id: 'local-1' })
    // the connection is back: the same refresh token still works
    await expect(auth.refreshUser()).resolves.toMatchObject({ data: { id: service.demo!.userId } })
  })

  test('a revoked refresh token signs out and leaves nothing of the user in the local store', async () => {
    const storage = createMemoryStore()
    const auth = client(storage)
    await auth.login({ username: service.demo!.email, password: service.demo!.password })
    await settled(auth)
    // A revoked token is answered with 401, which counts as a definitive refusal, unlike the 502
    // and the dropped connection above.
    service.accounts.revoke(auth.tokens.refresh)
    await expect(auth.refreshToken()).rejects.toMatchObject({ status: 401 })
    expect([auth.user, auth.tokens.access, await storage.keys()]).toEqual([null, '', []])
  })

  test('sign-out removes the subscription from the device record and revokes the tokens', async () => {
    const auth = client(createMemoryStore())
    await auth.login({ username: service.demo!.email, password: service.demo!.password })
    await settled(auth)
    // Taken out before the sign-out, which empties the tokens held by `auth`.
    const { access, refresh } = auth.tokens
    await auth.logout()
    // The device record itself stays, with its subscription set to null.
    expect(service.records.list('devices')).toMatchObject([{ uuid: 'device-1', subscription: null }])
    expect(service.accounts.userOfAccessToken(access)).toBeUndefined()
    // The service must refuse the token even within the reuse window of a minute, so revocation
    // outranks that window.
    expect(service.accounts.refresh(refresh)).toBeUndefined()
  })

  test('a wrong password is refused with the answer the sign-in page reads', async () => {
    const auth = client(createMemoryStore())
    // `response` is the getter of ApiError; it exists here because the status is 400, and would be
    // undefined for status 0.
    await expect(auth.login({ username: service.demo!.email, password: 'wrong' })).rejects.toMatchObject({ response: { status: 400, data: { message: 'Login failed' } } })
  })
})
