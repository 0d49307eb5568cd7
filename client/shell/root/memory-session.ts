/*
 * Provides a shell session held in memory: a sign-in over one fixed account, a form state saved
 * through a key-value store, and inert defaults for the services the caller leaves out. The state
 * and the storage are settled first and then shared with the saved form state, so saving reads the
 * variables the caller works with and restoring writes back to them. Nothing here makes a network
 * request.
 */
import { reactive } from 'vue'
import { cloneDeep } from 'lodash-es'
import { createMemoryStore, createStateStore, type KeyValueStore, type StateStore } from '@/core'
import type { DashboardSource, ShellSession } from './session'
import type { SavedFormState } from './resume'
import type { LoginCredentials, NotificationsApi, OfflineSwitch, ShellAuth, ShellUser } from './types'

/** A sign-in that knows one user and one password; for tests and the screenshot fixture. */
export function createMemoryAuth(account: { user: ShellUser; password: string } | null, signedIn = false) {
  // The methods write through the reactive auth object rather than through this, so watchers see
  // each sign-in and sign-out and the methods also work when passed around detached.
  const auth = reactive({
    user: (signedIn && account ? cloneDeep(account.user) : null) as ShellUser | null,
    ready: true,
    preventRedirect: false,
    saves: 0,
    onReady(fn: () => void) {
      fn()
    },
    async login(credentials: LoginCredentials) {
      // With a null account each login fails. The error carries a response with status and data,
      // the shape an HTTP client's error has, for callers that read the message from there.
      if (!account || credentials.username !== account.user.email || credentials.password !== account.password) {
        throw Object.assign(new Error('Login failed'), { response: { status: 400, data: { message: 'Login failed' } } })
      }
      // A copy is handed out, so edits to the signed-in user leave the account as it was for the
      // next login.
      auth.user = cloneDeep(account.user)
      return null
    },
    async logout() {
      auth.user = null
    },
    async refreshUser() {
      return auth.user
    },
    async saveUser(user: ShellUser) {
      auth.saves++
      auth.user = cloneDeep(user)
    },
    hasOrganizations: () => (auth.user?.organizations?.length ?? 0) > 0,
    isRootWorkspace: () => !!auth.user?.organization?.root,
    markNotificationAsRead: async () => undefined,
    verify: async () => undefined,
    sendVerificationEmail: async () => undefined,
  })
  return auth satisfies ShellAuth
}

export function createNavigatorOfflineSwitch(isOnline: () => boolean = () => globalThis.navigator?.onLine ?? true): OfflineSwitch {
  return { isOnline, forceOffline: false, setOffline() {}, checkNetworkStatus() {} }
}

export function createMemorySavedFormState(state: StateStore, store: KeyValueStore): SavedFormState {
  const key = 'savedFormState'
  return {
    async saveState(keys) {
      // A variable that is not set is saved as null, so restoring sets it to null instead of
      // skipping it.
      await store.setItem(key, Object.fromEntries(keys.map((name) => [name, state.variables[name] ?? null])))
    },
    async hasState() {
      if (!(await store.getItem(key))) throw new Error('No saved state')
      return true
    },
    async restoreState() {
      const saved = (await store.getItem<Record<string, unknown>>(key)) ?? {}
      for (const [name, value] of Object.entries(saved)) state.set(name, value)
      // Removed after the values are back in the state, so one saved form is restored once and
      // hasState rejects from then on.
      await store.removeItem(key)
    },
    async clearState() {
      await store.removeItem(key)
    },
  }
}

export function createMemorySession(options: {
  auth: ShellAuth
  dashboard?: DashboardSource
  notifications?: NotificationsApi
  storage?: KeyValueStore
  state?: StateStore
}): ShellSession {
  const state = options.state ?? createStateStore()
  const storage = options.storage ?? createMemoryStore()
  return {
    auth: options.auth,
    state,
    storage,
    resources: { reloading: false, onceReloaded: (fn) => fn() },
    notifications: options.notifications ?? { removeAll: async () => undefined, markAllRead: async () => undefined },
    offline: createNavigatorOfflineSwitch(),
    saved: createMemorySavedFormState(state, storage),
    dashboard: options.dashboard ?? { projects: async () => [], submissions: async () => [], ownSubmissions: async () => [] },
    clearRecords: () => undefined,
    cache: { removeFilesOlderThan: async () => true },
  }
}
