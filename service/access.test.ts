// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startService, type StandInService } from './server'
import { signIn } from './test-client'
import { SignInThrottle } from './sign-in-throttle'

let service: StandInService
/**
 * The first of the demo's organization ids; `renovations` takes the second. The tests set one
 * against the other to check that their records stay apart.
 */
let builders: number
let renovations: number

beforeEach(async () => {
  // Two free attempts, then waits of 200 and 400 ms and a ceiling of 500: long enough to measure
  // with a clock, short enough for a test.
  service = await startService({ signInThrottle: { freeAttempts: 2, baseMs: 200, capMs: 500 } })
  ;[builders, renovations] = service.demo!.organizationIds
})

afterEach(() => service.close())

const json = (body: unknown, method = 'POST'): RequestInit => ({ method, body: JSON.stringify(body) })

describe('access', () => {
  test('no token, or a token that is not one, reaches nothing', async () => {
    for (const path of [`/organizations/${builders}/projects`, '/me', `/organizations/${builders}/projects/1`]) {
      // Each path is asked without a header and with an unknown token. Both must stop at 401,
      // before a 403 or 404 could tell whether something is there.
      expect((await fetch(`${service.apiUrl}${path}`)).status).toBe(401)
      expect((await fetch(`${service.apiUrl}${path}`, { headers: { authorization: 'Bearer nope' } })).status).toBe(401)
    }
  })

  test("a member of one organization reaches none of the other's records, lists or feed", async () => {
    const renovator = await signIn(service, service.demo!.users.renovator)
    const [project] = service.records.list('projects', { organization_id: builders })
    // Pairs of a path and its request options: the empty object is a plain GET, `json` makes a
    // POST or a PUT.
    const attempts: [string, RequestInit][] = [
      [`/organizations/${builders}/projects`, {}],
      [`/organizations/${builders}/projects/${project.id}`, {}],
      [`/organizations/${builders}/projects`, json({ name: 'Planted' })],
      [`/organizations/${builders}/projects/${project.id}`, json({ name: 'Renamed' }, 'PUT')],
      [`/organizations/${builders}/deletions?after=2000-01-01`, {}],
      [`/organizations/${builders}`, json({ name: 'Taken over' }, 'PUT')],
    ]
    for (const [path, init] of attempts) expect([403, 404], path).toContain((await renovator.api(path, init)).status)
    // The other organization's record through one's own organization's path is not found either.
    expect((await renovator.api(`/organizations/${renovations}/projects/${project.id}`)).status).toBe(404)
    // Membership passes here, as the path names the renovator's own organization, so it is the
    // record's owner that has to turn the write away.
    expect((await renovator.api(`/organizations/${renovations}/projects/${project.id}`, json({ name: 'x' }, 'PUT'))).status).toBe(404)
    // A refusing status does not prove that nothing was written, so the store is read directly:
    // the name is unchanged, there are still two projects without "Planted", and the organization
    // keeps its name.
    expect(service.records.get('projects', project.id)!.name).toBe(project.name)
    expect(service.records.list('projects', { organization_id: builders })).toHaveLength(2)
    expect(service.records.list('organizations').find((org) => org.id === builders)!.name).toBe('Demo Builders')
  })

  test("the deletion feed is the organization's own", async () => {
    const demo = await signIn(service, service.demo!.email)
    const [mine] = service.records.list('customers', { organization_id: builders })
    const [theirs] = service.records.list('customers', { organization_id: renovations })
    // One customer is removed in each organization, so the feed has a foreign entry to leave out.
    // The `after` date lies far enough back to let both through.
    service.records.remove('customers', mine.id)
    service.records.remove('customers', theirs.id)
    const feed = await demo.json<{ deletable_id: number }[]>(`/organizations/${builders}/deletions?after=2000-01-01`)
    expect(feed.map((entry) => entry.deletable_id)).toEqual([mine.id])
  })

  test("another user's devices, states and notifications are out of reach, and there is no list of every user or device", async () => {
    const demo = await signIn(service, service.demo!.email)
    const field = await signIn(service, service.demo!.users.field)
    const device = { uuid: 'dev-1', platform: 'UNIX', subscription: { endpoint: 'https://push.example/secret' } }
    // The owner registers the device first, so the 403 below is about whose path it is and not
    // about a device that does not exist.
    expect((await demo.api(`/users/${service.demo!.userId}/devices`, json(device))).status).toBe(201)
    const fieldId = (await field.json<{ id: number }>('/me')).id
    for (const path of [`/users/${service.demo!.userId}/devices/dev-1`, `/users/${service.demo!.userId}/states`, `/organizations/${builders}/users/${service.demo!.userId}/notifications`]) {
      expect((await field.api(path)).status, path).toBe(403)
    }
    // On the field user's own path the answer changes to 404: the path is allowed, but `dev-1`
    // belongs to the other user.
    expect((await field.api(`/users/${fieldId}/devices/dev-1`)).status).toBe(404)
    for (const path of ['/devices', '/users', `/organizations/${builders}/devices`]) expect((await demo.api(path)).status, path).toBe(404)
  })

  test('the read-only field user reads, files their own submissions, and every other write is refused', async () => {
    const field = await signIn(service, service.demo!.users.field)
    const me = await field.json<{ organizations: { permissions: string[] }[] }>('/me')
    expect(me.organizations[0].permissions).toContain('projects-read')
    // With the reading permissions filtered out exactly one name may remain, so any write
    // permission added to the field role makes this fail.
    expect(me.organizations[0].permissions.filter((name) => !name.endsWith('-read'))).toEqual(['users-submissions-create'])
    const [project] = await field.json<{ id: number }[]>(`/organizations/${builders}/projects`)
    expect((await field.api(`/organizations/${builders}/projects`, json({ name: 'New' }))).status).toBe(403)
    expect((await field.api(`/organizations/${builders}/projects/${project.id}`, json({ name: 'New' }, 'PUT'))).status).toBe(403)
    expect((await field.api(`/organizations/${builders}/projects/${project.id}`, { method: 'DELETE' })).status).toBe(403)
    // The organization's path needs `submissions-create`, which a field user lacks. The user path
    // below is the one that `users-submissions-create` is for.
    expect((await field.api(`/organizations/${builders}/submissions`, json({ task_id: 1 }))).status).toBe(403)
    const fieldId = (await field.json<{ id: number }>('/me')).id
    const own = await field.api(`/organizations/${builders}/users/${fieldId}/projects/${project.id}/submissions`, json({ type_id: 0, task_id: 1, data: {} }))
    expect(own.status).toBe(201)
    // The same body as the accepted one, with only the user id changed, so the refusal comes from
    // filing in another user's name.
    expect((await field.api(`/organizations/${builders}/users/${service.demo!.userId}/projects/${project.id}/submissions`, json({ type_id: 0, task_id: 1, data: {} }))).status).toBe(403)
    expect((await field.api(`/organizations/${builders}`, { method: 'DELETE' })).status).toBe(403)
    expect(service.records.get('organizations', builders)).toBeDefined()
  })

  test('the back-office views answer back-office users only', async () => {
    const demo = await signIn(service, service.demo!.email)
    expect((await demo.api('/special/users')).status).toBe(403)
    // `isBackOffice` looks for exactly this value. The second request reuses the token from before
    // the change, so the flag has to be read from the account on each request and not be fixed at
    // sign-in.
    service.accounts.updateUser(service.demo!.userId, { special_id: 1 })
    expect((await demo.api('/special/users')).status).toBe(200)
  })
})

