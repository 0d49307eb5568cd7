// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startService, type StandInService } from './server'

let service: StandInService

// The tests revoke tokens, add devices and change a user, so each one starts a service of its own
// instead of sharing one.
beforeEach(async () => {
  service = await startService({ settings: { vapidPublicKey: 'test-key' } })
})

afterEach(() => service.close())

/**
 * The status is not checked here, so a refused sign-in shows up later as undefined tokens in the
 * calling test.
 */
async function signIn(email = service.demo!.email) {
  const answer = await fetch(`${service.apiUrl}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: email, password: service.demo!.password, client_id: 'web' }),
  })
  return (await answer.json()) as { access_token: string; refresh_token: string }
}

function api(path: string, bearer: string, init: RequestInit = {}) {
  // `...init` has to come before `headers`: the other way round, a caller's headers would replace
  // the merged set and drop the bearer token.
  return fetch(`${service.apiUrl}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json', ...init.headers },
  })
}

/**
 * Returns the raw response, since the tests look at its status. The default client matches the one
 * signIn uses.
 */
const refresh = (refresh_token: string, client_id = 'web') =>
  fetch(`${service.apiUrl}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'refresh_token', refresh_token, client_id }),
  })

describe('sign-in routes', () => {
  test('"/me" lists the organizations with permissions and the VAPID key setting', async () => {
    const { access_token } = await signIn()
    const me = (await (await api('/me', access_token)).json()) as { organizations: { id: number; permissions: string[] }[]; vapid_public_key: string }
    // toEqual compares arrays in order, so the organizations must also come in the sequence the
    // demo data lists them.
    expect(me.organizations.map((o) => o.id)).toEqual(service.demo!.organizationIds)
    expect(me.organizations[0].permissions).toContain('projects-create')
    expect(me.vapid_public_key).toBe('test-key')
  })

  test('revocation refuses the access token and its refresh token', async () => {
    const tokens = await signIn()
    expect((await api('/oauth/token', tokens.access_token, { method: 'DELETE' })).status).toBe(204)
    expect((await api('/me', tokens.access_token)).status).toBe(401)
    // The client is the right one here, so a refusal points to the revocation and not to a client
    // mismatch.
    expect((await refresh(tokens.refresh_token)).status).toBe(401)
  })

  test('a refresh token works only for its own client', async () => {
    const tokens = await signIn()
    // The wrong client goes first on purpose: the 200 that follows shows that a refused attempt
    // does not use up the token.
    expect((await refresh(tokens.refresh_token, 'other')).status).toBe(401)
    expect((await refresh(tokens.refresh_token)).status).toBe(200)
  })
})

describe('devices', () => {
  const body = { uuid: 'd-1', manufacturer: '', model: '', version: '', platform: 'UNIX', subscription: null }

  test('unknown: 404; POST makes it once; PUT updates it', async () => {
    const { access_token } = await signIn()
    const path = `/users/${service.demo!.userId}/devices`
    expect((await api(`${path}/d-1`, access_token)).status).toBe(404)
    expect((await api(path, access_token, { method: 'POST', body: JSON.stringify(body) })).status).toBe(201)
    // The same body again: the route finds a device of this user with that uuid and refuses, so no
    // second record appears.
    expect((await api(path, access_token, { method: 'POST', body: JSON.stringify(body) })).status).toBe(422)
    const put = await api(`${path}/d-1`, access_token, { method: 'PUT', body: JSON.stringify({ ...body, subscription: { endpoint: 'e' } }) })
    expect(((await put.json()) as { subscription: unknown }).subscription).toEqual({ endpoint: 'e' })
  })

  test("another user's devices are refused", async () => {
    const { access_token } = await signIn()
    // The route compares the id in the path with the signed-in user before it looks for a device,
    // hence 403 and not 404, whether or not that user exists.
    expect((await api(`/users/${service.demo!.userId + 1}/devices/d-1`, access_token)).status).toBe(403)
  })
})

describe('acting as another user', () => {
  test('only a back-office user gets the tokens of another user', async () => {
    const { access_token } = await signIn()
    const [org] = service.demo!.organizationIds
    const ask = (bearer: string) => api(`/organizations/${org}/access_tokens`, bearer, { method: 'POST', body: JSON.stringify({ user_id: 2 }) })
    expect((await ask(access_token)).status).toBe(403)
    // The same access token is refused before this change and accepted after it, so the route has
    // to judge the user's current data, not the state at sign-in.
    service.accounts.updateUser(service.demo!.userId, { special_id: 1 })
    const record = (await (await ask(access_token)).json()) as { access_token: string }
    const me = (await (await api('/me', record.access_token)).json()) as { email: string }
    // Asking "/me" with the new token shows whom it acts for: the target user, not the one who
    // requested it.
    expect(me.email).toBe('worker@example.com')
  })
})
