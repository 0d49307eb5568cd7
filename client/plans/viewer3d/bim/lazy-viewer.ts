import { markRaw, type Component } from 'vue'

/** The BIM viewer component, loaded on first use: the 3D engine is most of a page's weight. */
export function loadBimViewer(): Promise<Component> {
  return import('./BimViewer.vue').then((module) => markRaw(module.default))
}
