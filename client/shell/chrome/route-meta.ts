import type { RouteLocationNormalized } from 'vue-router'

/** The value of a meta key from the innermost matched route that defines it, else the fallback. */
export function innermostMeta<T>(to: RouteLocationNormalized, key: string, fallback: T): T {
  let candidate: unknown = fallback
  for (const record of to.matched) {
    if (Object.prototype.hasOwnProperty.call(record.meta, key)) candidate = record.meta[key]
  }
  return candidate as T
}
