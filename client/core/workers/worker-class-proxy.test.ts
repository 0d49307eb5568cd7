// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest'
import { FakeWorker } from './testing/fake-worker'
import { WorkerClassProxy, listen, resetWorkerProxies, workerProxyEvents, type WorkerSource } from './worker-class-proxy'
import type { Chainable } from './chainable-promise'

/**
 * The hosted class, run inside the fake worker. Its methods cover the outcomes a reply can have:
 * the instance itself, a plain value, a promise, a thrown error and a result that cannot be
 * cloned.
 */
class Counter {
  static readonly type = 'Counter'
  total: number
  constructor(start = 0) {
    this.total = start
  }
  add(amount: number): this {
    this.total += amount
    return this
  }
  value(): number {
    return this.total
  }
  addFrom(other: Counter | null): number {
    // A reference the worker cannot resolve arrives as null, and -1000 then makes the total
    // plainly wrong instead of raising an error.
    return (this.total += other?.total ?? -1000)
  }
  async slow(ms: number, label: string): Promise<string> {
    await new Promise((resolve) => setTimeout(resolve, ms))
    return label
  }
  fail(): never {
    throw new TypeError('bad input')
  }
  handBack(): () => void {
    // Structured cloning refuses functions, so posting this result throws and the receiver answers
    // with a reject reply instead.
    return () => undefined
  }
}

let started: FakeWorker[] = []

function startCounterWorker(): FakeWorker {
  // The program runs within the FakeWorker constructor, so listen has its message listener in
  // place before the page side can post anything.
  const worker = new FakeWorker((scope) => listen(scope, { Counter }))
  started.push(worker)
  return worker
}

class CounterProxy extends WorkerClassProxy {
  static class = Counter
  /**
   * With a function as source, the proxy class itself is the namespace key, so a subclass gets a
   * worker of its own.
   */
  static worker: WorkerSource = startCounterWorker
  add(amount: number): Chainable<CounterProxy, this> {
    return this.call('add', [amount])
  }
  value(): Chainable<number, this> {
    return this.call('value', [])
  }
  addFrom(other: CounterProxy): Chainable<number, this> {
    return this.call('addFrom', [other])
  }
  slow(ms: number, label: string): Chainable<string, this> {
    return this.call('slow', [ms, label])
  }
  fail(): Chainable<never, this> {
    return this.call('fail', [])
  }
  missing(): Chainable<never, this> {
    return this.call('missing', [])
  }
  handBack(): Chainable<never, this> {
    return this.call('handBack', [])
  }
}

afterEach(() => {
  // Namespaces live at module level and would outlast a test. A reused worker would not appear in
  // the emptied list, breaking the checks on its length and on started[0].
  resetWorkerProxies()
  started = []
})

