// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startService, type StandInService } from './server'

/**
 * Replaced before each test, so records, tokens, faults and the request log do not carry over from
 * one test to the next.
 */
let service: StandInService
let staticDir: string

// Builds a tiny site on disk: a page, a plain script and a script with a worker's name, which the
// static page tests tell apart. No data file or port is given, so each service has an in-memory
// database and a free port.
beforeEach(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'www-'))
  mkdirSync(join(staticDir, 'assets'))
  writeFileSync(join(staticDir, 'index.html'), '<p>app</p>')
  writeFileSync(join(staticDir, 'assets', 'a.js'), 'export {}')
  writeFileSync(join(staticDir, 'assets', 'taskFormWorker-Ab1_x.js'), 'export {}')
  service = await startService({ staticDir, testHooks: true })
})

// The promise is returned so that the runner waits for the service to close before the next one
// starts.
afterEach(() => service.close())

/**
 * The default password is read at call time, when the service of the current test exists. The demo
 * account is there because seeding is on unless it is switched off.
 */
async function signIn(password = service.demo!.password) {
  return fetch(`${service.apiUrl}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ grant_type: 'password', username: service.demo!.email, password, client_id: 'test' }),
  })
}

async function token(): Promise<string> {
  const answer = (await (await signIn()).json()) as { access_token: string }
  return answer.access_token
}

/**
 * The headers come after the spread of init, since init.headers would otherwise replace the whole
 * set. The caller's headers are merged last, so a test can override the token or content type.
 */
function api(path: string, bearer: string, init: RequestInit = {}) {
  return fetch(`${service.apiUrl}${path}`, {
    ...init,
    headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json', ...init.headers },
  })
}

describe('sign-in', () => {
  test('the password grant issues tokens and /me answers with the user', async () => {
    const bearer = await token()
    const me = (await (await api('/me', bearer)).json()) as { email: string; organization_ids: number[] }
    expect(me.email).toBe('demo@example.com')
    expect(me.organization_ids).toEqual(service.demo!.organizationIds)
  })

  test('a wrong password is refused and no token works without sign-in', async () => {
    // The two refusals differ: a failed sign-in is a 400 from the token endpoint, while an unknown
    // bearer token is a 401 from the API.
    expect((await signIn('wrong')).status).toBe(400)
    expect((await api('/me', 'nonsense')).status).toBe(401)
  })

  test('refresh tokens rotate', async () => {
    const first = (await (await signIn()).json()) as { refresh_token: string }
    // Sends the grant form-encoded, whereas signIn sends JSON, so both body formats of the token
    // endpoint are exercised.
    const grant = (refresh_token: string) =>
      fetch(`${service.apiUrl}/oauth/token`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: 'refresh_token', refresh_token }),
      })
    const second = await grant(first.refresh_token)
    expect(second.status).toBe(200)
    // The first token was spent by the call before. No reuse window is set in the options here, so
    // using it again right away is refused.
    expect((await grant(first.refresh_token)).status).toBe(401)
  })
})

describe('records', () => {
  test('create, read, update, list by parent and delete', async () => {
    const bearer = await token()
    const [org] = service.demo!.organizationIds
    const created = (await (await api(`/organizations/${org}/projects`, bearer, { method: 'POST', body: JSON.stringify({ name: 'New' }) })).json()) as {
      id: number
      organization_id: number
    }
    // Path values of a record view's path are stored as the numbers they are.
    expect(created.organization_id).toBe(org)
    const updated = await api(`/organizations/${org}/projects/${created.id}`, bearer, { method: 'PUT', body: JSON.stringify({ name: 'Renamed' }) })
    expect(((await updated.json()) as { name: string }).name).toBe('Renamed')
    const list = (await (await api(`/organizations/${org}/projects`, bearer)).json()) as { name: string }[]
    expect(list.map((p) => p.name)).toContain('Renamed')
    // Deletion answers 204 without a body, and the read that follows proves the record is gone.
    expect((await api(`/organizations/${org}/projects/${created.id}`, bearer, { method: 'DELETE' })).status).toBe(204)
    expect((await api(`/organizations/${org}/projects/${created.id}`, bearer)).status).toBe(404)
  })
})

describe('faults and request log', () => {
  // Each fault applies to a single request: the first call to /me shows its effect and the second
  // answers 200 again. Sign-in comes first and has another path, so it cannot use the fault up.
  test.each([
    [{ kind: 'status', status: 503 } as const, 503],
    [{ kind: 'delay', ms: 50 } as const, 200],
  ])('%o answers %i', async (fault, status) => {
    const bearer = await token()
    service.faults.inject({ fault, path: '/me' })
    const started = Date.now()
    expect((await api('/me', bearer)).status).toBe(status)
    // The limit is 45 for a delay of 50 ms, which leaves room for timer and clock rounding.
    if (fault.kind === 'delay') expect(Date.now() - started).toBeGreaterThanOrEqual(45)
    expect((await api('/me', bearer)).status).toBe(200)
  })

  // Without refuse, the route still runs and just its answer is replaced, so the project is stored
  // although the client sees a 422. With refuse the route is skipped and nothing is stored.
  test.each([
    [false, 1],
    [true, 0],
  ])('an injected 422 with refuse %s stores %i records', async (refuse, stored) => {
    const bearer = await token()
    const [org] = service.demo!.organizationIds
    // Seeding may already have stored projects, so the test compares counts before and after
    // rather than expecting a total.
    const before = service.records.list('projects').length
    service.faults.inject({ fault: { kind: 'status', status: 422, refuse }, method: 'POST', path: `/organizations/${org}/projects` })
    const answer = await api(`/organizations/${org}/projects`, bearer, { method: 'POST', body: JSON.stringify({ name: 'Refused' }) })
    expect(answer.status).toBe(422)
    expect(service.records.list('projects').length - before).toBe(stored)
  })

  test('a dropped connection and a broken body', async () => {
    const bearer = await token()
    service.faults.inject({ fault: { kind: 'drop' }, method: 'GET', path: '/me' })
    // A dropped connection gives no response at all, so fetch itself rejects. With the broken body
    // below, the response arrives and it is the JSON parsing that fails.
    await expect(api('/me', bearer)).rejects.toThrow()
    service.faults.inject({ fault: { kind: 'broken-body' }, path: /^\/me$/ })
    await expect((await api('/me', bearer)).json()).rejects.toThrow()
  })

  test('faults are injected and requests read over the test hooks', async () => {
    await fetch(`${service.url}/__test/faults`, { method: 'POST', body: JSON.stringify({ fault: { kind: 'status', status: 418 }, path: '/me' }) })
    // The token "x" is not valid and would give a 401, so the 418 shows that the injected status
    // replaces the route's own answer.
    expect((await api('/me', 'x', { headers: { 'x-locale': 'fi' } })).status).toBe(418)
    const log = (await (await fetch(`${service.url}/__test/requests`)).json()) as { path: string; headers: Record<string, string> }[]
    // Calls to the test hooks are not logged, so reading the log does not add to it and the last
    // entry is still the /me request.
    expect(log.at(-1)).toMatchObject({ path: '/me', headers: { 'x-locale': 'fi' } })
  })
})

describe('static pages', () => {
  // An unknown page path gets the index page so that the app can route it, while a missing asset
  // is a 404. The encoded slashes keep fetch from resolving the dots itself, so the path reaches
  // the server as written.
  test.each([
    ['/assets/a.js', 200, 'export {}'],
    ['/projects/12', 200, '<p>app</p>'],
    ['/..%2f..%2f..%2fetc%2fpasswd', 404, undefined],
    ['/assets/missing.js', 404, undefined],
  ])('%s answers %i', async (path, status, body) => {
    const answer = await fetch(`${service.url}${path}`)
    expect(answer.status).toBe(status)
    if (body) expect(await answer.text()).toBe(body)
  })

  // The worker script is recognised by its file name and gets a policy of its own. For the plain
  // script, null means that the header is absent.
  test.each([
    ['/assets/taskFormWorker-Ab1_x.js', "default-src 'none'; script-src 'self'"],
    ['/assets/a.js', null],
  ])('%s is served with the policy %s', async (path, policy) => {
    expect((await fetch(`${service.url}${path}`)).headers.get('content-security-policy')).toBe(policy)
  })
})
