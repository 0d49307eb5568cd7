import type { KeyValueStore } from '../storage/key-value-store'
import { plain } from '../storage/plain'
import type { StateVariables } from './state'

/** A task form's working state, kept while the phone shell pauses the app. */
export interface SavedFormState {
  state: StateVariables
  route: { name: unknown; params: Record<string, unknown> }
}

export interface FormStateOptions {
  store: KeyValueStore
  /** The storage key; none means nothing is saved. */
  stateKey: () => string | null | undefined
  route: () => { name?: unknown; params?: Record<string, unknown> }
}

/** Stores the given keys that the state holds and the current route; answers null when nothing was stored. */
export async function saveState(variables: StateVariables, keys: readonly string[], options: FormStateOptions): Promise<SavedFormState | null> {
  const key = options.stateKey()
  if (!key) return null
  const route = options.route()
  const saved: SavedFormState = plain({
    state: Object.fromEntries(keys.filter((name) => name in variables).map((name) => [name, variables[name]])),
    route: { name: route.name ?? null, params: route.params ?? {} },
  })
  try {
    await options.store.setItem(key, saved)
    return saved
  } catch {
    return null
  }
}