describe('paths and bodies', () => {
  test.each(['/nothing', '/organizations', '/organizations/1/nothing', '/projects', '/tools/unknown', '/organizations/1/projects/1/unknown/2'])('%s is not found', async (path) => {
    const demo = await signIn(service, service.demo!.email)
    expect((await demo.api(path)).status).toBe(404)
    // A write must get the same 404: an unknown path may neither complain about the body with a
    // 422 nor create something.
    expect((await demo.api(path, json({ name: 'x' }))).status).toBe(404)
  })

  // Each row holds a label, the body to send and a text the error answer must contain, which is
  // the offending field or `not-an-object` for the array.
  test.each<[string, unknown, string]>([
    ['a JSON array', ['a', 'b', 'c'], 'not-an-object'],
    ['a project without a name', { description: 'x' }, 'name'],
    ['a project with a blank name', { name: '  ' }, 'name'],
    ['a name that is not text', { name: 5 }, 'name'],
  ])('%s answers 422 and stores nothing', async (_label, body, field) => {
    const demo = await signIn(service, service.demo!.email)
    // Counted without an organization filter, so a project stored under a different organization
    // would show as well.
    const before = service.records.list('projects').length
    const answer = await demo.api(`/organizations/${builders}/projects`, json(body))
    expect(answer.status).toBe(422)
    expect(JSON.stringify(await answer.json())).toContain(field)
    expect(service.records.list('projects')).toHaveLength(before)
  })

  test('a body cannot move a record to another organization or change its id', async () => {
    const demo = await signIn(service, service.demo!.email)
    const created = await demo.json<{ id: number }>(`/organizations/${builders}/projects`, json({ name: 'Mine', organization_id: renovations, id: 999 }))
    expect(service.records.get('projects', created.id)).toMatchObject({ organization_id: builders })
    // The update tries both moves again on the stored record. Looking it up under the created id
    // shows that neither the id nor the organization followed the body.
    await demo.api(`/organizations/${builders}/projects/${created.id}`, json({ organization_id: renovations, id: 5 }, 'PUT'))
    expect(service.records.get('projects', created.id)).toMatchObject({ id: created.id, organization_id: builders })
  })
})

