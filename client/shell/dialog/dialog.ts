import { reactive, watch } from 'vue'
import type { DialogState } from './types'

function closedState(): Omit<DialogState, 'active'> {
  return { title: null, description: null, actions: [], component: null, callback: null, className: null, loading: false }
}

/**
 * The one dialog of the page. Callers set the members they need and `active` last; closing clears
 * every other member, so the next dialog never shows or runs what an earlier one set.
 */
export function createDialog(): DialogState {
  const dialog = reactive<DialogState>({ active: false, ...closedState() })
  watch(
    () => dialog.active,
    (active) => {
      if (!active) Object.assign(dialog, closedState())
    },
    { flush: 'sync' },
  )
  return dialog
}

/** The options a dialog component receives: {} when it was named by a text only. */
export function dialogComponentOptions(component: DialogState['component']): Record<string, unknown> {
  return component && typeof component === 'object' ? (component.options ?? {}) : {}
}

export function dialogComponentName(component: DialogState['component']): string | null {
  if (!component) return null
  return typeof component === 'string' ? component : component.name
}
