import type { ComponentOptions } from 'vue'

export interface MediaViewerRequest<T = unknown> {
  component: 'media-viewer-dialog'
  options: { items: T[]; index: number }
  className: 'mod-fullscreen'
}

/** `viewMedia(items, index)`: opens the media viewer on the global dialog (`open` shows it). */
export function createMediaMixin(open: (request: MediaViewerRequest) => void): ComponentOptions {
  return {
    methods: {
      viewMedia(items: unknown, index = 0): void {
        const list = Array.isArray(items) ? items : [items]
        open({ component: 'media-viewer-dialog', options: { items: list, index: Array.isArray(items) ? index : 0 }, className: 'mod-fullscreen' })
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
