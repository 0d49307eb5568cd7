// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { reactive } from 'vue'
import { EventHub } from '@/core'
import { FakeWorker, type FakeWorkerScope } from '@/core/workers/testing/fake-worker'
import { JSON_WORKER_PROGRAM } from './json-worker-program'
import { createJsonParse, createJsonWorkers, type JsonWorkers } from './json-workers'

/** Runs the real program text against a fake worker scope. */
function programWorker(): FakeWorker {
  return new FakeWorker((scope) => {
    const self = {
      // The program assigns `self.onmessage`, as in a real worker; the setter turns that
      // assignment into a listener on the fake scope.
      set onmessage(listener: (event: Event) => void) {
        scope.addEventListener('message', listener)
      },
      postMessage: (message: unknown) => scope.postMessage(message),
    }
    new Function('self', JSON_WORKER_PROGRAM)(self)
  })
}

/**
 * A worker that, like a real one, handles one message at a time: "slow:<ms>" answers after that
 * long, "hang" never does, anything else parses at once.
 */
function sequentialWorker(started: FakeWorker[]) {
  return () => {
    const worker = new FakeWorker((scope: FakeWorkerScope) => {
      // Each message is chained onto this promise and starts only when the one before has
      // finished. A "hang" never settles, so everything behind it stays unanswered, as with a
      // blocked worker thread.
      let busy = Promise.resolve()
      scope.addEventListener('message', (event) => {
        const { uuid, json } = (event as MessageEvent<{ uuid: string; json: string }>).data
        busy = busy.then(async () => {
          if (json === 'hang') return new Promise<void>(() => undefined)
          const slow = /^slow:(\d+)$/.exec(json)
          if (slow) await new Promise((resolve) => setTimeout(resolve, Number(slow[1])))
          // A "slow:" text is not valid JSON, so it is returned as it stands instead of being
          // parsed.
          scope.postMessage({ uuid, object: slow ? json : JSON.parse(json) })
        })
      })
    })
    // Keeping every started worker lets a test count replacements and see which ones were
    // terminated.
    started.push(worker)
    return worker
  }
}

let workers: JsonWorkers
// Destroying rejects what is still queued and clears the timers, so a hung call cannot outlive its
// test. The optional call covers the case where nothing was assigned yet.
afterEach(() => workers?.destroy())

describe('the JSON worker program', () => {
  beforeEach(() => {
    workers = createJsonWorkers({ start: programWorker })
  })

  test('parses and serialises, re-emitting each reply as "jsonParsed"', async () => {
    const events = new EventHub()
    const seen = vi.fn()
    events.on('jsonParsed', seen)
    workers = createJsonWorkers({ start: programWorker, events })
    expect(await workers.jsonParse('{"a":[1,2]}')).toEqual({ a: [1, 2] })
    expect(await workers.jsonStringify({ b: 'x' })).toBe('{"b":"x"}')
    // Parse and stringify run in separate workers but report to the same hub, so one call of each
    // gives two events.
    expect(seen).toHaveBeenCalledTimes(2)
    expect(seen.mock.calls[0][0]).toMatchObject({ object: { a: [1, 2] }, uuid: expect.any(String) })
  })

  test.each([['{"a":'], ['not json'], ['']])('invalid JSON %j rejects at once', async (text) => {
    // The caller sees the fixed message of the parse lane; the parser's own text travels only as
    // the error's `cause`.
    await expect(workers.jsonParse(text)).rejects.toThrow('Unable to parse JSON or took longer than 5 seconds.')
  })

  // The values fail in different ways: `JSON.stringify` throws on a BigInt, a function cannot be
  // structured-cloned, and for undefined it returns undefined, which the program reports as an
  // error.
  test.each([
    ['a BigInt', { n: 10n }],
    ['a function', { f: () => 1 }],
    ['undefined', undefined],
  ])('a value with %s cannot be serialised and rejects', async (_name, value) => {
    await expect(workers.jsonStringify(value)).rejects.toThrow()
  })

  test('a reactive value is serialised from a plain copy', async () => {
    // A reactive proxy cannot be cloned for posting, so the first attempt throws and the message
    // is posted again with a plain copy under the same uuid.
    expect(await workers.jsonStringify(reactive({ list: [1, { x: 2 }] }))).toBe('{"list":[1,{"x":2}]}')
  })
})

