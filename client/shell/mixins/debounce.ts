import { markRaw, type ComponentOptions } from 'vue'
import { isGone } from './teardown'

/** A pending call's key: the function object itself, or a text the caller gives. */
export type DebounceKey = string | ((...args: never[]) => unknown)

// The call runs with the component as `this`; callers type `this` as their own component.
type Debounced = (this: never) => unknown

type Timers = Map<DebounceKey, ReturnType<typeof setTimeout>>

interface DebounceHost {
  debouncers?: Timers | null
}

const DEFAULT_DELAY_MS = 500

function timers(vm: DebounceHost): Timers {
  if (!vm.debouncers) vm.debouncers = markRaw(new Map())
  return vm.debouncers
}

/**
 * Delayed calls per component. A call without a key is keyed by its function object, so two
 * different functions that merely read alike never cancel each other; a text key groups calls.
 * The pending timers live in the component's `debouncers`, made on its first call.
 */
export const debounceMethods = {
  debounce(this: DebounceHost, fn: Debounced, keyOrDelay?: string | number, delay?: number): void {
    const key: DebounceKey = typeof keyOrDelay === 'string' ? keyOrDelay : fn
    const wait = typeof keyOrDelay === 'string' ? (delay ?? DEFAULT_DELAY_MS) : (keyOrDelay ?? DEFAULT_DELAY_MS)
    if (isGone(this)) return
    const map = timers(this)
    const pending = map.get(key)
    if (pending !== undefined) clearTimeout(pending)
    const run = (fn as (this: unknown) => unknown).bind(this)
    map.set(
      key,
      setTimeout(() => {
        map.delete(key)
        // A component that went away meanwhile has no pending calls left.
        if (isGone(this)) return cancelDebounces(this)
        run()
      }, wait),
    )
  },
  clearDebounce(this: DebounceHost, key: DebounceKey): void {
    const pending = this.debouncers?.get(key)
    if (pending === undefined) return
    clearTimeout(pending)
    this.debouncers!.delete(key)
  },
}

/** Cancels every pending call. */
export function cancelDebounces(vm: DebounceHost): void {
  const map = vm.debouncers
  if (!map) return
  for (const pending of map.values()) clearTimeout(pending)
  map.clear()
}

export const debounceMixin: ComponentOptions = { methods: debounceMethods }

declare module 'vue' {
  interface ComponentCustomProperties {
    debouncers?: Timers | null
    /** Runs `fn` with the component as `this` after the delay, replacing a pending call of the same key. */
    debounce(fn: (this: never) => unknown, keyOrDelay?: string | number, delay?: number): void
    clearDebounce(key: DebounceKey): void
  }
}

