/*
 * Builds the one session object through which the shell reaches sign-in, state, storage and the
 * service. Calls to the service go through `auth.api`, so they use the client of the signed-in
 * user. Sign-in and the record views are wrapped in adapters that read the underlying object at
 * the time of use, so the shell sees current values and not a copy from start-up. Record views and
 * push are optional, and the session works without them.
 */
import type { Auth, AuthUser, KeyValueStore, Resources, StateStore } from '@/core'
import { resourcesAdapter } from './adapters'
import { createMemorySavedFormState } from './memory-session'
import type { DashboardProject, DashboardSubmission, ShellSession } from './session'
import type { OfflineSwitch, ShellAuth, ShellPush, ShellResources, ShellUser } from './types'

/** The app's sign-in service as the shell uses it. */
export function authAdapter(auth: Auth): ShellAuth {
  // The properties are getters because user and readiness change while the app runs; plain values
  // would freeze them at the moment of the call.
  return {
    get user() {
      return auth.user as ShellUser | null
    },
    get ready() {
      return auth.ready
    },
    get preventRedirect() {
      return auth.preventRedirect
    },
    // Writes through to the service, so a value set by the shell is the one sign-in itself reads.
    set preventRedirect(value: boolean) {
      auth.preventRedirect = value
    },
    onReady(fn) {
      // Once sign-in is ready, waiting for `ready` could mean waiting for an event that has
      // already passed, so `fn` then runs at once.
      if (auth.ready) fn()
      else auth.once('ready', fn)
    },
    async login(credentials) {
      const redirect = await auth.login({ ...credentials })
      // Anything other than a string becomes null, so callers have just two cases: an address to
      // go to, or none.
      return typeof redirect === 'string' ? redirect : null
    },
    logout: () => auth.logout(),
    refreshUser: (refreshPush) => auth.refreshUser(refreshPush),
    saveUser: (user, refreshPush, reload) => auth.saveUser({ data: user as unknown as AuthUser }, refreshPush, reload),
    hasOrganizations: () => auth.hasOrganizations,
    isRootWorkspace: () => auth.isRootWorkspace,
    markNotificationAsRead: (id) => auth.markNotificationAsRead(id),
    verify: (id, hash, signature, expires) => auth.verify(id, hash, signature, expires),
    sendVerificationEmail: () => auth.sendVerificationEmail(),
  }
}

/**
 * Used when there are no record views: nothing ever reloads, so a waiting callback runs
 * immediately instead of being held for good.
 */
const idleResources: ShellResources = { reloading: false, onceReloaded: (fn) => fn() }

/** The shell's session on the app's services: sign-in, state, the offline switch, and the service through the sign-in's client. */
export function createAppSession(options: {
  auth: Auth
  state: StateStore
  storage: KeyValueStore
  offline: OfflineSwitch
  /** The record views; the root component waits on their rebuilds and the organization switch clears their cached answers. */
  resources?: Pick<Resources, 'reloading' | 'events' | 'clearCache'>
  /** Pushes from the phone shell or the desktop receiver, which the root component routes. */
  push?: ShellPush
}): ShellSession {
  const { auth, state, storage } = options
  // Unwraps the answer to its `data`. A failed request rejects, and the caller has to handle that.
  const get = async <T>(path: string): Promise<T> => (await auth.api<T>('GET', path)).data
  const notifications = (organizationId: number, userId: number) => `/organizations/${organizationId}/users/${userId}/notifications`
  return {
    auth: authAdapter(auth),
    state,
    storage,
    offline: options.offline,
    resources: options.resources ? resourcesAdapter(options.resources) : idleResources,
    saved: createMemorySavedFormState(state, storage),
    notifications: {
      removeAll: (organizationId, userId) => auth.api('DELETE', notifications(organizationId, userId)),
      markAllRead: (organizationId, userId) => auth.api('PUT', notifications(organizationId, userId)),
    },
    dashboard: {
      projects: (organizationId) => get<DashboardProject[]>(`/organizations/${organizationId}/projects`),
      submissions: (organizationId) => get<DashboardSubmission[]>(`/organizations/${organizationId}/submissions`),
      ownSubmissions: (organizationId, userId) => get<DashboardSubmission[]>(`/organizations/${organizationId}/users/${userId}/all_projects/submissions`),
    },
    // Does nothing when the session was created without record views.
    clearRecords: () => options.resources?.clearCache(),
    push: options.push,
  }
}
