import { uuid as newUuid, type WorkerLike } from '@/core'
import type { KeyedErrorReply, KeyedWorkerMessage, KeyedWorkerReply, ProgressCallback } from './keyed-worker-message'

export interface PendingJob {
  resolve(reply: unknown): void
  reject(error: unknown): void
  progress: ProgressCallback
}

export interface KeyedWorkerClientOptions {
  /** Starts the worker; called on first use and again after the worker failed. */
  start: () => WorkerLike | Promise<WorkerLike>
  /** The request field that carries the key: "key", or "id" for the image worker. */
  keyField?: 'key' | 'id'
  /** Replies without a known key (the PDF-to-SVG worker's conversion progress). */
  onUnkeyedReply?: (reply: KeyedWorkerReply) => void
  uuid?: () => string
}

/** Error of a job worker's "error" reply; the reply stays reachable. */
export class WorkerJobError extends Error {
  constructor(readonly reply: KeyedErrorReply) {
    const { error } = reply
    super(error instanceof Error ? error.message : typeof error === 'string' ? error : 'Worker job failed')
    this.name = 'WorkerJobError'
  }
}

/** Success replies resolve as they are (callers read `data`, the image pipeline also its sizes). */
export function solveWorkerResult(reply: KeyedWorkerReply): unknown {
  return reply.action === 'error' ? new WorkerJobError(reply as KeyedErrorReply) : reply
}

export interface KeyedWorkerClient {
  /** The worker, created on first use and then kept. */
  solve(): Promise<WorkerLike>
  request<R = KeyedWorkerReply>(message: KeyedWorkerMessage, progress?: ProgressCallback, transfer?: Transferable[]): Promise<R>
  readonly resolvers: Map<string, PendingJob>
}

/** Client of one job worker: requests by key, progress replies, then one result or error under the same key. */
export function createKeyedWorkerClient(options: KeyedWorkerClientOptions): KeyedWorkerClient {
  const keyField = options.keyField ?? 'key'
  const makeKey = options.uuid ?? newUuid
  const resolvers = new Map<string, PendingJob>()
  let worker: Promise<WorkerLike> | undefined

  const onMessage = (event: Event) => {
    const reply = (event as MessageEvent).data as KeyedWorkerReply
    const key = reply?.[keyField]
    const entry = typeof key === 'string' ? resolvers.get(key) : undefined
    if (!entry) {
      if (reply) options.onUnkeyedReply?.(reply)
      return
    }
    if (reply.action === 'progress') return entry.progress((reply as { progress: number }).progress, key as string)
    resolvers.delete(key as string)
    if (reply.action === 'error') entry.reject(solveWorkerResult(reply))
    else entry.resolve(solveWorkerResult(reply))
  }

  // A failed worker ends every pending job and is replaced on the next request.
  const onFailure = (failed: WorkerLike) => (event: Event) => {
    const text = (event as ErrorEvent).message
    const error = new Error(text ? `Worker failed: ${text}` : 'Worker failed')
    const pending = [...resolvers.values()]
    resolvers.clear()
    failed.terminate?.()
    worker = undefined
    for (const entry of pending) entry.reject(error)
  }

  const solve = () => {
    worker ??= Promise.resolve()
      .then(options.start)
      .then(
        (started) => {
          started.addEventListener('message', onMessage)
          started.addEventListener('error', onFailure(started))
          started.addEventListener('messageerror', onFailure(started))
          return started
        },
        (error: unknown) => {
          worker = undefined
          throw error
        },
      )
    return worker
  }

  return {
    solve,
    resolvers,
    async request<R>(message: KeyedWorkerMessage, progress?: ProgressCallback, transfer: Transferable[] = []) {
      const target = await solve()
      const key = makeKey()
      return new Promise<R>((resolve, reject) => {
        resolvers.set(key, { resolve: resolve as (reply: unknown) => void, reject, progress: progress ?? (() => undefined) })
        try {
          ;(target.postMessage as (message: unknown, transfer: Transferable[]) => void)({ ...message, [keyField]: key }, transfer)
        } catch (error) {
          resolvers.delete(key)
          reject(error)
        }
      })
    },
  }
}
