import type { StateStore } from '@/core/state/state'
import type { AuthState } from './auth'

/** Sign-in's access to `$state`: top-level keys and the keys of a scope such as "app". */
export function authStateAccess(state: Pick<StateStore, 'variables' | 'get' | 'set'>): AuthState {
  return {
    get: (key, fallback, scope) => state.get(key, fallback, scope),
    set: (key, value) => state.set(key, value),
    setIn(scope, key, value) {
      const holder = state.variables[scope]
      if (holder && typeof holder === 'object') (holder as Record<string, unknown>)[key] = value
      else state.variables[scope] = { [key]: value }
    },
  }
}
