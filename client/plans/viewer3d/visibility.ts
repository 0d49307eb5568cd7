import type { ElementsMap } from './metadata'
import type { VisibilityMap } from './render-list'

/** true = all on, else on/off by layer or storey id. */
export type ActiveSet = true | Record<string, boolean>

const isOn = (active: ActiveSet, id: string) => active === true || Boolean(active[id])

/**
 * Element visibility from the active layers and storeys. An element in any active layer stays
 * visible; an element of a storey that is off is hidden. With every layer or every storey off the
 * map is false (hide every element that has a GUID).
 */
export function elementVisibility(layersMap: ElementsMap, floorsMap: ElementsMap, activeLayers: ActiveSet, activeFloors: ActiveSet): VisibilityMap {
  const map: Record<string, boolean> = {}
  const layerIds = Object.keys(layersMap)
  let anyLayerOn = false
  for (const layer of layerIds) {
    const on = isOn(activeLayers, layer)
    anyLayerOn ||= on
    for (const id of layersMap[layer]) map[id] = map[id] === true || on
  }
  let anyFloorOn = false
  for (const floor of Object.keys(floorsMap)) {
    const on = isOn(activeFloors, floor)
    anyFloorOn ||= on
    if (!on) for (const id of floorsMap[floor]) map[id] = false
  }
  // A model without layers has nothing to switch off by layer.
  if ((layerIds.length > 0 && !anyLayerOn) || !anyFloorOn) return false
  return map
}

/** Fractions of the box per axis; an axis without extent reads 0. */
export function boxFractions(min: { x: number; y: number; z: number }, max: { x: number; y: number; z: number }, point: { x: number; y: number; z: number }): { x: number; y: number; z: number } {
  const fraction = (lo: number, hi: number, at: number) => {
    const extent = Math.abs(lo - hi)
    return extent > 0 && Number.isFinite(extent) ? Math.abs(lo - at) / extent : 0
  }
  return { x: fraction(min.x, max.x, point.x), y: fraction(min.y, max.y, point.y), z: fraction(min.z, max.z, point.z) }
}
