type Visitor = (value: unknown, key: string | number) => void

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && Object.getPrototypeOf(value) === Object.prototype

/** A copy with `fn` applied to every nested list and plain object, innermost first. */
function mapDeep(value: unknown, fn: (object: Record<string, unknown>) => Record<string, unknown>): unknown {
  if (Array.isArray(value)) return value.map((item) => mapDeep(item, fn))
  if (!isPlainObject(value)) return value
  const copy: Record<string, unknown> = {}
  for (const [key, item] of Object.entries(value)) copy[key] = mapDeep(item, fn)
  return fn(copy)
}

/** The value without the named keys, at every depth; the given value stays untouched. */
export function removeKeys<T>(value: T, keys: string | readonly string[]): T {
  const names = new Set(typeof keys === 'string' ? [keys] : keys)
  return mapDeep(value, (object) => {
    for (const name of names) delete object[name]
    return object
  }) as T
}

/** The value with each value under `key`, at every depth, replaced by a fresh result of `make`. */
export function replaceKey<T>(value: T, key: string, make: (old: unknown) => unknown): T {
  return mapDeep(value, (object) => {
    if (key in object) object[key] = make(object[key])
    return object
  }) as T
}

/** Calls the visitor with value and key (an index in lists) for every nested value, parents first. */
export function eachDeep(value: unknown, visitor: Visitor): void {
  const walk = (item: unknown) => {
    if (Array.isArray(item)) item.forEach((child, index) => visit(child, index))
    else if (isPlainObject(item)) for (const [key, child] of Object.entries(item)) visit(child, key)
  }
  const visit = (child: unknown, key: string | number) => {
    visitor(child, key)
    walk(child)
  }
  walk(value)
}
