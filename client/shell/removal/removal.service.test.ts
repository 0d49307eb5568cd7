// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest'
import axios, { type AxiosInstance } from 'axios'
import { startService, type StandInService } from '../../../service/server'
import { accountRemovalState, removeAccount, type AccountRemovalDeps } from './account-removal'
import { organizationRemovalState, removeOrganization, submitOrganizationRemoval } from './organization-removal'
import type { RemovalResources } from './types'

/**
 * One service instance runs for the whole file, so its users, records and request log pile up from
 * test to test. Tests stay apart by creating their own users and organizations and by looking only
 * at requests for their own ids.
 */
let service: StandInService
beforeAll(async () => {
  service = await startService()
})
afterAll(() => service.close())

/**
 * Every request of the returned client carries the token issued to this user, so the service
 * judges a removal by that user's rights. `Users.delete` hands its options on unchanged, which is
 * how `data` becomes the body of the DELETE request.
 */
function resourcesFor(userId: number): { resources: RemovalResources; http: AxiosInstance } {
  const { access_token } = service.accounts.issueTokens(userId, 'test')
  const http = axios.create({ baseURL: service.apiUrl, headers: { Authorization: `Bearer ${access_token}` } })
  return { http, resources: { http, Users: { delete: (id, options) => http.delete(`/users/${String(id)}`, options) } } }
}

/**
 * Shared by `account` and `organization`: the service outlives the single test, so each address
 * has to be new.
 */
let counter = 0
/**
 * Creates a user at the service, and with it a fresh dialog state and fresh spies. `data` holds
 * the extra fields that change how the service answers a removal, such as `two_factor_code`.
 */
function account(data: Record<string, unknown> = {}) {
  const email = `remove-${++counter}@example.com`
  const user = service.accounts.addUser(email, 'secret-pass', data)
  const { resources } = resourcesFor(user.id)
  const deps: AccountRemovalDeps = {
    resources,
    auth: { logout: vi.fn(() => Promise.resolve()) },
    toStartup: vi.fn(),
    notify: vi.fn<AccountRemovalDeps['notify']>(),
    // Returning the key itself lets the tests compare toasts by translation key instead of by text
    // in some language.
    translate: (key) => key,
  }
  return { user: { id: user.id, email }, deps, state: accountRemovalState() }
}

/**
 * The removal requests that reached the service for this user, in order of arrival: index 0 is the
 * first try that was sent. A try stopped in the client leaves no entry.
 */
const deletes = (id: number) => service.requests.filter((request) => request.method === 'DELETE' && request.path === `/users/${id}`)

// A fault left over from one test must not answer the requests of the next.
beforeEach(() => service.faults.clear())

