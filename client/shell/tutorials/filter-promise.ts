/*
 * Evaluates conditions given as a function, a list or a typed object, and turns each into a
 * promise that resolves or rejects. Typed objects are looked up in a table of handlers and called
 * with their `args`. Results of functions and handlers meet in `outcome`, and exceptions they
 * throw are caught and become rejections.
 */
import type { Log } from '@/core'
import type { EntryKind, TableEntry, TypedEntry, TypeTable } from './types'

function outcome(kind: EntryKind, value: unknown): Promise<unknown> {
  // A promise is passed on as it is: it fails by rejecting, and the value it resolves to is not
  // tested for truth.
  if (value instanceof Promise) return value
  return value ? Promise.resolve(value) : Promise.reject(new Error(`Invalid ${kind}`))
}

function callEntry(entry: TableEntry, args: unknown[]): unknown {
  return typeof entry === 'function' ? entry(...args) : entry.handler(...args)
}

/**
 * Evaluates a typed entry of the given kind against its table: resolves when it holds, rejects with
 * "Invalid " + kind when it fails or names no known type.
 */
export function filterPromise(kind: EntryKind, entry: TypedEntry | undefined, table: TypeTable, log: Log): Promise<unknown> {
  if (typeof entry === 'function') {
    try {
      return outcome(kind, entry())
    } catch (error) {
      log(`Tutorial ${kind} error`, error)
      // Two blanks here and in the later catch set a thrown error apart from a false value; the
      // player's tests compare the exact message.
      return Promise.reject(new Error(`Invalid  ${kind}`))
    }
  }
  // Every item of a list must hold, lists may nest, and an empty list resolves.
  if (Array.isArray(entry)) return Promise.all(entry.map((item) => filterPromise(kind, item, table, log)))
  const type = entry && typeof entry === 'object' ? entry.type : undefined
  // Own keys only, so a type such as "constructor" is unknown instead of finding an inherited
  // function.
  if (!type || !Object.prototype.hasOwnProperty.call(table, type)) {
    log(`Invalid ${kind}`)
    return Promise.reject(new Error(`Invalid ${kind}`))
  }
  log(`Tutorial ${kind} ${type}`)
  let value: unknown
  try {
    value = callEntry(table[type], (entry as { args?: unknown[] }).args ?? [])
  } catch (error) {
    log(`Tutorial ${kind} error`, error)
    return Promise.reject(new Error(`Invalid  ${kind}`))
  }
  return outcome(kind, value)
}

export { callEntry }
