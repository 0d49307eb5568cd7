/*
 * Runs a session directly against a REST service. Requests pass through `call`, which adds the
 * bearer token, refreshes it after a 401 and turns failed answers into `ApiError`. The tokens stay
 * in a closure variable and the user in the reactive `auth`; `persist` writes both as one record,
 * which `restore` reads back at start. `auth.ready` stays false until `restore` has run, and
 * callbacks given to `onReady` wait for that.
 */
import { reactive } from 'vue'
import { cloneDeep } from 'lodash-es'
import { createStateStore, plain, type KeyValueStore, type StateStore } from '@/core'
import { createMemorySavedFormState, createNavigatorOfflineSwitch } from './memory-session'
import type { DashboardProject, DashboardSubmission, ShellSession } from './session'
import type { LoginCredentials, OfflineSwitch, ShellAuth, ShellOrganization, ShellUser } from './types'

interface Tokens {
  access_token: string
  refresh_token: string
}

/**
 * `response` offers the status and parsed body in one nested object, for callers that read
 * `error.response.status`.
 */
class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly data: unknown,
  ) {
    super(`Request failed with status ${status}`)
  }
  get response() {
    return { status: this.status, data: this.data }
  }
}

/**
 * A small sign-in and data session over the service's REST interface, for running the shell before
 * the client's own sign-in and record services are installed: password grant, "/me", the user kept
 * under "user", the dashboard's lists read directly.
 */
