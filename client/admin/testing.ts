/*
 * Stands in for the store in tests: records that count their saves and fire events on demand,
 * views that answer without a service, and a fresh state per call.
 */
import { createStateStore, type Model, type ModelClass } from '@/core'

/** A record whose store events the test raises. */
export function fakeRecord<T extends object>(fields: T) {
  const handlers = new Map<string, (() => void)[]>()
  const record = {
    ...fields,
    saves: 0,
    removes: 0,
    $once(names: string, handler: () => void) {
      // One handler may wait for several events, named in one string with spaces between them.
      for (const name of names.split(' ')) handlers.set(name, [...(handlers.get(name) ?? []), handler])
      return () => undefined
    },
    $save() {
      record.saves++
    },
    $remove() {
      record.removes++
    },
    // Copies the fields given at the start, so later changes to the record don't appear.
    $toJSON: () => ({ ...fields }),
    raise(name: string) {
      const waiting = handlers.get(name) ?? []
      // Removed before running, so a handler registered meanwhile waits for the next raise.
      handlers.delete(name)
      for (const handler of waiting) handler()
    },
  }
  return record as typeof record & Model & T
}

/** A view holding the records, whose list fetch and search answer at once; `searches` counts the searches. */
export function fakeView(records: object[]): ModelClass & { searches: number } {
  // Records without an id are keyed by their position.
  const models = new Map(records.map((record, index) => [String((record as { id?: unknown }).id ?? index), record]))
  const view = {
    searches: 0,
    Database: { models },
    fetchAll: (done: () => void) => done(),
    query: () => ({ $options: {}, $run: async () => void view.searches++, $results: records }),
  }
  return view as unknown as ModelClass & { searches: number }
}

export const testState = () => createStateStore()
