import { toRaw } from 'vue'

/** Plain structured copy of a value; reactive proxies cannot be stored or posted as they are. */
export function plain<T>(value: T): T {
  return structuredClone(deepRaw(value))
}

function deepRaw<T>(value: T): T {
  const raw = toRaw(value)
  if (Array.isArray(raw)) return raw.map(deepRaw) as T
  if (raw && typeof raw === 'object' && Object.getPrototypeOf(raw) === Object.prototype) {
    return Object.fromEntries(Object.entries(raw).map(([key, item]) => [key, deepRaw(item)])) as T
  }
  return raw
}
