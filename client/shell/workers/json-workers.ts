import { plain, uuid as newUuid, type EventHub, type WorkerLike } from '@/core'
import { JSON_WORKER_PROGRAM, type JsonWorkerMessage } from './json-worker-program'

export const JSON_WORKER_LIMIT_MS = 5000
const PARSE_FAILED = 'Unable to parse JSON or took longer than 5 seconds.'
const STRINGIFY_FAILED = 'Unable to stringify object to JSON or took longer than 5 seconds.'

let programUrl: string | undefined

export function startJsonWorker(): Worker {
  programUrl ??= URL.createObjectURL(new Blob([JSON_WORKER_PROGRAM], { type: 'text/javascript' }))
  return new Worker(programUrl)
}

export interface JsonWorkersOptions {
  start?: () => WorkerLike
  /** Hub that re-emits every reply as "jsonParsed" (the `$helpers` hub in the app). */
  events?: EventHub
  limitMs?: number
  uuid?: () => string
}

interface Call {
  message: JsonWorkerMessage
  resolve(value: unknown): void
  reject(error: Error): void
}

interface Lane {
  failure: string
  field: 'object' | 'json'
  worker?: WorkerLike
  /** Calls in the order they were posted; the worker answers them in that order, so the head is running. */
  queue: Call[]
  timer?: ReturnType<typeof setTimeout>
}

export interface JsonWorkers {
  jsonParse(text: string): Promise<unknown>
  jsonStringify(value: unknown): Promise<string>
  /** Stops both workers and rejects what is pending. */
  destroy(): void
}

/**
 * Parse and serialise off the page thread. Each call has the limit from the moment the worker
 * reaches it: a call that overruns fails alone, the worker is replaced, and the calls behind it go on.
 */
export function createJsonWorkers(options: JsonWorkersOptions = {}): JsonWorkers {
  const start = options.start ?? startJsonWorker
  const limit = options.limitMs ?? JSON_WORKER_LIMIT_MS
  const makeUuid = options.uuid ?? newUuid
  const parse: Lane = { failure: PARSE_FAILED, field: 'object', queue: [] }
  const stringify: Lane = { failure: STRINGIFY_FAILED, field: 'json', queue: [] }

  const arm = (lane: Lane) => {
    clearTimeout(lane.timer)
    lane.timer = lane.queue.length ? setTimeout(() => overrun(lane), limit) : undefined
  }

  const stop = (lane: Lane) => {
    clearTimeout(lane.timer)
    lane.timer = undefined
    lane.worker?.terminate?.()
    lane.worker = undefined
  }

  const overrun = (lane: Lane) => {
    const late = lane.queue.shift()
    stop(lane)
    late?.reject(new Error(lane.failure))
    if (!lane.queue.length) return
    const fresh = worker(lane)
    for (const call of lane.queue) fresh.postMessage(call.message)
    arm(lane)
  }

  const fail = (lane: Lane, error: Error) => {
    const pending = lane.queue.splice(0)
    stop(lane)
    for (const call of pending) call.reject(error)
  }

  const receive = (lane: Lane, reply: JsonWorkerMessage & { error?: string }) => {
    options.events?.trigger('jsonParsed', [reply])
    const index = lane.queue.findIndex((call) => call.message.uuid === reply?.uuid)
    // Replies of calls that already failed on the limit are ignored.
    if (index < 0) return
    const [call] = lane.queue.splice(index, 1)
    if (index === 0) arm(lane)
    if (typeof reply.error === 'string') call.reject(new Error(lane.failure, { cause: reply.error }))
    else call.resolve((reply as Record<string, unknown>)[lane.field])
  }

  const worker = (lane: Lane): WorkerLike => {
    if (lane.worker) return lane.worker
    const started = start()
    started.addEventListener('message', (event) => {
      if (lane.worker === started) receive(lane, (event as MessageEvent).data)
    })
    started.addEventListener('error', (event) => {
      if (lane.worker === started) fail(lane, new Error(`JSON worker failed: ${(event as ErrorEvent).message ?? ''}`.trim()))
    })
    lane.worker = started
    return started
  }

  const post = (lane: Lane, message: JsonWorkerMessage, retry?: () => JsonWorkerMessage) =>
    new Promise<unknown>((resolve, reject) => {
      const call: Call = { message, resolve, reject }
      const target = worker(lane)
      try {
        target.postMessage(message)
      } catch (error) {
        if (!retry) return reject(error)
        // Reactive proxies do not clone; a plain copy does.
        try {
          call.message = retry()
          target.postMessage(call.message)
        } catch (again) {
          return reject(again)
        }
      }
      lane.queue.push(call)
      if (lane.queue.length === 1) arm(lane)
    })

  return {
    jsonParse: (text) => post(parse, { uuid: makeUuid(), json: String(text) }),
    jsonStringify: (value) => {
      const uuid = makeUuid()
      return post(stringify, { uuid, object: value }, () => ({ uuid, object: plain(value) })) as Promise<string>
    },
    destroy() {
      fail(parse, new Error('JSON workers stopped'))
      fail(stringify, new Error('JSON workers stopped'))
    },
  }
}

export interface JsonCodecOptions {
  workers: JsonWorkers
  /** Texts of at least this many characters are parsed in the worker; shorter ones on the page. */
  workerThreshold?: number
}

/**
 * In chromium the structured clone of the parsed answer back to the page blocks the page thread longer
 * than JSON.parse of the text itself at every size measured (0.1 to 5 MB, bench/json-worker), so by
 * default answers are parsed on the page; a finite threshold sends larger texts to the worker.
 */
export const JSON_WORKER_THRESHOLD = Number.POSITIVE_INFINITY

/** The REST transport's injected `jsonParse`: large answers go to the worker, small ones are parsed in place. */
export function createJsonParse({ workers, workerThreshold = JSON_WORKER_THRESHOLD }: JsonCodecOptions): (text: string) => Promise<unknown> {
  return async (text) => (text.length >= workerThreshold ? workers.jsonParse(text) : JSON.parse(text))
}

/** The writer counterpart, for large request bodies and datasets. */
export function createJsonStringify({ workers }: JsonCodecOptions): (value: unknown) => Promise<string> {
  return (value) => workers.jsonStringify(value)
}