describe('sign-in slow-down', () => {
  const attempt = (password: string) =>
    fetch(`${service.apiUrl}/oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password', username: service.demo!.email, password }),
    })
  // Measures the whole round trip, the service's wait plus all overhead, so the result can only be
  // held against a lower bound.
  const timed = async (password: string) => {
    const started = Date.now()
    const answer = await attempt(password)
    return { status: answer.status, ms: Date.now() - started }
  }

  test('wrong passwords past the free ones wait longer each time, up to the cap; the right one clears the count', async () => {
    const first = [await timed('x'), await timed('x')]
    expect(first.map((a) => a.status)).toEqual([400, 400])
    // The attempts run one after another because each failure raises the count behind the next
    // wait: 200 ms for the third, 400 for the fourth, and for the fifth 800, cut to 500.
    const third = await timed('x')
    const fourth = await timed('x')
    const fifth = await timed('x')
    // The limits sit 10 ms under the nominal waits, which leaves room for timer and clock
    // rounding.
    expect(third.ms).toBeGreaterThanOrEqual(190)
    expect(fourth.ms).toBeGreaterThanOrEqual(390)
    expect(fifth.ms).toBeGreaterThanOrEqual(490)
    // Only the status is checked here; that a success clears the count is shown on the throttle
    // itself further down.
    const right = await timed(service.demo!.password)
    expect(right.status).toBe(200)
  })
})

// Upper bounds are checked on the throttle itself: wall-clock ceilings fail on a loaded machine.
describe('SignInThrottle', () => {
  test('delays double past the free attempts up to the cap, per account whatever its case, until a success', () => {
    const throttle = new SignInThrottle({ freeAttempts: 2, baseMs: 100, capMs: 250 })
    const delays: number[] = []
    for (let i = 0; i < 6; i++) {
      // Asked before the failure is counted, so entry i is the wait after i failures: 0 and 0 are
      // free, then come 100 and 200, and both 400 and 800 are cut to 250. The two calls spell the
      // address in different case, so the waits grow only if both reach one account.
      delays.push(throttle.delay('A@example.com'))
      throttle.failed('a@example.com')
    }
    expect(delays).toEqual([0, 0, 100, 200, 250, 250])
    // Another address still starts at zero, so one account's failures do not slow down the rest.
    expect(throttle.delay('b@example.com')).toBe(0)
    throttle.succeeded('A@EXAMPLE.COM')
    expect(throttle.delay('a@example.com')).toBe(0)
  })
})

describe("a user's requests", () => {
  test('are those the user made and those the user was invited to, and no others', async () => {
    const field = await signIn(service, service.demo!.users.field)
    const fieldId = service.accounts.checkPassword(service.demo!.users.field, service.demo!.password)!.id
    // The author of the demo's "Site access" request plays the other user. The "Not invited"
    // request below proves something only while this is not the field user.
    const admin = service.records.list('requests', { name: 'Site access' })[0]!.user_id
    service.records.create('requests', { organization_id: builders, name: 'Own note', user_id: fieldId, user_ids: [] })
    service.records.create('requests', { organization_id: builders, name: 'Not invited', user_id: admin, user_ids: [admin] })
    const answer = await field.api(`/organizations/${builders}/users/${fieldId}/requests`)
    const names = ((await answer.json()) as { name: string }[]).map((request) => request.name)
    // The demo data may hold more requests for this user, so the list is checked for the two
    // expected names in any order and not for an exact match.
    expect(names).toEqual(expect.arrayContaining(['Site access', 'Own note']))
    expect(names).not.toContain('Not invited')
  })
})
