/*
 * Tests the page flows for sign-in, e-mail verification and the organization redirect, and the
 * dashboard's row helpers, without mounting a component. Each flow gets plain objects with mocked
 * calls as its dependencies; the tests then check the returned target, the form or flags it
 * changed, and the calls it made. Failures are simulated by rejecting with errors of different
 * shapes, because the flows read the status from the error or from its `response`.
 */
import { describe, expect, test, vi } from 'vitest'
import type { ToastOptions } from '../helpers'
import type { ShellUser } from '../root/types'
import { organizationRedirect, verifyEmail } from './entry-flows'
import { newLoginForm, serviceFailureMessage, submitLogin } from './login-flow'
import { ApiError } from '@/core/auth'
import { dashboardProject, dashboardRow, submissionRowTarget } from './dashboard-rows'

/**
 * Returns the key itself, so the expectations can name translation keys instead of texts.
 */
const t = (key: string) => key

describe('sign-in', () => {
  // `login` resolves to the stored target or null, or rejects; `hasOrganizations` matters only
  // when there is no stored target.
  function deps(login: () => Promise<string | null>, hasOrganizations = true) {
    const navigate = vi.fn()
    const toasts: ToastOptions[] = []
    return { navigate, toasts, deps: { auth: { login: vi.fn(login), hasOrganizations: () => hasOrganizations }, navigate, notify: (x: ToastOptions) => toasts.push(x), t, focusToken: vi.fn() } }
  }

  test('an empty password sends nothing and marks the credentials as wrong', async () => {
    const { deps: d } = deps(async () => null)
    const form = newLoginForm()
    form.credentials.username = 'demo@example.com'
    await submitLogin(d, form)
    // The missing password sets the credentials error, and `submitLogin` returns on that error
    // before it starts loading.
    expect(d.auth.login).not.toHaveBeenCalled()
    expect(form.errors.credentials).toBe(true)
  })

  // A stored target wins. Without one, a user with organizations goes to the dashboard and a user
  // without any goes to the start page for organizations.
  test.each([
    [null, true, '/dashboard'],
    ['/users/projects/3', true, '/users/projects/3'],
    [null, false, { name: 'users-organizations-start' }],
  ])('success with stored target %s and organizations %s goes to %j', async (stored, hasOrganizations, target) => {
    const { deps: d, navigate } = deps(async () => stored, hasOrganizations)
    const form = newLoginForm()
    Object.assign(form.credentials, { username: 'a', password: 'b' })
    await submitLogin(d, form)
    expect(navigate).toHaveBeenCalledWith(target)
    expect(form.loading).toBe(false)
  })

  // All rows answer with status 400, which is below 500 and so no service failure; the body
  // decides. A two-factor demand marks the token, a disabled account marks no field but shows a
  // toast, and anything else marks the credentials.
  test.each([
    [{ two_factor_enabled: true }, { askTwoFactorToken: true, errors: { credentials: false, token: true } }, 0],
    [{ message: 'account-disabled' }, { askTwoFactorToken: false, errors: { credentials: false, token: false } }, 1],
    [{ message: 'Login failed' }, { askTwoFactorToken: false, errors: { credentials: true, token: false } }, 0],
  ])('the answer %j leaves the form %j', async (body, expected, toastCount) => {
    const { deps: d, toasts } = deps(async () => Promise.reject(Object.assign(new Error('x'), { response: { status: 400, data: body } })))
    const form = newLoginForm()
    Object.assign(form.credentials, { username: 'a', password: 'b' })
    await submitLogin(d, form)
    expect(form).toMatchObject({ ...expected, loading: false })
    expect(toasts).toHaveLength(toastCount)
    // Only the two-factor answer moves the focus to the token field.
    expect(d.focusToken).toHaveBeenCalledTimes('two_factor_enabled' in body ? 1 : 0)
  })

  // Status 0 means no answer came and 500 or above is the service's own fault. The first two
  // errors carry the status themselves, the third inside `response`, and both places must be read.
  test.each([
    ['no answer', new ApiError(0, undefined), { kind: 'unreachable', status: 0 }, 'login.service-unreachable'],
    ['a 500', new ApiError(500, { message: 'Server Error' }), { kind: 'server', status: 500 }, 'login.service-error'],
    ['a 503 in the transport shape', Object.assign(new Error('x'), { response: { status: 503, data: {} } }), { kind: 'server', status: 503 }, 'login.service-error'],
  ])('%s says what failed and calls no credentials wrong', async (_, error, failure, key) => {
    const { deps: d } = deps(async () => Promise.reject(error))
    const form = newLoginForm()
    Object.assign(form.credentials, { username: 'a', password: 'b' })
    await submitLogin(d, form)
    expect(form).toMatchObject({ serviceFailure: failure, errors: { credentials: false, token: false }, loading: false })
    expect(serviceFailureMessage(form.serviceFailure!)).toEqual({ key, values: { status: failure.status } })
    // The next try is not blocked, and a refusal then clears the failure.
    d.auth.login.mockRejectedValueOnce(new ApiError(400, { message: 'Login failed' }))
    // This submit gets past the guard only because the service failure left both error flags
    // false. The failure is reset before the request, and the 400 then marks the credentials.
    await submitLogin(d, form)
    expect(form).toMatchObject({ serviceFailure: null, errors: { credentials: true } })
  })

  test('the two-factor code goes with the second try', async () => {
    const { deps: d } = deps(async () => null)
    const form = newLoginForm()
    // The token is sent only when the form already asks for it and it is not empty, so the flag is
    // set by hand here.
    Object.assign(form, { askTwoFactorToken: true })
    Object.assign(form.credentials, { username: 'a', password: 'b', token: '123456' })
    await submitLogin(d, form)
    expect(d.auth.login).toHaveBeenCalledWith({ username: 'a', password: 'b', token: '123456' })
  })
})

