import { watch } from 'vue'
import type { Resources } from '@/core/resources'
import { usersStatesAccess } from '@/core/resources/users-states'
import { addClientScopes } from '@/core/state/client-scopes'
import type { StateStore } from '@/core/state/state'
import type { Auth } from './auth'

export interface ClientDataOptions {
  auth: Pick<Auth, 'user' | 'organization' | 'updateOrganizationData'>
  resources: Pick<Resources, 'ledgio' | 'reloading' | 'whenView'>
  state: StateStore
  /** Calls back when the app comes back to the foreground; returns the removal. */
  onResume?: (run: () => void) => () => void
  /** Milliseconds between two prefetches on resume. */
  resumeEvery?: number
  clock?: () => number
}

/** Resumes of a page: it becomes visible again or its network comes back. */
export function pageResumes(run: () => void): () => void {
  const visible = () => {
    if (document.visibilityState === 'visible') run()
  }
  document.addEventListener('visibilitychange', visible)
  window.addEventListener('online', run)
  return () => {
    document.removeEventListener('visibilitychange', visible)
    window.removeEventListener('online', run)
  }
}

/**
 * The client's scopes, the service-kept ones on `UsersStates`, and the records for offline work: the
 * deletion feed and the prefetch run for each signed-in user and organization and again on resume.
 */
export function installClientData(options: ClientDataOptions): () => void {
  const { auth, state } = options
  const clock = options.clock ?? Date.now
  const every = options.resumeEvery ?? 10 * 60_000
  state.connect({ states: usersStatesAccess(options.resources), userId: () => auth.user?.id ?? null })
  const stopScopes = addClientScopes(state, { userId: () => auth.user?.id ?? null, organizationId: () => auth.organization?.id ?? null })
  let last = -Infinity
  const update = () => {
    if (!auth.user || !auth.organization) return
    last = clock()
    auth.updateOrganizationData(true)
  }
  const stopSession = watch(() => [auth.user?.id, auth.organization?.id], update, { immediate: true })
  const stopResume = options.onResume?.(() => {
    if (clock() - last >= every) update()
  })
  return () => {
    stopScopes()
    stopSession()
    stopResume?.()
  }
}
