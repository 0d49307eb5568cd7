import { watch, type WatchStopHandle } from 'vue'
import { viewEntries, type Resources, type ViewSession } from '@/core'
import type { OfflineSwitch } from './types'

/** What the switch uses of the record store behind the views. */
interface StoreBehindViews {
  forceOffline: boolean
  isOnline(): boolean
  setOffline(): void
  checkNetworkStatus(): void
}

type ViewsSource = Pick<Resources, 'ledgio' | 'events'>

/** The record store the current views were made by; each rebuild of the views makes a new one. */
export function storeBehindViews(resources: Pick<Resources, 'ledgio'>): StoreBehindViews | null {
  for (const [, view] of viewEntries(resources.ledgio)) {
    const store = (view.Database as unknown as { ledgio?: StoreBehindViews }).ledgio
    if (store) return store
  }
  return null
}

/**
 * The root component's offline switch over the store behind `$resources`' views. The forced offline
 * mode is kept here, so the store a rebuild makes gets it too; without views the web view's state counts.
 */
export function viewsOfflineSwitch(resources: ViewsSource, online: () => boolean = () => globalThis.navigator?.onLine !== false): OfflineSwitch {
  let forced = false
  resources.events.on('reloaded', () => {
    const store = storeBehindViews(resources)
    if (!store) return
    store.forceOffline = forced
    store.checkNetworkStatus()
  })
  return {
    isOnline: () => storeBehindViews(resources)?.isOnline() ?? online(),
    get forceOffline() {
      return forced
    },
    set forceOffline(value: boolean) {
      forced = value
      const store = storeBehindViews(resources)
      if (store) store.forceOffline = value
    },
    setOffline: () => storeBehindViews(resources)?.setOffline(),
    checkNetworkStatus: () => storeBehindViews(resources)?.checkNetworkStatus(),
  }
}

const sessionKey = (session: ViewSession) => `${session.userId ?? ''}/${session.organizationId ?? ''}`

/**
 * Rebuilds the views once per user and organization: sign-in, a restored user and an organization
 * switch all ask, and only the first ask for a pair rebuilds unless `force` is given.
 */
export function createViewSessionKeeper(resources: Pick<Resources, 'reload'>) {
  let last: string | null = null
  return {
    ensure(session: ViewSession, force = false): Promise<void> {
      if (session.userId === null || session.organizationId === null) return Promise.resolve()
      const key = sessionKey(session)
      if (!force && key === last) return Promise.resolve()
      last = key
      return resources.reload(session)
    },
    forget() {
      last = null
    },
  }
}

/** Rebuilds the views whenever the signed-in user or the active organization changes, the restored user included. */
export function followViewSession(
  session: () => ViewSession,
  keeper: ReturnType<typeof createViewSessionKeeper>,
  onError: (error: unknown) => void,
): WatchStopHandle {
  return watch(
    () => sessionKey(session()),
    () => {
      const next = session()
      if (next.userId === null) keeper.forget()
      keeper.ensure(next).catch(onError)
    },
    { immediate: true },
  )
}