export function createServiceSession(options: {
  apiBaseUrl: string
  storage: KeyValueStore
  state?: StateStore
  offline?: OfflineSwitch
  fetch?: typeof fetch
}): {
  session: ShellSession
  restore(): Promise<void>
} {
  const { storage } = options
  // The wrapper looks up the global `fetch` at each request, so a replacement installed later is
  // used too.
  const request = options.fetch ?? ((input, init) => fetch(input, init))
  let tokens: Tokens | null = null

  // Sends one JSON request and resolves with the parsed answer. `retry` is false for token
  // requests and for the repeated request, which limits a call to one refresh and keeps a lasting
  // 401 from looping.
  async function call<T>(method: string, path: string, body?: unknown, retry = true): Promise<T> {
    const headers: Record<string, string> = { Accept: 'application/json' }
    if (body !== undefined) headers['Content-Type'] = 'application/json'
    if (tokens) headers.Authorization = `Bearer ${tokens.access_token}`
    const answer = await request(`${options.apiBaseUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) })
    const text = await answer.text()
    // An empty body becomes null, because `JSON.parse` throws on an empty string.
    const data: unknown = text ? JSON.parse(text) : null
    if (answer.status === 401 && retry && tokens) {
      tokens = await call<Tokens>('POST', '/oauth/token', { grant_type: 'refresh_token', refresh_token: tokens.refresh_token }, false)
      await persist()
      // Repeating through `call` rebuilds the headers, so `/me` answered with 401 is sent again
      // with the new access token.
      return call<T>(method, path, body, false)
    }
    if (!answer.ok) throw new ApiError(answer.status, data)
    return data as T
  }

  async function persist() {
    // A failing store is ignored: the session then goes on from memory.
    await storage.setItem('user', plain({ user: auth.user, tokens })).catch(() => undefined)
  }

  async function fetchUser(): Promise<ShellUser> {
    const me = await call<ShellUser & { organization_id?: number; organization_ids?: number[] }>('GET', '/me')
    // A list from the service wins, even an empty one; without it, `organization_id: 7` gives
    // `[7]`, and neither gives no organizations.
    const ids = me.organization_ids ?? (me.organization_id ? [me.organization_id] : [])
    const organizations = await Promise.all(ids.map((id) => call<ShellOrganization>('GET', `/organizations/${id}`)))
    // The organization already active wins over the service's, so a refresh keeps a switch. With
    // 12 active and 11 from `/me`, 12 is chosen; if 12 is no longer listed, the first entry is
    // taken.
    const chosen = auth.user?.organization?.id ?? me.organization_id
    return { ...me, organizations, organization: organizations.find((entry) => entry.id === chosen) ?? organizations[0] ?? null }
  }

  const readyHandlers: (() => void)[] = []
  const resources = reactive({
    reloading: false,
    handlers: [] as (() => void)[],
    onceReloaded(fn: () => void) {
      if (!resources.reloading) fn()
      else resources.handlers.push(fn)
    },
  })

  const auth = reactive({
    user: null as ShellUser | null,
    ready: false,
    preventRedirect: false,
    onReady(fn: () => void) {
      if (auth.ready) fn()
      else readyHandlers.push(fn)
    },
    async login(credentials: LoginCredentials) {
      // The tokens must be set before `fetchUser`, whose requests need them. With `retry` off, a
      // 401 for wrong credentials reaches the caller as an `ApiError`.
      tokens = await call<Tokens>('POST', '/oauth/token', { grant_type: 'password', client_id: 'client', ...credentials }, false)
      auth.user = await fetchUser()
      await persist()
      const redirect = await storage.getItem<string>('redirect').catch(() => null)
      // Clearing the target makes it good for one sign-in.
      await storage.setItem('redirect', null).catch(() => undefined)
      return redirect
    },
    async logout() {
      tokens = null
      auth.user = null
      await storage.removeItem('user').catch(() => undefined)
    },
    async refreshUser() {
      if (!tokens) return null
      auth.user = await fetchUser()
      await persist()
      return auth.user
    },
    async saveUser(user: ShellUser, _refreshPush?: boolean, reload?: boolean) {
      if (reload) resources.reloading = true
      // The copy keeps later changes to the caller's object out of `auth.user`.
      auth.user = cloneDeep(user)
      await persist()
      if (reload) {
        resources.reloading = false
        // `splice(0)` empties the queue before the handlers run, and as `reloading` is already
        // false, a handler that calls `onceReloaded` again runs at once.
        for (const fn of resources.handlers.splice(0)) fn()
      }
    },
    hasOrganizations: () => (auth.user?.organizations?.length ?? 0) > 0,
    isRootWorkspace: () => !!auth.user?.organization?.root,
    markNotificationAsRead: (id: number) => call('PUT', `/organizations/${auth.user?.organization?.id}/users/${auth.user?.id}/notifications/${id}`, {}),
    verify: (id: string, hash: string, signature: string, expires: string) =>
      call('POST', `/email/verify/${encodeURIComponent(id)}/${encodeURIComponent(hash)}`, { signature, expires }),
    sendVerificationEmail: () => call('POST', '/email/resend', {}),
  })

  const state = options.state ?? createStateStore()
  const session: ShellSession = {
    auth: auth satisfies ShellAuth,
    state,
    storage,
    resources,
    offline: options.offline ?? createNavigatorOfflineSwitch(),
    saved: createMemorySavedFormState(state, storage),
    notifications: {
      removeAll: (organizationId, userId) => call('DELETE', `/organizations/${organizationId}/users/${userId}/notifications`),
      markAllRead: (organizationId, userId) => call('PUT', `/organizations/${organizationId}/users/${userId}/notifications`, {}),
    },
    dashboard: {
      projects: (organizationId) => call<DashboardProject[]>('GET', `/organizations/${organizationId}/projects`),
      submissions: (organizationId) => call<DashboardSubmission[]>('GET', `/organizations/${organizationId}/submissions`),
      ownSubmissions: (organizationId, userId) => call<DashboardSubmission[]>('GET', `/organizations/${organizationId}/users/${userId}/submissions`),
    },
    clearRecords: () => undefined,
  }

  return {
    session,
    async restore() {
      const stored = await storage.getItem<{ user: ShellUser | null; tokens: Tokens | null }>('user').catch(() => null)
      // A record lacking either part is passed over, leaving the user signed out.
      if (stored?.tokens && stored.user) {
        tokens = stored.tokens
        auth.user = stored.user
      }
      // Set even when nothing was stored or the read failed, so waiting callbacks still run.
      auth.ready = true
      for (const fn of readyHandlers.splice(0)) fn()
    },
  }
}
