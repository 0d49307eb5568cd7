import type { Database } from './database'
import type { Model } from './model'
import type { Failure, Fields, RestBackend, RestFactory, RestOperation, RestOptions, Success } from './types'

/** One request the fake service received. */
export interface FakeCall {
  view: string
  operation: RestOperation
  /** The record's key when the request was made. */
  key?: string
  record?: Model
  encoded?: unknown
  options?: RestOptions
  url?: string
  success: Success
  failure: Failure
}

/**
 * A REST back-end for tests: keeps records per view name like the service would, gives created records
 * numeric ids, answers asynchronously, or holds every request until `flush` when `manual` is set.
 */
export function createFakeRest(options: { manual?: boolean; firstId?: number } = {}) {
  const tables = new Map<string, Map<string, Fields>>()
  const calls: FakeCall[] = []
  const held: FakeCall[] = []
  const faults: { operation?: RestOperation; status: number; data?: unknown }[] = []
  let nextId = options.firstId ?? 100
  let inFlight = 0

  const table = (view: string) => {
    let rows = tables.get(view)
    if (!rows) tables.set(view, (rows = new Map()))
    return rows
  }

  const answer = (call: FakeCall) => {
    const fault = faults.findIndex((entry) => !entry.operation || entry.operation === call.operation)
    if (fault !== -1) {
      const [{ status, data }] = faults.splice(fault, 1)
      return call.failure(data ?? null, status)
    }
    const rows = table(call.view)
    const id = call.key ?? ''
    switch (call.operation) {
      case 'all':
      case 'query':
        return call.success([...rows.values()].map((row) => ({ ...row })))
      case 'get':
        return rows.has(id) ? call.success({ ...rows.get(id) }) : call.failure(null, 404)
      case 'create': {
        const fields = { ...(call.encoded as Fields) }
        // Temporary ids made on the device hold a "-"; the service gives its own.
        if (typeof fields.id !== 'number') fields.id = nextId++
        rows.set(String(fields.id), fields)
        return call.success({ ...fields })
      }
      case 'update':
        if (!rows.has(id)) return call.failure(null, 404)
        rows.set(id, { ...rows.get(id), ...(call.encoded as Fields) })
        return call.success({ ...rows.get(id) })
      case 'remove':
        if (!rows.delete(id)) return call.failure(null, 404)
        return call.success({})
    }
  }

  const receive = (call: FakeCall) => {
    if (call.record) call.key = String(call.record.$key(true))
    calls.push(call)
    if (options.manual) {
      held.push(call)
      return
    }
    inFlight++
    queueMicrotask(() => {
      inFlight--
      answer(call)
    })
  }

  const factory: RestFactory = (db: Database): RestBackend => ({
    all: (opts, success, failure) => receive({ view: db.name, operation: 'all', options: opts, success, failure }),
    get: (record, opts, success, failure) => receive({ view: db.name, operation: 'get', record, options: opts, success, failure }),
    create: (record, encoded, opts, success, failure) => receive({ view: db.name, operation: 'create', record, encoded, options: opts, success, failure }),
    update: (record, encoded, opts, success, failure) => receive({ view: db.name, operation: 'update', record, encoded, options: opts, success, failure }),
    remove: (record, opts, success, failure) => receive({ view: db.name, operation: 'remove', record, options: opts, success, failure }),
    query: (url, encoded, opts, success, failure) => receive({ view: db.name, operation: 'query', url, encoded, options: opts, success, failure }),
  })

  return {
    factory,
    calls,
    tables,
    table,
    /** The next matching request fails with the status. */
    fail(status: number, operation?: RestOperation, data?: unknown) {
      faults.push({ status, operation, data })
    },
    /** Answers the held requests, oldest first, including those made while answering. */
    flush() {
      while (held.length) answer(held.shift()!)
    },
    get pending() {
      return held.length + inFlight
    },
    /** operation and key of each request, as "create:a-1". */
    log() {
      return calls.map((call) => `${call.operation}${call.key !== undefined ? `:${call.key}` : ''}`)
    },
  }
}

export type FakeRest = ReturnType<typeof createFakeRest>
