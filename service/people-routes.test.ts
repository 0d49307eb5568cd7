// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startService, type StandInService } from './server'
import { signIn, type TestCaller } from './test-client'
import { BACK_OFFICE_EMAIL, PENDING_INVITATION_TOKEN } from './seed/admin'

/**
 * Shared by the tests and set again before each one, with a newly started service and a new
 * sign-in.
 */
let service: StandInService
let demo: TestCaller
let builders: number

beforeEach(async () => {
  service = await startService()
  // The organization nearly every test works in. Its id is read from the running service, so no
  // test relies on a fixed number.
  builders = service.demo!.organizationIds[0]
  demo = await signIn(service, service.demo!.email)
})

afterEach(() => service.close())

/**
 * Gives only method and body. The content type is added by whichever caller sends it, "anonymous"
 * below or a signed-in caller.
 */
const post = (body: unknown): RequestInit => ({ method: 'POST', body: JSON.stringify(body) })
/**
 * Sends no credentials, so it shows what a visitor without an account can reach. The headers come
 * after the spread, so they replace any headers in "init" instead of merging with them.
 */
const anonymous = (path: string, init: RequestInit = {}) =>
  fetch(`${service.apiUrl}${path}`, { ...init, headers: { 'content-type': 'application/json' } })

describe('invitations and sign-up', () => {
  test('a pending invitation is read by its token without signing in; an unknown token is 404', async () => {
    const answer = await anonymous(`/invites/${PENDING_INVITATION_TOKEN}`)
    expect(answer.status).toBe(200)
    expect(await answer.json()).toMatchObject({ email: 'newcomer@example.com', organization_id: builders, organization_name: 'Demo Builders' })
    expect((await anonymous('/invites/nothing')).status).toBe(404)
  })

  test('an assignment for an address invites it; the newcomer signs up, accepts and gets the assignment', async () => {
    // The assignment names its user by address, in mixed case, because no account exists yet. The
    // invitation is then looked up under the lower-case form, which is how "invite" stores it.
    const made = await demo.json<{ id: number }>(`/organizations/${builders}/assignments`, post({ task_id: 1, project_id: 1, user_id: 'Fresh@Example.com', roles: ['field'] }))
    const invitation = service.records.list('invitations').find((record) => record.email === 'fresh@example.com')!
    expect(invitation.roles).toEqual(['field'])
    // "short" has 5 characters, below the default minimum of 8, and nothing is stored, so the same
    // address can still register on the next line.
    expect((await anonymous('/register', post({ first_name: 'Fresh', email: 'fresh@example.com', password: 'short' }))).status).toBe(422)
    expect((await anonymous('/register', post({ first_name: 'Fresh', last_name: 'Person', email: 'fresh@example.com', password: 'long enough' }))).status).toBe(201)
    // The address now belongs to an account, so the answer is 422 for a taken address although the
    // other fields are valid.
    expect((await anonymous('/register', post({ first_name: 'Again', email: 'fresh@example.com', password: 'long enough' }))).status).toBe(422)
    const fresh = await signIn(service, 'fresh@example.com', 'long enough')
    expect((await fresh.api(`/invitations/${invitation.token as string}/accept`, { method: 'POST' })).status).toBe(200)
    const me = await fresh.json<{ id: number; organizations: { id: number; permissions: string[] }[] }>('/me')
    // Registration gives an account no organization, so this membership can only come from
    // accepting the invitation.
    expect(me.organizations.map((org) => org.id)).toEqual([builders])
    expect(me.organizations[0].permissions).not.toContain('users-create')
    // The address in the assignment has been replaced by the account's numeric id. "toBe" is
    // strict, so the id kept as text would fail here.
    expect(service.records.get('assignments', made.id)!.user_id).toBe(me.id)
  })

  test('only a holder of "users-create" invites; bad addresses are refused', async () => {
    const field = await signIn(service, service.demo!.users.field)
    expect((await field.api('/invites', post({ organization_id: builders, emails: ['a@example.com'] }))).status).toBe(403)
    // One bad address refuses the whole list. "invite" checks every address before it creates the
    // first invitation, so the valid one is not invited either.
    expect((await demo.api('/invites', post({ organization_id: builders, emails: ['a@example.com', 'nope'] }))).status).toBe(422)
    const answer = await demo.api('/invites', post({ organization_id: builders, emails: ['a@example.com'], roles: ['field'] }))
    expect(answer.status).toBe(201)
  })
})

