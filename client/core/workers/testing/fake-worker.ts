/** The worker's own side of a `FakeWorker`: what a worker program sees as `self`. */
export class FakeWorkerScope extends EventTarget {
  constructor(private readonly worker: FakeWorker) {
    super()
  }

  postMessage(message: unknown): void {
    this.worker.deliver(message)
  }
}

/**
 * An in-process worker for page-side tests: messages are structured-cloned and delivered on a
 * microtask, as a real worker would deliver them on a later turn.
 */
export class FakeWorker extends EventTarget {
  readonly scope = new FakeWorkerScope(this)
  readonly posted: unknown[] = []
  terminated = false

  constructor(program?: (scope: FakeWorkerScope) => void) {
    super()
    program?.(this.scope)
  }

  postMessage(message: unknown): void {
    if (this.terminated) return
    const copy = structuredClone(message)
    this.posted.push(copy)
    queueMicrotask(() => {
      if (!this.terminated) this.scope.dispatchEvent(new MessageEvent('message', { data: copy }))
    })
  }

  /** A message from the worker to the page. */
  deliver(message: unknown): void {
    if (this.terminated) return
    const copy = structuredClone(message)
    queueMicrotask(() => {
      if (!this.terminated) this.dispatchEvent(new MessageEvent('message', { data: copy }))
    })
  }

  /** Raises the worker's "error" event, as an uncaught error or a failed script load does. */
  fail(message = 'boom'): void {
    this.dispatchEvent(Object.assign(new Event('error'), { message }))
  }

  terminate(): void {
    this.terminated = true
  }
}
