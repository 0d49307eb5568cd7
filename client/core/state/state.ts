import { reactive } from 'vue'
import { STATE_KEYS } from './state-keys'

export type StateVariables = Record<string, unknown>

/**
 * The reactive application state that screens hand records, queries and pulses through.
 * Scoped values (user, organization, permanent and service-kept scopes) live under the scope's name.
 */
export interface StateStore {
  variables: StateVariables
  set(key: string, value: unknown): void
  /** A value of a scope (or a top-level key without scope), or the default when absent. */
  get<T = unknown>(key: string, fallback?: T, scope?: string): T
}

export function createStateStore(): StateStore {
  const variables = reactive<StateVariables>(Object.fromEntries(STATE_KEYS.map((key) => [key, null])))
  return {
    variables,
    set(key, value) {
      variables[key] = value
    },
    get<T>(key: string, fallback?: T, scope?: string): T {
      const holder = scope ? (variables[scope] as StateVariables | null | undefined) : variables
      const value = holder?.[key]
      return (value === undefined || value === null ? fallback : value) as T
    },
  }
}
