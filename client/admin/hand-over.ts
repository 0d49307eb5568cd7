import type { StateStore } from '@/core'

/** The state keys under which a selection list hands a chosen record back to its form. */
export interface HandOverKeys {
  /** The chosen record. */
  active: string
  /** The flag: the form must take the record. */
  attach: string
}

export interface HandedRecord {
  id?: number | string
  [field: string]: unknown
}

/**
 * The record a selection list handed back, taken once: both keys are cleared. Nothing when the flag is
 * not set (the list was left through its back item) or the record has no id.
 */
export function takeHandOver(state: StateStore, keys: HandOverKeys): HandedRecord | null {
  if (state.get<boolean>(keys.attach, false) !== true) return null
  const chosen = state.get<HandedRecord | null>(keys.active, null)
  state.set(keys.attach, false)
  state.set(keys.active, null)
  return chosen && chosen.id !== undefined && chosen.id !== null ? chosen : null
}

/** The id list with the id appended, unless it holds it already. */
export function withId(list: readonly (number | string)[] | null | undefined, id: number | string): (number | string)[] {
  const held = [...(list ?? [])]
  return held.some((entry) => String(entry) === String(id)) ? held : [...held, id]
}
