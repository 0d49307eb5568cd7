import type { EventHub } from '@/core'
import type { ShellResources } from './types'

/** The record views' reload state as the root component waits on it. */
export function resourcesAdapter(resources: { readonly reloading: boolean; readonly events: Pick<EventHub, 'once'> }): ShellResources {
  return {
    get reloading() {
      return resources.reloading
    },
    onceReloaded(fn) {
      resources.events.once('reloaded', fn)
    },
  }
}
