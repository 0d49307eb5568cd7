import type { TaskField } from './types'

/** A field's key in outputs and results: its custom key when set, else its id. */
export function itemKey(field: Pick<TaskField, 'id' | 'custom_id' | 'settings'>): string {
  const custom = field.custom_id || field.settings?.custom_id
  return custom ? String(custom) : String(field.id)
}

/** Sets an own entry even for keys such as "__proto__", which plain assignment would turn into a prototype change. */
export function setOwn<T>(target: Record<string, T>, key: string, value: T): void {
  // Assignment would change the prototype for "__proto__", and meets frozen members in the closed worker.
  if (key in Object.prototype) Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true })
  else target[key] = value
}

export function getOwn<T>(source: Record<string, T> | null | undefined, key: string): T | undefined {
  return source && Object.prototype.hasOwnProperty.call(source, key) ? source[key] : undefined
}
