export type PlainObject = Record<string, unknown>

export function isObject(value: unknown): value is PlainObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

// Keys that would reach the prototype chain instead of the target's own data.
const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

/** Merges the sources into the target one after another; arrays are copied, objects merged. */
export function mergeDeep<T extends PlainObject>(target: T, ...sources: unknown[]): T {
  for (const source of sources) {
    if (!isObject(target) || !isObject(source)) continue
    const into = target as PlainObject
    for (const key of Object.keys(source)) {
      if (UNSAFE_KEYS.has(key)) continue
      const value = source[key]
      if (Array.isArray(value)) into[key] = [...value]
      else if (isObject(value)) {
        if (!into[key] || !isObject(into[key])) into[key] = {}
        mergeDeep(into[key] as PlainObject, value)
      } else into[key] = value
    }
  }
  return target
}
