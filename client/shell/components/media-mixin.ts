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