describe('e-mail verification', () => {
  const link = { id: '1', hash: 'h', signature: 's', expires: '9' }
  function auth(user: ShellUser | null, verify: () => Promise<unknown>) {
    return { user, verify: vi.fn(verify), sendVerificationEmail: vi.fn().mockResolvedValue(undefined) }
  }

  test('an already verified user is told so and nothing is sent', async () => {
    const a = auth({ id: 1, email_verified_at: '2026-01-01' }, async () => undefined)
    const toasts: ToastOptions[] = []
    // A set `email_verified_at` ends the flow before the link is used.
    await verifyEmail({ auth: a, notify: (x) => toasts.push(x), t }, link, { loading: true, error: false })
    expect(a.verify).not.toHaveBeenCalled()
    expect(toasts[0].title).toBe('notifications.email-already-verified')
  })

  // A 403 stands for any failure other than 429 here. A signed-in user is sent a new e-mail, while
  // without a user none can be requested and the message differs.
  test.each([
    [{ id: 1 }, 'notifications.verification-link-expired', 1],
    [null, 'notifications.verification-link-expired-unauth', 0],
  ])('an expired link for user %j shows %s and asks %i new e-mails', async (user, title, resent) => {
    const a = auth(user, async () => Promise.reject(Object.assign(new Error('x'), { response: { status: 403 } })))
    const toasts: ToastOptions[] = []
    const flags = { loading: true, error: false }
    await verifyEmail({ auth: a, notify: (x) => toasts.push(x), t }, link, flags)
    expect(toasts[0].title).toBe(title)
    expect(a.sendVerificationEmail).toHaveBeenCalledTimes(resent)
    expect(flags).toEqual({ loading: false, error: true })
  })

  test('a rate-limited answer leaves without a message', async () => {
    const toasts: ToastOptions[] = []
    // The rejection is a bare object without `response`, so the status comes from the object
    // itself. A 429 returns before the flags or the toasts are touched.
    await verifyEmail({ auth: auth(null, async () => Promise.reject({ status: 429 })), notify: (x) => toasts.push(x), t }, link, { loading: true, error: false })
    expect(toasts).toEqual([])
  })
})

