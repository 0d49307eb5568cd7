import { plain } from './plain'

/**
 * The persistent key-value store contract shared by `$storage` and the record store's local back-end.
 * Values are structured-cloneable (objects, arrays, texts, numbers, byte buffers, blobs); a missing key
 * reads as null; every failure rejects.
 */
export interface KeyValueStore {
  getItem<T = unknown>(key: string): Promise<T | null>
  setItem<T>(key: string, value: T): Promise<T>
  removeItem(key: string): Promise<void>
  removeAll(): Promise<void>
  keys(): Promise<string[]>
  /** Calls the function for every record, in key order. */
  iterate(fn: (value: unknown, key: string, position: number) => void): Promise<void>
}

/** In-memory store for unit tests; values are cloned in and out like a real store does. */
export function createMemoryStore(initial: Record<string, unknown> = {}): KeyValueStore {
  const data = new Map<string, unknown>(Object.entries(initial).map(([key, value]) => [key, plain(value)]))
  const sortedKeys = () => [...data.keys()].sort()
  return {
    async getItem<T>(key: string) {
      return data.has(key) ? (structuredClone(data.get(key)) as T) : null
    },
    async setItem<T>(key: string, value: T) {
      data.set(key, plain(value))
      return value
    },
    async removeItem(key: string) {
      data.delete(key)
    },
    async removeAll() {
      data.clear()
    },
    async keys() {
      return sortedKeys()
    },
    async iterate(fn) {
      sortedKeys().forEach((key, position) => fn(structuredClone(data.get(key)), key, position))
    },
  }
}