describe('WorkerClassProxy', () => {
  test('a method returning its own instance gives the proxy back, so calls chain across the worker', async () => {
    const proxy = new CounterProxy(5)
    expect(await proxy.add(2)).toBe(proxy)
    // The worker's instance keeps its total between calls: 5 + 2 = 7 from the line before, then 7
    // + 1 + 10 = 18.
    expect(await proxy.add(1).add(10).value()).toBe(18)
  })

  test('all proxies of one class share one worker, each with its own instance', async () => {
    const created = vi.fn()
    workerProxyEvents.on('senderCreated:CounterProxy', created)
    const [a, b] = [new CounterProxy(1), new CounterProxy(100)]
    // Both calls are made before the worker has started. The first stores the starting promise in
    // the namespace and the second awaits that same promise, hence one worker and one event.
    expect(await Promise.all([a.value(), b.value()])).toEqual([1, 100])
    expect(started).toHaveLength(1)
    expect(created).toHaveBeenCalledTimes(1)
    workerProxyEvents.off('senderCreated:CounterProxy', created)
  })

  test('a proxy passed as argument arrives as the worker-side instance of that proxy', async () => {
    const [a, b] = [new CounterProxy(1), new CounterProxy(40)]
    // Nothing has called b yet, so dispatch initializes it before sending its reference: 1 + 40 =
    // 41. Without that step the lookup would give null and the total would be -999.
    expect(await a.addFrom(b)).toBe(41)
    expect(b.isInitialized()).toBe(true)
  })

  test('a slow call does not hold back the reply of a later fast one', async () => {
    vi.useFakeTimers()
    try {
      const proxy = new CounterProxy()
      // Building the instance first means both slow calls go out without an "__init__" round trip
      // of their own, leaving only the timers to decide the order.
      await proxy.initialize()
      const order: string[] = []
      const slow = proxy.slow(50, 'slow').then((label) => order.push(label))
      const fast = proxy.slow(0, 'fast').then((label) => order.push(label))
      await vi.runAllTimersAsync()
      await Promise.all([slow, fast])
      expect(order).toEqual(['fast', 'slow'])
    } finally {
      vi.useRealTimers()
    }
  })

  test.each([
    ['an error thrown in the method', (proxy: CounterProxy) => proxy.fail(), 'TypeError: bad input'],
    ['a method the class lacks', (proxy: CounterProxy) => proxy.missing(), 'Error: Unknown error'],
    ['a result that cannot be cloned', (proxy: CounterProxy) => proxy.handBack(), 'DataCloneError'],
  ])('%s rejects with the worker-side error text', async (_name, run, text) => {
    await expect(run(new CounterProxy())).rejects.toThrow(text)
  })

  test('a rejection skips the rest of the chain and reaches catch', async () => {
    const proxy = new CounterProxy(1)
    const add = vi.spyOn(proxy, 'add')
    const caught = await proxy.fail().add(1).catch((error: Error) => error.message)
    expect(caught).toBe('TypeError: bad input')
    expect(add).not.toHaveBeenCalled()
  })

  test('a worker that fails rejects every pending call', async () => {
    const proxy = new CounterProxy()
    await proxy.initialize()
    const pending = [proxy.slow(10_000, 'a'), proxy.slow(10_000, 'b')]
    await Promise.resolve()
    // A full timer turn lets the queued microtasks run, so both requests are pending in the sender
    // when the worker fails.
    await new Promise((resolve) => setTimeout(resolve, 0))
    started[0].fail('script crashed')
    for (const call of pending) await expect(call).rejects.toThrow('Worker failed: script crashed')
  })

  test('after a worker failed, the next call starts a new one and rebuilds the instance', async () => {
    const proxy = new CounterProxy(7)
    await proxy.add(1)
    started[0].fail('gone')
    // The failure removed the namespace entry, so the sender this proxy was initialized on is no
    // longer the current one.
    expect(proxy.isInitialized()).toBe(false)
    // The new instance is built from the constructor arguments alone, so the earlier add is lost
    // and the value is 7, not 8.
    expect(await proxy.value()).toBe(7)
    expect(started).toHaveLength(2)
    expect(started[0].terminated).toBe(true)
  })

  test('a worker that cannot start rejects the call and a later call tries again', async () => {
    class Broken extends CounterProxy {
      /**
       * The first start throws and the next succeeds. Both Broken proxies share one namespace, so
       * the second works only because the failed start removed its entry.
       */
      static override worker: WorkerSource = vi
        .fn<() => FakeWorker>()
        .mockImplementationOnce(() => {
          throw new Error('no worker here')
        })
        .mockImplementation(startCounterWorker)
    }
    await expect(new Broken().value()).rejects.toThrow('no worker here')
    expect(await new Broken(3).value()).toBe(3)
  })

  test('without the worker the method runs on a local instance', async () => {
    const proxy = new CounterProxy(2).useWorker(false)
    await proxy.add(3)
    // The local instance is created once and kept, so the total carries over: 2 + 3 = 5.
    expect(await proxy.value()).toBe(5)
    expect(started).toHaveLength(0)
    await expect(proxy.getSender()).rejects.toThrow('Invalid worker')
  })

  test('a proxy class without its statics refuses construction', () => {
    // Both statics are absent here, and the constructor checks `class` first, so that is the one
    // reported.
    class NoClass extends WorkerClassProxy {}
    class NoWorker extends WorkerClassProxy {
      static class = Counter
    }
    expect(() => new NoClass()).toThrow('Static `class` property is missing.')
    expect(() => new NoWorker()).toThrow('Static `worker` property is missing.')
  })
})