describe('organization redirect', () => {
  const builders = { id: 1, name: 'Builders' }
  const renovations = { id: 2, name: 'Renovations' }
  // The user belongs to organizations 1 and 2, and 1 is active.
  function auth(saveUser = vi.fn().mockResolvedValue(undefined)) {
    return { user: { id: 4, organization: builders, organizations: [builders, renovations] }, saveUser, hasOrganizations: () => true }
  }

  // The active organization 1 needs no save, and '2' is converted to a number before the lookup.
  // The unknown id 77 drops the redirect and falls back to the dashboard route. Leading slashes
  // are stripped and a single one is put back, so the last target remains a path.
  test.each([
    [{ id: '1', redirect: 'users/projects/5' }, '/users/projects/5', 0],
    [{ id: '2', redirect: 'users/projects/5' }, '/users/projects/5', 1],
    [{ id: '2' }, '/dashboard', 1],
    [{ id: '77', redirect: 'users/projects/5' }, { name: 'dashboard' }, 0],
    [{ id: '2', redirect: '//evil.example' }, '/evil.example', 1],
  ])('%j goes to %j after %i saves', async (params, target, saves) => {
    const a = auth()
    expect(await organizationRedirect({ auth: a }, params)).toEqual(target)
    expect(a.saveUser).toHaveBeenCalledTimes(saves)
    // The saved user is a changed copy, so the check looks at the argument and not at `a.user`.
    if (saves) expect(a.saveUser).toHaveBeenCalledWith(expect.objectContaining({ organization: renovations }), false, true)
  })

  test('a failed switch ends on the dashboard and is reported', async () => {
    const onSwitchFailed = vi.fn()
    // The redirect is dropped when the save rejects, even though organization 2 is one of the
    // user's own.
    const target = await organizationRedirect({ auth: auth(vi.fn().mockRejectedValue(new Error('x'))), onSwitchFailed }, { id: 2, redirect: 'x' })
    expect(target).toEqual({ name: 'dashboard' })
    expect(onSwitchFailed).toHaveBeenCalled()
  })
})

test('a submission row shows only the lines present; an own row has no user line', () => {
  // The empty task name gives no line, the missing last name leaves just "Ann" without a trailing
  // space, and the missing project id becomes null.
  const row = { id: 3, project_name: 'P', task_name: '', user_first_name: 'Ann', created_at: '2026-05-04T09:07:00', color: { color: '#f00', name: 'State', value: 'Open' } }
  expect(dashboardRow(row, false, t)).toEqual({
    key: 'submission-3',
    own: false,
    id: 3,
    projectId: null,
    color: '#f00',
    lines: [
      { label: 'projects.singular', value: 'P' },
      { label: 'users.singular', value: 'Ann' },
      { label: 'State', value: 'Open' },
    ],
    created: '2026/05/04 09:07',
  })
  // The same row read as the user's own loses the user line and gets another key prefix, so
  // submission 3 can appear in both forms with distinct keys.
  expect(dashboardRow(row, true, t).lines.map((line) => line.label)).toEqual(['projects.singular', 'State'])
  expect(dashboardRow(row, true, t).key).toBe('user-submission-3')
})

// The user view needs an own row and a known user id. Ids become strings for the route, and a null
// project becomes 'personal'.
test.each<[string, { own: boolean; projectId: number | null }, number | null, { name: string; params: Record<string, string> }]>([
  ['an own row opens the user view on its project', { own: true, projectId: 4 }, 9, { name: 'users-submissions-view', params: { user_id: '9', submission_id: '3', project_id: '4' } }],
  ['an own row without a project', { own: true, projectId: null }, 9, { name: 'users-submissions-view', params: { user_id: '9', submission_id: '3', project_id: 'personal' } }],
  ['another user row opens the view by id', { own: false, projectId: 4 }, 9, { name: 'submissions-view', params: { id: '3' } }],
])('%s', (_name, flags, userId, target) => {
  const row = { ...dashboardRow({ id: 3, project_id: flags.projectId }, flags.own, t) }
  expect(submissionRowTarget(row, userId)).toEqual(target)
})

// The name is trimmed before it is judged, so blanks count as no name. "main building" gives the
// badge "M"; a project without a name gets "?".
test.each([
  [{ id: 1, name: 'main building' }, { name: 'main building', badge: 'M' }],
  [{ id: 2, name: null }, { name: 'dashboard.unnamed', badge: '?' }],
  [{ id: 3 }, { name: 'dashboard.unnamed', badge: '?' }],
  [{ id: 4, name: '   ' }, { name: 'dashboard.unnamed', badge: '?' }],
])('the dashboard shows the project %j as %j', (project, tile) => {
  expect(dashboardProject(project, t)).toEqual({ id: project.id, ...tile })
})
