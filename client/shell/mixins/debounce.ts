import { markRaw, type ComponentOptions } from 'vue'
import { isGone } from './teardown'

/** A pending call's key: a text the caller gives, or a function, which stands for its source text. */
export type DebounceKey = string | ((...args: never[]) => unknown)

// The call runs with the component as `this`; callers type `this` as their own component.
type Debounced = (this: never) => unknown

type Timers = Map<string, ReturnType<typeof setTimeout>>

interface DebounceHost {
  debouncers?: Timers | null
}

const DEFAULT_DELAY_MS = 500

function timers(vm: DebounceHost): Timers {
  if (!vm.debouncers) vm.debouncers = markRaw(new Map())
  return vm.debouncers
}

const keyText = (key: DebounceKey): string => (typeof key === 'string' ? key : key.toString())

/**
 * Delayed calls per component. A call without a key is keyed by its function's source text, so an
 * inline function made anew on each keystroke still replaces its pending call; the timers live in the
 * component's own `debouncers`, so calls of different components never meet.
 */
export const debounceMethods = {
  debounce(this: DebounceHost, fn: Debounced, keyOrDelay?: string | number, delay?: number): void {
    const key = typeof keyOrDelay === 'string' ? keyOrDelay : keyText(fn)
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
    const text = keyText(key)
    const pending = this.debouncers?.get(text)
    if (pending === undefined) return
    clearTimeout(pending)
    this.debouncers!.delete(text)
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

