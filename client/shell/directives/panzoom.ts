import createPanZoom, { type PanZoom, type PanZoomOptions } from 'panzoom'
import type { Directive } from 'vue'

export type PanZoomFactory = (el: HTMLElement, options: PanZoomOptions) => PanZoom

type Holder = HTMLElement & { __panzoom?: PanZoom }

/** The wheel scrolls the page; Alt with the wheel zooms. */
export const defaultPanZoomOptions = (): PanZoomOptions => ({
  // The engine skips a wheel event when this returns true.
  beforeWheel: ((event: WheelEvent) => !event.altKey) as PanZoomOptions['beforeWheel'],
})

/** `v-panzoom="{ maxZoom: 4 }"`: pan and zoom of the element; the engine takes its options when made. */
export function createPanzoomDirective(factory: PanZoomFactory = createPanZoom): Directive<Holder, PanZoomOptions | undefined> {
  return {
    mounted(el, binding) {
      el.__panzoom?.dispose()
      el.__panzoom = factory(el, { ...defaultPanZoomOptions(), ...binding.value })
    },
    unmounted(el) {
      el.__panzoom?.dispose()
      delete el.__panzoom
    },
  }
}
