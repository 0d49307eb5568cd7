import type { Database } from './database'
import type { Model } from './model'

/** A computed field: a getter, or a getter with a setter. */
export type DynamicField = ((this: Model) => unknown) | { get: (this: Model) => unknown; set?: (this: Model, value: unknown) => void }

/** Computed fields become properties of the view's records; without a setter, writes are ignored. */
export function applyDynamicFields(db: Database, dynamic: Record<string, DynamicField> | undefined): void {
  if (!dynamic) return
  for (const [name, entry] of Object.entries(dynamic)) {
    const get = typeof entry === 'function' ? entry : entry.get
    const set = typeof entry === 'function' ? undefined : entry.set
    Object.defineProperty(db.Model.prototype, name, {
      get,
      set: set ?? (() => undefined),
      enumerable: true,
      configurable: true,
    })
  }
}
