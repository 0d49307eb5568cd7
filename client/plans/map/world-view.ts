/** The alignment of the world map under the plan, fixed when it was taken. */
export interface WorldAnchors {
  planCenter: { x: number; y: number }
  planZoom: number
  worldPixel: (zoom: number) => { x: number; y: number }
  worldZoom: number
  /** World bearing minus plan bearing, degrees. */
  bearingDifference: number
}

/**
 * Where the world map goes for the plan's current view: it follows the plan's zoom steps one to
 * one and its pans at equal pixel scale, turned by the bearing difference.
 */
export function worldTarget(
  anchors: WorldAnchors,
  planZoom: number,
  project: (point: 'center' | 'anchor', zoom: number) => { x: number; y: number },
): { zoom: number; pixel: { x: number; y: number } } {
  const dz = planZoom - anchors.planZoom
  const zoom = anchors.worldZoom + dz
  const current = project('center', anchors.planZoom + dz)
  const anchor = project('anchor', anchors.planZoom + dz)
  const dx = current.x - anchor.x
  const dy = current.y - anchor.y
  const p = anchors.worldPixel(zoom)
  const b = (anchors.bearingDifference * Math.PI) / 180
  return { zoom, pixel: { x: p.x + Math.cos(b) * dx + Math.sin(b) * dy, y: p.y + Math.cos(b) * dy - Math.sin(b) * dx } }
}
