type Outcome = 'pending' | 'success' | 'failure' | 'offline'
type Callback = (...args: unknown[]) => unknown

/** A failed store operation as seen through `await`: the failure's arguments are kept. */
export class StoreFailure extends Error {
  constructor(readonly args: unknown[]) {
    const cause = args.find((arg): arg is Error => arg instanceof Error)
    super(cause?.message ?? 'Operation failed')
    this.name = 'StoreFailure'
  }
}

/**
 * The promise of a store operation: it ends in success, failure or offline (`noline`), with the
 * arguments of its outcome. A callback that throws is reported and the others still run.
 * Awaiting it gives the first success or offline argument, or rejects with a `StoreFailure`.
 */
export class StorePromise implements PromiseLike<unknown> {
  state: Outcome = 'pending'
  results: unknown[] = []
  private callbacks: { on: Outcome | 'complete'; fn: Callback; context: unknown }[] = []

  constructor(private readonly onError: (error: unknown) => void = reportLater) {}

  resolve(...args: unknown[]): this {
    return this.finish('success', args)
  }

  reject(...args: unknown[]): this {
    return this.finish('failure', args)
  }

  noline(...args: unknown[]): this {
    return this.finish('offline', args)
  }

  isPending(): boolean {
    return this.state === 'pending'
  }

  isComplete(): boolean {
    return this.state !== 'pending'
  }

  success(fn: Callback, context?: unknown): this {
    return this.add('success', fn, context)
  }

  failure(fn: Callback, context?: unknown): this {
    return this.add('failure', fn, context)
  }

  offline(fn: Callback, context?: unknown): this {
    return this.add('offline', fn, context)
  }

  complete(fn: Callback, context?: unknown): this {
    return this.add('complete', fn, context)
  }

  then<A = unknown, B = never>(
    onFulfilled?: ((value: unknown) => A | PromiseLike<A>) | null,
    onRejected?: ((reason: unknown) => B | PromiseLike<B>) | null,
  ): Promise<A | B> {
    return new Promise<unknown>((resolve, reject) => {
      this.success((...args) => resolve(args[0]))
      this.offline((...args) => resolve(args[0]))
      this.failure((...args) => reject(new StoreFailure(args)))
    }).then(onFulfilled, onRejected)
  }

  private add(on: Outcome | 'complete', fn: Callback, context: unknown): this {
    if (typeof fn !== 'function') return this
    if (this.state === 'pending') this.callbacks.push({ on, fn, context })
    else if (on === this.state || on === 'complete') this.call(fn, context)
    return this
  }

  private finish(state: Outcome, args: unknown[]): this {
    if (this.state !== 'pending') return this
    this.state = state
    this.results = args
    const callbacks = this.callbacks
    this.callbacks = []
    for (const { on, fn, context } of callbacks) if (on === state || on === 'complete') this.call(fn, context)
    return this
  }

  private call(fn: Callback, context: unknown): void {
    try {
      fn.apply(context, this.results)
    } catch (error) {
      this.onError(error)
    }
  }
}

function reportLater(error: unknown): void {
  queueMicrotask(() => {
    throw error
  })
}

interface Group {
  promise: StorePromise
  context: unknown
  count: number
  done: number
  running: boolean
}

/**
 * Groups the operation promises made while one outermost body runs: the group succeeds with the
 * outermost context when every counted promise did, fails on the first failure and ends offline on the
 * first offline outcome.
 */
export class Singularity {
  private group: Group | null = null

  constructor(private readonly onError: (error: unknown) => void) {}

  run(promise: StorePromise | null | undefined, context: unknown, body: (group: StorePromise) => void): StorePromise {
    const running = this.group
    if (running) {
      if (promise) this.count(running, promise)
      body(running.promise)
      return running.promise
    }
    const group: Group = { promise: new StorePromise(this.onError), context, count: 0, done: 0, running: true }
    this.group = group
    if (promise) this.count(group, promise)
    try {
      body(group.promise)
    } catch (error) {
      this.onError(error)
      throw error
    } finally {
      this.group = null
      group.running = false
    }
    if (group.done === group.count) group.promise.resolve(context)
    return group.promise
  }

  private count(group: Group, promise: StorePromise): void {
    group.count++
    promise.success(() => {
      group.done++
      if (!group.running && group.done === group.count) group.promise.resolve(group.context)
    })
    promise.failure((...args) => group.promise.reject(...args))
    promise.offline((...args) => group.promise.noline(...args))
  }
}