describe('account removal against the service', () => {
  test('the address typed with blanks around it removes the account, signs out and goes to the start page', async () => {
    const { user, deps, state } = account()
    state.verification = `  ${user.email} `
    await expect(removeAccount(state, user, deps)).resolves.toBe('removed')
    expect(service.accounts.user(user.id)).toBeUndefined()
    expect(deps.auth.logout).toHaveBeenCalled()
    expect(deps.toStartup).toHaveBeenCalled()
    expect(deps.notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'success', title: 'notifications.remove-account-finished' }))
    // Success leaves `loading` on, while the outcomes that keep the dialog in use switch it off.
    expect(state.loading).toBe(true)
  })

  test('the address in other letter case is refused and nothing is sent', async () => {
    const { user, deps, state } = account()
    state.verification = user.email.toUpperCase()
    await expect(removeAccount(state, user, deps)).resolves.toBe('mismatch')
    expect(state.errors.email).toBe(true)
    expect(deletes(user.id)).toHaveLength(0)
    expect(service.accounts.user(user.id)).toBeDefined()
  })

  test('a two-factor account: the token goes out only once asked, a second try waits for the token to be edited', async () => {
    const { user, deps, state } = account({ two_factor_code: '123456' })
    state.verification = user.email
    // The token is filled in before anything asks for it, so the empty first body below shows that
    // it was held back, not that it was missing.
    state.token = '123456'
    await expect(removeAccount(state, user, deps)).resolves.toBe('two-factor')
    expect(deletes(user.id)[0].body).toEqual({})
    expect(state).toMatchObject({ askTwoFactorToken: true, askPassword: false, loading: false, errors: { email: false, token: true, password: false } })
    // `errors.token` is still set from the first answer. That alone stops this try before any
    // request, so the count stays at 1.
    await expect(removeAccount(state, user, deps)).resolves.toBe('blocked')
    expect(deletes(user.id)).toHaveLength(1)
    // Does what editing the token field does: it takes the mark away and so lifts the block.
    state.errors.token = false
    await expect(removeAccount(state, user, deps)).resolves.toBe('removed')
    // Index 1 is the third call of `removeAccount`, because the blocked one sent nothing.
    expect(deletes(user.id)[1].body).toEqual({ token: '123456' })
  })

  test('an account that needs the password sends it once asked', async () => {
    const { user, deps, state } = account({ password_on_removal: true })
    state.verification = user.email
    state.password = 'secret-pass'
    await expect(removeAccount(state, user, deps)).resolves.toBe('password')
    expect(deletes(user.id)[0].body).toEqual({})
    expect(state.errors).toEqual({ email: false, token: false, password: true })
    // Unlike the token, a marked password does not block: `errors.password` is still true here and
    // the try goes out all the same.
    await expect(removeAccount(state, user, deps)).resolves.toBe('removed')
    expect(deletes(user.id)[1].body).toEqual({ password_verification: 'secret-pass' })
  })

  test.each([
    ['a refusal', { removal_refused: 'account-owner' }, undefined, 'notifications.remove-account-failed-description'],
    ['a server error', {}, { kind: 'status' as const, status: 500 }, 'notifications.remove-account-failed-description'],
    ['a dropped connection', {}, { kind: 'drop' as const }, 'notifications.remove-account-offline-description'],
  ])('%s is told as a failed removal, not as a mistyped address', async (_name, data, fault, text) => {
    const { user, deps, state } = account(data)
    // Tied to the method and to this user's path, so other requests are answered as usual. The
    // refusal row injects nothing; there the service itself refuses because of `removal_refused`.
    if (fault) service.faults.inject({ fault, method: 'DELETE', path: `/users/${user.id}` })
    state.verification = user.email
    await expect(removeAccount(state, user, deps)).resolves.toBe('failed')
    expect(state.errors).toEqual({ email: false, token: false, password: false })
    expect(state.loading).toBe(false)
    // The title is the same for all three rows. Only the dropped connection, where no answer
    // arrived, gets the offline text.
    expect(deps.notify).toHaveBeenCalledWith({ type: 'error', title: 'notifications.remove-account-failed', text })
    // The account still exists after a failure, so the session has to stay.
    expect(deps.auth.logout).not.toHaveBeenCalled()
  })

  test('a refusal after the token was asked for marks the token', async () => {
    const { user, deps, state } = account({ two_factor_code: '123456' })
    state.verification = user.email
    // This try serves only to make the state ask for the token; it also marks the token, which is
    // why the mark is cleared below before the next try.
    await removeAccount(state, user, deps)
    state.token = '123456'
    state.errors.token = false
    // The fault answers in place of the service, so even the right token meets a 403.
    service.faults.inject({ fault: { kind: 'status', status: 403 }, method: 'DELETE', path: `/users/${user.id}` })
    await expect(removeAccount(state, user, deps)).resolves.toBe('failed')
    // With the same outcome, the rows above mark no field. Here the token had been asked for, so
    // it is the likely cause and gets the mark.
    expect(state.errors).toEqual({ email: false, token: true, password: false })
  })
})

describe('organization removal against the service', () => {
  // Creates an organization together with a user who belongs to it, and returns a client signed in
  // as that user. Each call gives the same name but a new record.
  function organization() {
    const org = service.records.create('organizations', { name: 'Harbour Works' })
    const user = service.accounts.addUser(`org-${++counter}@example.com`, 'pass-word', { organization_ids: [org.id] })
    return { org: { id: org.id, name: 'Harbour Works' }, ...resourcesFor(user.id) }
  }
  // Shared by the tests of this block and not reset between them, so check for a matching call
  // rather than for a number of calls.
  const notify = vi.fn()

  test('the exact name answers "remove", and the opener removes it at the service', async () => {
    const { org, resources } = organization()
    const state = organizationRemovalState()
    state.verification = ' Harbour Works '
    // `submitOrganizationRemoval` sends nothing itself: it passes the answer to this callback and
    // waits for it, so the record is already gone when the submit resolves.
    const callback = vi.fn(() => removeOrganization(resources, org))
    await expect(submitOrganizationRemoval(state, org, callback, notify, (key) => key)).resolves.toBe('answered')
    expect(callback).toHaveBeenCalledWith('remove')
    expect(service.records.get('organizations', org.id)).toBeUndefined()
    expect(state.loading).toBe(true)
  })

  test('the name in other letter case is refused', async () => {
    const { org } = organization()
    const state = organizationRemovalState()
    state.verification = 'harbour works'
    const callback = vi.fn()
    await expect(submitOrganizationRemoval(state, org, callback, notify, (key) => key)).resolves.toBe('mismatch')
    expect(state.error).toBe(true)
    expect(callback).not.toHaveBeenCalled()
  })

  test('a refused removal ends the spinner and is told as a failure', async () => {
    const { org } = organization()
    // Both organizations are called Harbour Works, so the typed name matches and the refusal can
    // come only from the service.
    const other = organization()
    const state = organizationRemovalState()
    state.verification = org.name
    // A user of another organization is refused.
    const result = await submitOrganizationRemoval(state, org, () => removeOrganization(other.resources, org), notify, (key) => key)
    expect(result).toBe('failed')
    // `error` stays false because the name was right, and the typed name is kept for another try.
    expect(state).toEqual({ verification: org.name, error: false, loading: false })
    expect(notify).toHaveBeenCalledWith(expect.objectContaining({ type: 'error', title: 'notifications.remove-organization-failed' }))
    expect(service.records.get('organizations', org.id)).toBeDefined()
  })
})