describe('disabled users and acting as another user', () => {
  test('a user disabled in their only organization is refused sign-in with "account-disabled"', async () => {
    // A record of kind "users" is a membership: its "id" addresses it in the organization's
    // routes, while its "user_id" is the id of the account.
    const member = service.records.list('users').find((record) => record.email === service.demo!.users.field)!
    expect((await demo.api(`/organizations/${builders}/users/${member.id}`, { method: 'PUT', body: JSON.stringify({ disabled_at: new Date().toISOString() }) })).status).toBe(200)
    const answer = await anonymous('/oauth/token', post({ grant_type: 'password', username: service.demo!.users.field, password: service.demo!.password, client_id: 't' }))
    expect(answer.status).toBe(400)
    expect(await answer.json()).toMatchObject({ message: 'account-disabled' })
  })

  test.each([
    [BACK_OFFICE_EMAIL, 201],
    ['demo@example.com', 403],
  ])('access tokens for another user: %s gets %i', async (email, status) => {
    const caller = await signIn(service, email)
    // The body needs the account's id, hence "user_id" and not the membership's own "id".
    const field = service.records.list('users').find((record) => record.email === service.demo!.users.field)!
    expect((await caller.api(`/organizations/${builders}/access_tokens`, post({ user_id: field.user_id }))).status).toBe(status)
  })
})

describe('changing the own password', () => {
  // A function and not a constant, so each call reads the record as it is stored at that moment.
  // The organization is part of the search because an account can have one such record per
  // organization.
  const own = () => service.records.list('users').find((record) => record.email === service.demo!.email && record.organization_id === builders)!
  const put = (body: unknown): RequestInit => ({ method: 'PUT', body: JSON.stringify(body) })

  // The table is built before any service runs, so the real password cannot be written in it.
  // "CURRENT" marks where the test body puts it in.
  test.each<[string, Record<string, unknown>, number]>([
    ['without the current password', { password: 'brand new one', password_confirmation: 'brand new one' }, 422],
    ['with a wrong current password', { password: 'brand new one', password_confirmation: 'brand new one', password_verification: 'nope' }, 422],
    ['not confirmed', { password: 'brand new one', password_confirmation: 'other', password_verification: 'CURRENT' }, 422],
  ])('%s is refused', async (_label, body, status) => {
    // Only the "not confirmed" row gets the real password, which leaves the differing confirmation
    // as the sole reason for its refusal.
    const fields = { ...body, ...(body.password_verification === 'CURRENT' ? { password_verification: service.demo!.password } : {}) }
    expect((await demo.api(`/organizations/${builders}/users/${own().id}`, put(fields))).status).toBe(status)
  })

  test('with the current password it changes, and the password is not stored in the record', async () => {
    const answer = await demo.api(`/organizations/${builders}/users/${own().id}`, put({ password: 'brand new one', password_confirmation: 'brand new one', password_verification: service.demo!.password }))
    expect(answer.status).toBe(200)
    // "userUpdate" takes the password fields out before the rest reaches the record; the new
    // password goes to the account alone.
    expect(own().password).toBeUndefined()
    await expect(signIn(service, service.demo!.email, 'brand new one')).resolves.toBeTruthy()
  })

  test("another user's password is not set by an administrator", async () => {
    const field = service.records.list('users').find((record) => record.email === service.demo!.users.field)!
    // The account is compared before the confirmation and the current password, so the answer is
    // 403 and not the 422 that a missing current password would give.
    expect((await demo.api(`/organizations/${builders}/users/${field.id}`, put({ password: 'brand new one', password_confirmation: 'brand new one' }))).status).toBe(403)
  })
})

describe('the back-office list of every account', () => {
  test('lists every account without secrets, searches, removes another account and refuses one\'s own', async () => {
    const office = await signIn(service, BACK_OFFICE_EMAIL)
    const all = await office.json<Record<string, unknown>[]>('/special/users')
    // Compares the order as well as the members: without a search the list keeps the order of the
    // accounts.
    expect(all.map((entry) => entry.email)).toEqual(service.accounts.list().map((row) => row.email))
    expect(all.every((entry) => !('password_hash' in entry) && !('password' in entry))).toBe(true)
    const found = await office.json<{ email: string }[]>('/special/users?search=WORKER')
    expect(found.map((entry) => entry.email)).toEqual(['worker@example.com'])

    const worker = all.find((entry) => entry.email === 'worker@example.com')!
    expect((await office.api(`/special/users/${String(worker.id)}`, { method: 'DELETE' })).status).toBe(204)
    expect(service.accounts.hasEmail('worker@example.com')).toBe(false)
    const own = all.find((entry) => entry.email === BACK_OFFICE_EMAIL)!
    // One's own account is refused with 422 before any removal is tried.
    expect((await office.api(`/special/users/${String(own.id)}`, { method: 'DELETE' })).status).toBe(422)
    expect((await demo.api('/special/users')).status).toBe(403)
  })
})
