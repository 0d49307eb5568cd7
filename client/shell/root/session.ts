import { defineComponent, inject, type InjectionKey } from 'vue'
import type { KeyValueStore, StateStore } from '@/core'
import type { SavedFormState } from './resume'
import type { NotificationsApi, OfflineSwitch, ShellAuth, ShellPush, ShellResources } from './types'

/** A dashboard list row: a submission, or one of the user's own submissions. */
export interface DashboardSubmission {
  id: number
  project_id?: number | null
  project_name?: string
  task_name?: string
  user_username?: string
  user_first_name?: string
  user_last_name?: string
  created_at?: string
  color?: { color: string; name?: string; value?: string | number } | null
}

export interface DashboardProject {
  id: number
  /** Records from the service may come without one. */
  name?: string | null
  description?: string
}

/** What the dashboard shows of the active organization. */
export interface DashboardSource {
  projects(organizationId: number): Promise<DashboardProject[]>
  submissions(organizationId: number): Promise<DashboardSubmission[]>
  ownSubmissions(organizationId: number, userId: number): Promise<DashboardSubmission[]>
}

/** The services the root component, the layout and the entry screens work with. */
export interface ShellSession {
  auth: ShellAuth
  state: StateStore
  storage: KeyValueStore
  resources: ShellResources
  notifications: NotificationsApi
  offline: OfflineSwitch
  saved: SavedFormState
  dashboard: DashboardSource
  /** Clears the cached summary records after an organization switch. */
  clearRecords: () => void
  push?: ShellPush
  /** The file cache swept of old files once a day; the client's own by default. */
  cache?: { removeFilesOlderThan(minutes: number): Promise<unknown> }
}

export const sessionKey: InjectionKey<ShellSession> = Symbol('shell-session')

export function useSession(): ShellSession {
  const session = inject(sessionKey)
  if (!session) throw new Error('No shell session')
  return session
}

/** Options components reach the session as `this.session`; without one it fails as `useSession` does. */
export const sessionMixin = defineComponent({
  inject: { injectedSession: { from: sessionKey as symbol, default: null } },
  computed: {
    session(): ShellSession {
      const session = this.injectedSession as ShellSession | null
      if (!session) throw new Error('No shell session')
      return session
    },
  },
})
