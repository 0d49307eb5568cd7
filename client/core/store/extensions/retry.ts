import type { Database } from '../database'
import type { Failure, RestBackend } from '../types'
import { isTransient } from '../../transport/status'

export interface RetryOptions {
  /** Milliseconds before the first retry; each further one waits twice as long, up to `max`. */
  first?: number
  max?: number
  setTimer?: (run: () => void, ms: number) => unknown
}

function timer(run: () => void, ms: number): unknown {
  const handle = setTimeout(run, ms)
  // A pending retry does not keep a Node process alive.
  ;(handle as { unref?: () => void }).unref?.()
  return handle
}

/**
 * Sends a view's pending saves and removals again after a transient failure (no answer, timeout,
 * 429, 5xx), with a growing pause, instead of waiting for the next time the network comes back.
 */
export function retryTransientFailures(db: Database, options: RetryOptions = {}): void {
  const first = options.first ?? 2000
  const max = options.max ?? 60_000
  const setTimer = options.setTimer ?? timer
  let delay = first
  let scheduled = false
  const schedule = () => {
    if (scheduled) return
    scheduled = true
    setTimer(() => {
      scheduled = false
      db.resumePending()
    }, delay)
    delay = Math.min(max, delay * 2)
  }
  const watch = (failure: Failure): Failure => (data, status) => {
    if (isTransient(status) || status === 401) schedule()
    failure(data, status)
  }
  const calm = <T extends (...args: never[]) => void>(success: T): T => ((...args: Parameters<T>) => {
    delay = first
    success(...args)
  }) as T
  const rest: RestBackend = db.rest
  db.rest = {
    ...rest,
    create: (record, encoded, opts, success, failure) => rest.create(record, encoded, opts, calm(success), watch(failure)),
    update: (record, encoded, opts, success, failure) => rest.update(record, encoded, opts, calm(success), watch(failure)),
    remove: (record, opts, success, failure) => rest.remove(record, opts, calm(success), watch(failure)),
  }
}
