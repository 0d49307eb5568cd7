import { defineComponent, type PropType } from 'vue'
import { overlayClipPath } from './overlay-clip'
import type { OverlayRect } from './types'

/** What both overlays share: the position they cut out, whether they show, their fade. */
export const tutorialOverlay = defineComponent({
  props: {
    position: { type: Object as PropType<{ current: OverlayRect | null }>, default: () => ({ current: null }) },
    hidden: { type: Boolean, default: true },
    duration: { type: Number, default: 300 },
  },
  computed: {
    overlayStyle(): Record<string, string> {
      const clipPath = overlayClipPath(this.position.current)
      return { clipPath, webkitClipPath: clipPath, transitionDuration: `${this.duration}ms` }
    },
  },
})
