import type { ModelClass } from '@/core'
import type { ConditionRecord, LoadableKind } from './builder-context'

/** The record view each condition kind reads its record from. */
export const CONDITION_VIEWS: Readonly<Record<LoadableKind, string>> = {
  task: 'Tasks',
  user: 'OrganizationUsers',
  customer: 'Customers',
  project: 'Projects',
  request: 'Requests',
  plan: 'Plans',
}

const FETCH_TIMEOUT_MS = 10_000

/**
 * The builder's `loadRecord` over the record views: the record held (`grab`), else the service's copy
 * (`fetch`). The views are read on each call, since they are rebuilt on sign-in.
 */
export function createRecordLoader(views: () => Partial<Record<string, ModelClass>>, timeoutMs = FETCH_TIMEOUT_MS) {
  return async (kind: LoadableKind, id: number): Promise<ConditionRecord | null> => {
    const view = views()[CONDITION_VIEWS[kind]]
    if (!view) return null
    const held = await new Promise<unknown>((resolve) => {
      view.grab(id, undefined, (record) => resolve(record)).failure(() => resolve(null))
    })
    if (held) return held as ConditionRecord
    return new Promise<ConditionRecord | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), timeoutMs)
      view.fetch(id, undefined, (record) => {
        clearTimeout(timer)
        resolve((record as unknown as ConditionRecord) ?? null)
      })
    })
  }
}
