import { markRaw, type ComponentOptions, type ComponentPublicInstance } from 'vue'

/** A pending call's key: the function object itself, or a text the caller gives. */
export type DebounceKey = string | ((...args: never[]) => unknown)

// The call runs with the component as `this`; callers type `this` as their own component.
type Debounced = (this: never) => unknown

interface DebounceHost {
  debouncers: Map<DebounceKey, ReturnType<typeof setTimeout>> | null
}

const DEFAULT_DELAY_MS = 500

const host = (vm: unknown) => vm as DebounceHost & ComponentPublicInstance

function timers(vm: DebounceHost): Map<DebounceKey, ReturnType<typeof setTimeout>> {
  if (!vm.debouncers) vm.debouncers = markRaw(new Map())
  return vm.debouncers
}

/**
 * Delayed calls per component. A call without a key is keyed by its function object, so two
 * different functions that merely read alike never cancel each other; a text key groups calls.
 */
export const debounceMixin: ComponentOptions = {
  data: (): DebounceHost => ({ debouncers: null }),
  methods: {
    debounce(fn: Debounced, keyOrDelay?: string | number, delay?: number): void {
      const vm = host(this)
      const key: DebounceKey = typeof keyOrDelay === 'string' ? keyOrDelay : fn
      const wait = typeof keyOrDelay === 'string' ? (delay ?? DEFAULT_DELAY_MS) : (keyOrDelay ?? DEFAULT_DELAY_MS)
      const map = timers(vm)
      const pending = map.get(key)
      if (pending !== undefined) clearTimeout(pending)
      map.set(
        key,
        setTimeout(() => {
          map.delete(key)
          const run = fn as (this: unknown) => unknown
          run.call(vm)
        }, wait),
      )
    },
    clearDebounce(key: DebounceKey): void {
      const map = host(this).debouncers
      const pending = map?.get(key)
      if (pending === undefined) return
      clearTimeout(pending)
      map!.delete(key)
    },
  },
  beforeUnmount() {
    const map = host(this).debouncers
    if (!map) return
    for (const pending of map.values()) clearTimeout(pending)
    map.clear()
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    debouncers: Map<DebounceKey, ReturnType<typeof setTimeout>> | null
    /** Runs `fn` with the component as `this` after the delay, replacing a pending call of the same key. */
    debounce(fn: (this: never) => unknown, keyOrDelay?: string | number, delay?: number): void
    clearDebounce(key: DebounceKey): void
  }
}
