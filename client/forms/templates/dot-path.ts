/** A container a dot path can walk into: a plain object or a list. */
export type PathTarget = Record<string, unknown> | unknown[]

// Keys that would reach an object's prototype; outside templates must never write through them.
const FORBIDDEN_KEYS = new Set(['__proto__', 'prototype', 'constructor'])

export function isPathTarget(value: unknown): value is PathTarget {
  return typeof value === 'object' && value !== null
}

function splitPath(path: string): string[] {
  return path.split('.')
}

// A list only takes index keys: writing its "length" would truncate it or throw.
function usableKey(level: PathTarget, key: string): boolean {
  if (FORBIDDEN_KEYS.has(key)) return false
  return !Array.isArray(level) || /^(0|[1-9]\d*)$/.test(key)
}

function holds(target: PathTarget, key: string): boolean {
  if (!Object.prototype.hasOwnProperty.call(target, key)) return false
  const value = (target as Record<string, unknown>)[key]
  return value !== undefined && value !== null
}

/**
 * Sets `value` along a dot path inside `target`, in place, and yields the target. A path that
 * begins with "~" only walks keys that exist already; any other path creates the missing ones.
 * A walk that meets a value that is not a container, or a prototype key, stops there.
 */
export function setPath<T extends PathTarget>(target: T, path: string, value: unknown): T {
  const create = !path.startsWith('~')
  const keys = splitPath(create ? path : path.slice(1))
  let level: PathTarget = target
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!
    if (!usableKey(level, key)) break
    const last = i === keys.length - 1
    const record = level as Record<string, unknown>
    if (!holds(level, key)) {
      if (!create) break
      if (last) {
        record[key] = value
        break
      }
      const next: Record<string, unknown> = {}
      record[key] = next
      level = next
      continue
    }
    if (last) {
      record[key] = value
      break
    }
    const next = record[key]
    if (!isPathTarget(next)) break
    level = next
  }
  return target
}

/** Removes a dot path from `target`, in place; a path that is not there changes nothing. */
export function unsetPath<T extends PathTarget>(target: T, path: string): T {
  const keys = splitPath(path.startsWith('~') ? path.slice(1) : path)
  let level: PathTarget = target
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!
    if (!usableKey(level, key) || !holds(level, key)) break
    const record = level as Record<string, unknown>
    if (i === keys.length - 1) {
      delete record[key]
      break
    }
    const next = record[key]
    if (!isPathTarget(next)) break
    level = next
  }
  return target
}
