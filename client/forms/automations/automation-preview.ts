import type { ComponentOptions } from 'vue'
import type { DebounceKey } from '@/shell/mixins'

export const AUTOMATION_PREVIEW_KEY = 'automation-preview'
export const AUTOMATION_PREVIEW_DELAY_MS = 500

interface PreviewHost {
  updatePreview(): unknown
  debounce(fn: (this: never) => unknown, key: string, delay: number): void
  clearDebounce(key: DebounceKey): void
}

/**
 * For the automation editor page, which holds `automation` and defines `updatePreview`: the preview
 * runs once the steps have stayed unchanged for 500 ms; leaving the page drops a pending one.
 */
export const automationPreviewMixin: ComponentOptions = {
  watch: {
    'automation.steps': {
      deep: true,
      handler(this: PreviewHost) {
        this.debounce(this.updatePreview, AUTOMATION_PREVIEW_KEY, AUTOMATION_PREVIEW_DELAY_MS)
      },
    },
  },
  beforeUnmount(this: PreviewHost) {
    this.clearDebounce(AUTOMATION_PREVIEW_KEY)
  },
}
