// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { startService, type StandInService } from './server'
import { signIn, type TestCaller } from './test-client'

let service: StandInService
let field: TestCaller
let builders: number
let renovations: number

// Every test gets a fresh service, so the counts below start from the seeded data: one unread
// notification for the field user.
beforeEach(async () => {
  service = await startService({ settings: { oauthRedirectUris: ['https://app.example/callback'] } })
  ;[builders, renovations] = service.demo!.organizationIds
  field = await signIn(service, service.demo!.users.field)
})

afterEach(() => service.close())

/**
 * Just the part of the "/me" answer that these tests read.
 */
interface Me {
  id: number
  unread_notifications_count: number
  notifications: { id: number; read_at: string | null }[]
  organizations: { id: number; unread_notifications_count: number }[]
}

describe('notifications', () => {
  const list = (me: Me) => `/organizations/${builders}/users/${me.id}/notifications`

  test('the seeded unread notification is counted in "/me"; reading one lowers the count', async () => {
    const me = await field.json<Me>('/me')
    expect(me.unread_notifications_count).toBe(1)
    expect(me.organizations.find((org) => org.id === builders)!.unread_notifications_count).toBe(1)
    const [seeded] = me.notifications
    // This path names no organization, unlike the list path above.
    expect((await field.api(`/users/${me.id}/notifications/${seeded.id}/read`, { method: 'PUT' })).status).toBe(200)
    const after = await field.json<Me>('/me')
    expect(after.unread_notifications_count).toBe(0)
    expect(after.notifications[0].read_at).toEqual(expect.any(String))
  })

  test.each<[string, RequestInit, number, number]>([
    ['marking all read', { method: 'PUT' }, 0, 3],
    ['removing all', { method: 'DELETE' }, 0, 0],
  ])('%s changes what "/me" counts and lists, in that organization only', async (_label, init, unread, listed) => {
    const me = await field.json<Me>('/me')
    // The user must belong to both organizations, or a notification in the second could not show
    // up in the totals of "/me".
    service.accounts.updateUser(me.id, { organization_ids: [builders, renovations] })
    for (const organization_id of [builders, builders, renovations]) service.records.create('notifications', { organization_id, user_id: me.id, title: 'More', read_at: null })
    // One seeded and three new notifications: three in the first organization, one in the second.
    expect((await field.json<Me>('/me')).unread_notifications_count).toBe(4)
    expect((await field.api(list(me), init)).status).toBeLessThan(300)
    const after = await field.json<Me>('/me')
    expect(after.organizations.find((org) => org.id === builders)!.unread_notifications_count).toBe(unread)
    // The one left is the second organization's, which neither call may touch. The list of the
    // first holds three entries after marking, as read ones stay listed, and none after removing.
    expect(after.unread_notifications_count).toBe(1)
    expect(await field.json<unknown[]>(list(me))).toHaveLength(listed)
  })

  test('one notification is read or removed through its record path', async () => {
    const me = await field.json<Me>('/me')
    const [seeded] = me.notifications
    expect((await field.api(`${list(me)}/${seeded.id}`, { method: 'DELETE' })).status).toBe(204)
    expect((await field.json<Me>('/me')).unread_notifications_count).toBe(0)
    expect(await field.json<unknown[]>(list(me))).toEqual([])
  })

  test("another user's notification can be neither read nor marked", async () => {
    const demo = await signIn(service, service.demo!.email)
    const [seeded] = (await field.json<Me>('/me')).notifications
    const demoId = service.demo!.userId
    // The path carries the caller's own user id and only the notification belongs to someone else,
    // so the answer must depend on who owns the notification.
    expect((await demo.api(`/users/${demoId}/notifications/${seeded.id}/read`, { method: 'PUT' })).status).toBe(404)
    expect((await demo.api(`/organizations/${builders}/users/${demoId}/notifications/${seeded.id}`)).status).toBe(404)
    // The owner's count is still one, so the refused calls changed nothing.
    expect((await field.json<Me>('/me')).unread_notifications_count).toBe(1)
  })
})

describe('entry paths', () => {
  test('an invitation adds its organization to the user once; an unknown token is not found', async () => {
    // The address has to be the field user's own, because accepting compares the two.
    service.records.create('invitations', { organization_id: renovations, token: 'inv-1', email: 'worker@example.com' })
    const answer = await field.api('/invitations/inv-1/accept', { method: 'POST' })
    expect(answer.status).toBe(200)
    expect(await answer.json()).toEqual({ organization_id: renovations })
    expect((await field.json<Me>('/me')).organizations.map((org) => org.id)).toEqual([builders, renovations])
    // An accepted invitation is no longer found, so a second use answers just like the unknown
    // token below.
    expect((await field.api('/invitations/inv-1/accept', { method: 'POST' })).status).toBe(404)
    expect((await field.api('/invitations/nope/accept', { method: 'POST' })).status).toBe(404)
  })

  test('an invitation for another address is refused', async () => {
    service.records.create('invitations', { organization_id: renovations, token: 'inv-2', email: 'someone@example.com' })
    expect((await field.api('/invitations/inv-2/accept', { method: 'POST' })).status).toBe(403)
  })

  test('a signed verification link verifies the address; a changed or expired one is refused', async () => {
    const user = service.accounts.user((await field.json<Me>('/me')).id)!
    // Clears the verification date, so the check at the end can pass only if the link itself sets
    // it.
    service.accounts.updateUser(user.id, { email_verified_at: null })
    const link = service.links.link(user)
    // Swaps the first signature digit for a different one: 0 becomes 1 and anything else becomes
    // 0. The length stays the same, so the comparison of the digits is what fails here.
    expect((await fetch(`${service.apiUrl}${link.replace(/signature=(.)/, (_, c: string) => `signature=${c === '0' ? '1' : '0'}`)}`)).status).toBe(403)
    // A negative lifetime puts the expiry at least one second in the past, while the signature
    // itself is correct.
    expect((await fetch(`${service.apiUrl}${service.links.link(user, -1000)}`)).status).toBe(403)
    expect((await field.api('/email/verification-notification', { method: 'POST' })).status).toBe(202)
    // Fetched without a bearer token: the signature alone is enough, as a link opened from a mail
    // carries no sign-in. Asking for another mail in between has not made the first link invalid.
    expect((await fetch(`${service.apiUrl}${link}`)).status).toBe(200)
    expect(service.accounts.user(user.id)!.data.email_verified_at).toEqual(expect.any(String))
  })

  test.each<[string, string, number]>([
    ['a configured address', 'https://app.example/callback', 200],
    ['another address', 'https://evil.example/callback', 422],
  ])('authorization to %s answers %i', async (_label, redirect, status) => {
    // Everything but the redirect address is the same and valid in both cases, so the 422 can come
    // only from the address. 43 characters is the length of an S256 challenge.
    const params = new URLSearchParams({ client_id: '1', redirect_uri: redirect, response_type: 'code', code_challenge: 'a'.repeat(43), code_challenge_method: 'S256', state: 's1' })
    const answer = await field.api(`/oauth/authorize/?${params.toString()}`)
    expect(answer.status).toBe(status)
    // The state must come back as it was sent, next to the new code.
    if (status === 200) expect(((await answer.json()) as { redirect: string }).redirect).toMatch(/^https:\/\/app\.example\/callback\?code=\w+&state=s1$/)
  })
})