describe('the 5000 ms limit', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('fails only the call that ran too long; the calls queued behind it succeed on a new worker', async () => {
    const started: FakeWorker[] = []
    workers = createJsonWorkers({ start: sequentialWorker(started) })
    const hung = workers.jsonParse('hang')
    const healthy = [workers.jsonParse('[1]'), workers.jsonParse('[2]')]
    // `allSettled` attaches its handlers before the clock moves, so the rejection at 5000 ms is
    // not reported as unhandled.
    const outcome = Promise.allSettled([hung, ...healthy])
    // At this point the hung call is taken off the queue and rejected, its worker is terminated,
    // and the two calls behind it are posted to a second worker in their old order.
    await vi.advanceTimersByTimeAsync(5000)
    const [first, ...rest] = await outcome
    expect(first).toMatchObject({ status: 'rejected', reason: { message: 'Unable to parse JSON or took longer than 5 seconds.' } })
    expect(rest).toEqual([{ status: 'fulfilled', value: [1] }, { status: 'fulfilled', value: [2] }])
    expect(started.map((worker) => worker.terminated)).toEqual([true, false])
  })

  test('the limit runs from when the worker reaches a call, not from when it was queued', async () => {
    workers = createJsonWorkers({ start: sequentialWorker([]) })
    const calls = Promise.all([workers.jsonParse('slow:3000'), workers.jsonParse('slow:3000'), workers.jsonParse('"done"')])
    // The second call finishes 6000 ms after it was queued, beyond the 5000 ms limit, yet it
    // succeeds because the timer starts again whenever the head of the queue is answered. Each
    // call therefore uses only 3000 ms of its own allowance.
    await vi.advanceTimersByTimeAsync(6000)
    expect(await calls).toEqual(['slow:3000', 'slow:3000', 'done'])
  })

  test('a reply arriving after the limit is ignored', async () => {
    let scope!: FakeWorkerScope
    // This worker has no behaviour of its own; capturing its scope lets the test send a reply when
    // it chooses.
    workers = createJsonWorkers({ start: () => new FakeWorker((s) => (scope = s)) })
    const late = workers.jsonParse('{}')
    const settled = late.catch((error: Error) => error.message)
    await vi.advanceTimersByTimeAsync(5000)
    // The lane has let go of this worker by now, and the uuid belongs to no call, so the reply has
    // nothing to settle.
    scope.postMessage({ uuid: 'whatever', object: {} })
    await vi.advanceTimersByTimeAsync(0)
    expect(await settled).toBe('Unable to parse JSON or took longer than 5 seconds.')
  })

  test('a worker that fails rejects every waiting call', async () => {
    const started: FakeWorker[] = []
    workers = createJsonWorkers({ start: sequentialWorker(started) })
    const calls = [workers.jsonParse('hang'), workers.jsonParse('[1]')].map((call) => call.catch((error: Error) => error.message))
    // The worker is started synchronously by the first call, so it exists already. A crash rejects
    // the whole queue, unlike the time limit, which rejects only the head.
    started[0].fail('crashed')
    expect(await Promise.all(calls)).toEqual(['JSON worker failed: crashed', 'JSON worker failed: crashed'])
  })
})

test('the transport parse sends large texts to the worker and parses small ones in place', async () => {
  const jsonParse = vi.fn(async () => 'from worker')
  // With a threshold of 10, '[1,2]' has 5 characters and is parsed in place, while '[1,2,3,4,5,6]'
  // has 13 and goes to the worker.
  const parse = createJsonParse({ workers: { jsonParse, jsonStringify: vi.fn(), destroy: vi.fn() }, workerThreshold: 10 })
  expect(await parse('[1,2]')).toEqual([1, 2])
  expect(await parse('[1,2,3,4,5,6]')).toBe('from worker')
  // This short text is parsed on the page, so the caller gets the native SyntaxError instead of
  // the worker's fixed message.
  await expect(parse('{bad')).rejects.toThrow(SyntaxError)
})
