/*
 * Adapts the map kit's line and rectangle tools: an arrow with a live arrowhead, a cloud with an
 * adjusted far corner, and line tools that can snap to horizontal or vertical. The arrow and cloud
 * tools keep the inherited pointer handling and replace the created event, so that listeners
 * receive an Arrow or a Cloud. The snapping is patched into the L.Draw.Polyline prototype when the
 * module loads, and therefore reaches the tools that inherit addVertex from it.
 */
import { L } from '../leaflet'
import { Arrow, Cloud } from '../shapes/markup-shapes'
import { cloudCorner } from '../shapes/geometry'

type PolylineTool = L.Draw.Polyline & {
  _map: L.Map
  _poly: L.Polyline
  _markers: L.Marker[]
  _guides?: L.FeatureGroup
  _guideLine?: L.Polyline
  _guideDecorator?: L.PolylineDecorator
  options: L.DrawOptions.PolylineOptions & { shapeOptions: L.PolylineOptions }
}

/** The arrow tool: a two-point line whose guide shows the arrowhead while drawing. */
export const ArrowTool = (L.Draw.Polyline as unknown as typeof L.Class).extend({
  statics: { TYPE: 'arrow' },
  initialize(this: PolylineTool & { type: string }, map: L.Map, options: object) {
    ;(L.Draw.Polyline.prototype as unknown as { initialize: (m: L.Map, o: object) => void }).initialize.call(this, map, { maxPoints: 2, showLength: false, ...options })
    // Set after the base initializer, which writes its own type and would overwrite this one.
    this.type = 'arrow'
  },
  _drawGuide(this: PolylineTool, pointA: L.Point, pointB: L.Point) {
    const a = this._map.layerPointToLatLng(pointA)
    const b = this._map.layerPointToLatLng(pointB)
    // The first call builds the group, line and arrowhead; later calls move them until
    // _clearGuides drops them.
    if (!this._guides) this._guides = L.featureGroup().addTo(this._map)
    if (!this._guideLine) {
      this._guideLine = L.polyline([a, b], this.options.shapeOptions).addTo(this._guides)
      this._guideDecorator = L.polylineDecorator(this._guideLine, {
        patterns: [{ offset: '100%', repeat: 0, symbol: L.Symbol.arrowHead({ pixelSize: 20, polygon: false, pathOptions: { ...this.options.shapeOptions, stroke: true } }) }],
      }).addTo(this._guides)
    } else {
      this._guideLine.setLatLngs([a, b])
      // The decorator works from the paths it was handed, so it gets the moved line again to place
      // the head anew.
      this._guideDecorator?.setPaths([this._guideLine])
    }
  },
  _clearGuides(this: PolylineTool) {
    this._guides?.remove()
    // Clearing the fields makes the next _drawGuide build new layers; otherwise it would update
    // ones that are off the map.
    this._guides = undefined
    this._guideLine = undefined
    this._guideDecorator = undefined
  },
  _fireCreatedEvent(this: PolylineTool & { type: string }) {
    const arrow = new Arrow(this._poly.getLatLngs() as L.LatLng[], this.options.shapeOptions)
    ;(L.Draw.Feature.prototype as unknown as { _fireCreatedEvent: (layer: L.Layer) => void })._fireCreatedEvent.call(this, arrow)
  },
}) as unknown as new (map: L.Map, options?: object) => L.Draw.Polyline

type RectangleTool = L.Draw.Rectangle & { _shape?: L.Rectangle; _startLatLng: L.LatLng; options: { shapeOptions: L.PolylineOptions } }

/** The revision cloud tool: a rectangle whose sides are whole 20-unit steps. */
export const CloudTool = (L.Draw.Rectangle as unknown as typeof L.Class).extend({
  statics: { TYPE: 'cloud' },
  initialize(this: RectangleTool & { type: string }, map: L.Map, options: object) {
    ;(L.Draw.Rectangle.prototype as unknown as { initialize: (m: L.Map, o: object) => void }).initialize.call(this, map, { showArea: false, ...options })
    this.type = 'cloud'
  },
  _fireCreatedEvent(this: RectangleTool) {
    const bounds = this._shape?.getBounds()
    // Without a drawn rectangle no event is fired.
    if (!bounds) return
    const fixed = this._startLatLng
    // Finds the corner opposite the one where the drag began, so the adjustment moves the far
    // corner and leaves the start in place. A drag from lat 50, lng 0 to lat 0, lng 30 starts at
    // the north-west, so the other corner is the south-east one.
    const other = fixed.equals(bounds.getSouthWest()) ? bounds.getNorthEast() : fixed.equals(bounds.getNorthEast()) ? bounds.getSouthWest()
      : fixed.equals(bounds.getNorthWest()) ? bounds.getSouthEast() : bounds.getNorthWest()
    // Geometry points hold lng as x and lat as y; the line below swaps them back for L.latLng.
    const corner = cloudCorner({ x: fixed.lng, y: fixed.lat }, { x: other.lng, y: other.lat })
    const cloud = new Cloud(L.latLngBounds(fixed, L.latLng(corner.y, corner.x)), this.options.shapeOptions)
    ;(L.Draw.Feature.prototype as unknown as { _fireCreatedEvent: (layer: L.Layer) => void })._fireCreatedEvent.call(this, cloud)
  },
}) as unknown as new (map: L.Map, options?: object) => L.Draw.Rectangle

type StraightTool = L.Draw.Polyline & { _markers: L.Marker[]; _poly: L.Polyline; straightLines?: boolean; _shiftDown?: boolean }

/** Straight-line mode of the line tool (and the polygon tool built on it): on while Shift is held or when switched on. */
export function isHorizontal(previous: L.LatLng, next: L.LatLng): boolean {
  // A tie counts as horizontal.
  return Math.abs(next.lng - previous.lng) >= Math.abs(next.lat - previous.lat)
}

/**
 * Taken before include replaces the method; looked up later, it would be the replacement calling
 * itself without end.
 */
const addVertex = L.Draw.Polyline.prototype.addVertex
L.Draw.Polyline.include({
  setStraightLines(this: StraightTool, on: boolean) {
    this.straightLines = on
  },
  addVertex(this: StraightTool, latlng: L.LatLng) {
    addVertex.call(this, latlng)
    if (!this.straightLines && !this._shiftDown) return
    const markers = this._markers
    // The first vertex has no predecessor to line up with.
    if (markers.length < 2) return
    const previous = markers[markers.length - 2].getLatLng()
    const last = markers[markers.length - 1]
    const placed = last.getLatLng()
    // Keeps the coordinate with the larger change and copies the other from the previous vertex.
    // From lat 10, lng 10, a click at lat 13, lng 15 moves 5 across and 3 up, so the vertex
    // becomes lat 10, lng 15.
    const straight = isHorizontal(previous, placed) ? L.latLng(previous.lat, placed.lng) : L.latLng(placed.lat, previous.lng)
    last.setLatLng(straight)
    const latlngs = this._poly.getLatLngs() as L.LatLng[]
    // The vertex lives in both the marker and the line, so both must change; setLatLngs then
    // redraws the line.
    latlngs[latlngs.length - 1] = straight
    this._poly.setLatLngs(latlngs)
  },
})

declare module 'leaflet' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace Draw {
    interface Polyline {
      setStraightLines(on: boolean): void
    }
  }
}
