/** Neither null nor missing. */
export function isValue(value: unknown): boolean {
  return value !== null && value !== undefined
}

export function isNumber(value: unknown): value is number {
  // `typeof NaN` is "number", so NaN has to be ruled out separately; infinities still pass.
  return typeof value === 'number' && !Number.isNaN(value)
}

export function noop(): void {}

function isPlainProperty(object: object, name: string): boolean {
  return !name.startsWith('$') && typeof (object as Record<string, unknown>)[name] !== 'function'
}

/**
 * Equality of field values as the merges use it: "$" properties and functions of objects do not count,
 * a text equals a regular expression that matches it, dates compare by time.
 */
export function equals(a: unknown, b: unknown): boolean {
  if (a === b) return true
  // `typeof null` is "object", so null must leave before the property loops. Two nulls have
  // already matched above.
  if (a === null || b === null) return false
  // Numbers that get here differ under `===`, so NaN with NaN is the one pair still equal.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b)
  if (typeof a === 'string' && b instanceof RegExp) return b.test(a)
  if (typeof b === 'string' && a instanceof RegExp) return a.test(b)
  if (typeof a !== typeof b || typeof a !== 'object' || a === undefined || b === undefined) return false
  const x = a as object
  const y = b as object
  if (Array.isArray(x) || Array.isArray(y)) {
    // Needed on both sides, or `[1]` and `{ 0: 1 }` would go on to be compared by property.
    if (!Array.isArray(x) || !Array.isArray(y) || x.length !== y.length) return false
    return x.every((item, index) => equals(item, y[index]))
  }
  if (x instanceof Date || y instanceof Date) return x instanceof Date && y instanceof Date && x.getTime() === y.getTime()
  if (x instanceof RegExp || y instanceof RegExp) return x instanceof RegExp && y instanceof RegExp && x.toString() === y.toString()
  const xs = x as Record<string, unknown>
  const ys = y as Record<string, unknown>
  for (const name in xs) {
    // The `in` test tells a missing property from one holding undefined: `{ a: undefined }` does
    // not equal `{}`.
    if (isPlainProperty(xs, name) && (!(name in ys) || !equals(xs[name], ys[name]))) return false
  }
  // Catches names found just in the second object: `{ id: 1 }` against `{ id: 1, title: 'a' }`
  // passes the first loop and fails here.
  for (const name in ys) {
    if (isPlainProperty(ys, name) && !(name in xs)) return false
  }
  return true
}
