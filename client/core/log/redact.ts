const REDACTED = '[redacted]'

// Keys whose values are secrets wherever they appear: tokens of every kind, passwords, the Authorization header.
const SECRET_KEY = /authori[sz]ation|passw(?:or)?d|token|secret|cookie/i

const TEXT_RULES: [RegExp, string][] = [
  // Credentials of an Authorization header value.
  [/\b(Bearer|Basic)\s+[\w\-.~+/]+=*/gi, `$1 ${REDACTED}`],
  // key=value and "key": "value" pairs in query strings, form bodies and JSON texts.
  [
    /((?:["']?)[\w-]*(?:authori[sz]ation|passw(?:or)?d|token|secret|cookie)[\w-]*["']?\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|(?:Bearer|Basic)\s+\[redacted\]|[^\s&,;}"']+)/gi,
    `$1${REDACTED}`,
  ],
]

const MAX_DEPTH = 8

/** Text with every credential replaced. */
export function redactText(text: string): string {
  return TEXT_RULES.reduce((result, [pattern, replacement]) => result.replace(pattern, replacement), text)
}

/**
 * A copy of a value that is safe to print: secret keys are replaced at any depth, texts lose their
 * credentials, errors keep their class, name, message and stack (redacted) and their own fields.
 */
export function redact(value: unknown): unknown {
  return copy(value, 0, new WeakMap())
}

function copy(value: unknown, depth: number, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return redactText(value)
  if (!value || typeof value !== 'object') return value
  if (seen.has(value)) return seen.get(value)
  if (depth >= MAX_DEPTH) return '[…]'
  if (value instanceof Error) return copyError(value, depth, seen)
  if (Array.isArray(value)) {
    const list: unknown[] = []
    seen.set(value, list)
    for (const item of value) list.push(copy(item, depth + 1, seen))
    return list
  }
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    return copyFields(Object.fromEntries(value.entries()), {}, depth, seen)
  }
  if (value instanceof Map) {
    const map = new Map<unknown, unknown>()
    seen.set(value, map)
    for (const [key, item] of value) map.set(key, isSecretKey(key) ? REDACTED : copy(item, depth + 1, seen))
    return map
  }
  if (isPlain(value)) return copyFields(value as Record<string, unknown>, {}, depth, seen, value)
  if (isOpaque(value)) return value
  // Class instances (records, HTTP header collections, ...) keep their class; their fields are redacted.
  return copyFields(value as Record<string, unknown>, Object.create(Object.getPrototypeOf(value)), depth, seen, value)
}

// Values with no fields of their own that could carry a secret, or that must not be taken apart.
function isOpaque(value: object): boolean {
  return (
    value instanceof Date ||
    value instanceof RegExp ||
    value instanceof ArrayBuffer ||
    ArrayBuffer.isView(value) ||
    value instanceof Promise ||
    value instanceof WeakMap ||
    value instanceof WeakSet ||
    (typeof Blob !== 'undefined' && value instanceof Blob) ||
    (typeof Node !== 'undefined' && value instanceof Node) ||
    (typeof Event !== 'undefined' && value instanceof Event) ||
    (typeof Window !== 'undefined' && value instanceof Window)
  )
}

function copyError(error: Error, depth: number, seen: WeakMap<object, unknown>): Error {
  const result = Object.create(Object.getPrototypeOf(error)) as Error
  seen.set(error, result)
  Object.defineProperty(result, 'message', { value: redactText(error.message), writable: true, configurable: true })
  if (error.stack !== undefined) {
    Object.defineProperty(result, 'stack', { value: redactText(error.stack), writable: true, configurable: true })
  }
  if (error.name !== Object.getPrototypeOf(error).name) result.name = error.name
  const fields: Record<string, unknown> = {}
  for (const key of Object.keys(error)) fields[key] = (error as unknown as Record<string, unknown>)[key]
  if ('cause' in error) fields.cause = error.cause
  copyFields(fields, result as unknown as Record<string, unknown>, depth, seen)
  return result
}

function copyFields(
  source: Record<string, unknown>,
  target: Record<string, unknown>,
  depth: number,
  seen: WeakMap<object, unknown>,
  original: object = source,
): Record<string, unknown> {
  seen.set(original, target)
  for (const [key, item] of Object.entries(source)) {
    target[key] = isSecretKey(key) && item !== null && item !== undefined && item !== '' ? REDACTED : copy(item, depth + 1, seen)
  }
  return target
}

function isSecretKey(key: unknown): boolean {
  return typeof key === 'string' && SECRET_KEY.test(key)
}

function isPlain(value: object): boolean {
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}
