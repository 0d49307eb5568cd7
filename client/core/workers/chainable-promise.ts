// eslint-disable-next-line @typescript-eslint/no-explicit-any -- method signatures of any target class
type AnyMethod = (...args: any[]) => unknown

/**
 * These names must keep the wrapper's own versions: an own property called `then` would replace
 * the method that await relies on.
 */
const SKIPPED = new Set(['setTarget', 'then', 'catch', 'finally', 'constructor'])

type MethodKeys<P> = { [K in keyof P]: P[K] extends AnyMethod ? K : never }[keyof P]

/** A promise whose target's methods can be chained; each runs once the previous step has resolved. */
export type Chainable<T, P extends object> = ChainablePromise<T, P> & {
  [K in MethodKeys<P>]: P[K] extends AnyMethod
    ? (...args: Parameters<P[K]>) => Chainable<Awaited<ReturnType<P[K]>>, P>
    : never
}

/**
 * Collects method names from the target's prototype chain, stopping before Object.prototype.
 * Functions stored as fields on the instance itself are not found, so they cannot be chained.
 */
function methodNames(target: object): string[] {
  const names = new Set<string>()
  for (let proto = Object.getPrototypeOf(target); proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto)) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      // Reading the descriptor instead of the property keeps getters from running during the scan;
      // accessors have no `value` and are left out.
      const descriptor = Object.getOwnPropertyDescriptor(proto, name)
      if (!SKIPPED.has(name) && typeof descriptor?.value === 'function') names.add(name)
    }
  }
  return [...names]
}

export class ChainablePromise<T, P extends object> implements PromiseLike<T> {
  private target!: P

  constructor(
    private readonly promise: Promise<T>,
    target: P,
  ) {
    this.setTarget(target)
  }

  /**
   * Defines one forwarding method per target method on this instance. Properties are configurable
   * so that a second call can redefine them, but names found only on an earlier target stay
   * defined.
   */
  setTarget(target: P): this {
    this.target = target
    for (const name of methodNames(target)) {
      Object.defineProperty(this, name, {
        configurable: true,
        // In `chain(p, t).a().b()`, `a` starts after `p` resolves and `b` after the result of `a`
        // does. The value of `a` is not passed to `b`, and if `a` rejects, `b` is never called.
        value: (...args: unknown[]) =>
          chain(
            this.promise.then(() => (this.target as Record<string, AnyMethod>)[name](...args)),
            this.target,
          ),
      })
    }
    return this
  }

  /**
   * Returns a plain promise, so the target's methods can no longer be chained after it.
   */
  then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- same signature as Promise.then
    onRejected?: ((reason: any) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    return this.promise.then(onFulfilled, onRejected)
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- same signature as Promise.catch
  catch<R = never>(onRejected?: ((reason: any) => R | PromiseLike<R>) | null): Promise<T | R> {
    return this.promise.catch(onRejected)
  }

  finally(onFinally?: (() => void) | null): Promise<T> {
    return this.promise.finally(onFinally)
  }
}

export function chain<T, P extends object>(promise: Promise<T>, target: P): Chainable<T, P> {
  return new ChainablePromise(promise, target) as Chainable<T, P>
}
