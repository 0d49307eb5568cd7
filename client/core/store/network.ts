import type { NetworkMonitor } from './types'

/** The web view's network state and its "online" and "offline" events. */
export function browserNetworkMonitor(target: Window | undefined = globalThis.window): NetworkMonitor {
  return {
    isOnline() {
      const onLine = typeof navigator === 'undefined' ? undefined : navigator.onLine
      return typeof onLine === 'boolean' ? onLine : undefined
    },
    listen(online, offline) {
      if (!target) return () => undefined
      target.addEventListener('online', online)
      target.addEventListener('offline', offline)
      return () => {
        target.removeEventListener('online', online)
        target.removeEventListener('offline', offline)
      }
    },
  }
}

/** A network state that tests drive. */
export function fakeNetworkMonitor(initial?: boolean) {
  let state = initial
  const listeners = new Set<{ online: () => void; offline: () => void }>()
  return {
    isOnline: () => state,
    listen(online: () => void, offline: () => void) {
      const entry = { online, offline }
      listeners.add(entry)
      return () => listeners.delete(entry)
    },
    /** Changes the state and fires the platform event. */
    set(next: boolean) {
      state = next
      for (const entry of listeners) (next ? entry.online : entry.offline)()
    },
  } satisfies NetworkMonitor & { set(next: boolean): void }
}
