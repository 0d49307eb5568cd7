import type { ComponentOptions } from 'vue'
import type { ShellDialog } from './types'

/** Opens the media viewer on the global dialog; a single item counts as a list of one. */
export function viewMedia(dialog: ShellDialog, items: unknown, index = 0): void {
  const list = Array.isArray(items) ? items : [items]
  dialog.component = { name: 'media-viewer-dialog', options: { items: list, index: Array.isArray(items) ? index : 0 } }
  dialog.className = 'mod-fullscreen'
  dialog.active = true
}

/** The media mixin: `viewMedia(items, index)` on the given dialog (the app's `$dialog`). */
export function createMediaMixin(dialog: ShellDialog): ComponentOptions {
  return {
    methods: {
      viewMedia(items: unknown, index = 0): void {
        viewMedia(dialog, items, index)
      },
    },
  }
}

export interface MediaPageChange {
  event: 'change'
  index: number
  total: number
}

/** The media viewer tells its dialog's `callback`, when there is one, which page it now shows. */
export function reportMediaPage(state: { callback?: ((change: MediaPageChange) => void) | null } | null | undefined, index: number, total: number): void {
  if (typeof state?.callback === 'function') state.callback({ event: 'change', index, total })
}
