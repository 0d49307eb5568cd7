import { watch } from 'vue'
import type { StateStore } from './state'

export interface ScopeSession {
  userId: () => unknown
  organizationId: () => unknown
}

export interface ClientScopesOptions {
  /** Milliseconds a service-kept scope waits after a change before it is saved. */
  databaseSaveDelay?: number
}

/**
 * The client's scopes: `app` kept on the device; `user` and `organization` kept in the service for the
 * signed-in user and the active organization; `project` following the open project; `permanentUser`
 * and `permanentOrganization` kept on the device per user and per organization. Every change of a kept
 * scope is saved.
 */
export function addClientScopes(state: StateStore, session: ScopeSession, options: ClientScopesOptions = {}): () => void {
  const delay = options.databaseSaveDelay ?? 1000
  state._addScope('app', { permanent: true })
  state._addScope('user', { watch: session.userId, database: true })
  state._addScope('project', { watch: () => state.variables.activeProjectId })
  state._addScope('organization', { watch: session.organizationId, database: true })
  state._addScope('permanentUser', { watch: session.userId, permanent: true })
  state._addScope('permanentOrganization', { watch: session.organizationId, permanent: true })

  const timers = new Map<string, ReturnType<typeof setTimeout>>()
  const stops = Object.values(state.scopes)
    .filter((scope) => scope.permanent || scope.database)
    .map((scope) =>
      watch(
        () => state.variables[scope.name],
        () => {
          if (!scope.loaded) return
          if (scope.permanent) {
            void state._savePermanentScope(scope.name)
            return
          }
          clearTimeout(timers.get(scope.name))
          timers.set(
            scope.name,
            setTimeout(() => {
              timers.delete(scope.name)
              void state._savePermanentDatabaseScope(scope.name)
            }, delay),
          )
        },
        { deep: true },
      ),
    )
  // A change still waiting is saved under the key it was made for, before the scope moves on.
  const leaving = ({ scope }: { scope: string }) => {
    if (!timers.has(scope)) return
    clearTimeout(timers.get(scope))
    timers.delete(scope)
    void state._savePermanentDatabaseScope(scope)
  }
  state.events.on('key-leaving', leaving)
  return () => {
    state.events.off('key-leaving', leaving)
    stops.forEach((stop) => stop())
    timers.forEach((timer) => clearTimeout(timer))
  }
}
