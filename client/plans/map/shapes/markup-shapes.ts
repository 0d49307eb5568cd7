/*
 * Gives clouds and arrows their look and clouds their snapping editor, through hooks that run
 * whenever a Leaflet rectangle or polyline is created. A cloud's outline is a layer group of half
 * circles, built when the cloud joins a map and drawn again after edits and zooms; an arrow gets a
 * decorator with its head. Both decorations are separate layers on the map, so each hook also
 * removes them with their shape.
 */
import { Arrow, Cloud } from '@/plans/geometry/markup-shapes'
import { L } from '../leaflet'
import { cloudCorner, halfCirclePoints } from './geometry'

export { Arrow, Cloud }

type RectangleEditor = L.Edit.Rectangle & {
  _shape: L.Rectangle
  _oppositeCorner: L.LatLng
  _moveMarker: L.Marker
  _map: L.Map
}

// The cloud's editor: a corner drag snaps both sides to whole 20-unit steps from the fixed corner.
const CloudEdit = (L.Edit.Rectangle as unknown as typeof L.Class).extend({
  _resize(this: RectangleEditor, latlng: L.LatLng) {
    const fixed = this._oppositeCorner
    // Longitude is x and latitude is y. With the fixed corner at longitude 100, a pointer at 45
    // puts the dragged corner at 40, three steps away.
    const corner = cloudCorner({ x: fixed.lng, y: fixed.lat }, { x: latlng.lng, y: latlng.lat })
    this._shape.setBounds(L.latLngBounds(fixed, L.latLng(corner.y, corner.x)))
    this._moveMarker.setLatLng(this._shape.getBounds().getCenter())
    // The shape's event redraws the half circles; the map's event tells listeners on the map which
    // layer was resized.
    this._shape.fire('editresize')
    this._map.fire(L.Draw.Event.EDITRESIZE, { layer: this._shape })
  },
}) as unknown as new (shape: L.Rectangle) => L.Edit.Rectangle

type Scalloped = L.Rectangle & { editing?: unknown; scallops?: L.LayerGroup }

/** The cloud's outline: each side carries one half circle per 20-unit step, outwards. */
function drawScallops(cloud: Scalloped): void {
  const map = (cloud as unknown as { _map?: L.Map })._map
  // Old half circles go first, so that a redraw replaces them instead of adding to them.
  cloud.scallops?.clearLayers()
  if (!map) return
  cloud.scallops ??= L.layerGroup().addTo(map)
  const bounds = cloud.getBounds()
  // Clockwise from the south-west; together with `flip` below, this order puts the half circles
  // outside the rectangle.
  const ring = [bounds.getSouthWest(), bounds.getNorthWest(), bounds.getNorthEast(), bounds.getSouthEast()]
  ring.forEach((from, i) => {
    const to = ring[(i + 1) % 4]
    const length = Math.hypot(to.lat - from.lat, to.lng - from.lng)
    // A side of 60 has 3 steps: the first half circle sits at 50 / 3 ≈ 16.7 % and the next ones
    // 33.3 % apart, at 10, 30 and 50 units.
    const steps = Math.max(1, Math.round(length / 20))
    // Half circles are sized in pixels, so this length holds for the current zoom only and has to
    // be measured again after each zoom.
    const pixels = map.latLngToLayerPoint(from).distanceTo(map.latLngToLayerPoint(to))
    const side = L.polyline([from, to], { interactive: false })
    L.polylineDecorator(side, {
      patterns: [{
        offset: `${50 / steps}%`,
        repeat: `${100 / steps}%`,
        symbol: halfCircleSymbol({ pixelSize: pixels / steps, flip: true, pathOptions: { ...cloud.options, fill: false, interactive: false } }) as unknown as L.Symbol.Dash,
      }],
    }).addTo(cloud.scallops as L.LayerGroup)
  })
}

L.Rectangle.addInitHook(function (this: Scalloped) {
  if (!(this instanceof Cloud)) return
  this.editing = new CloudEdit(this)
  // Kept in a constant so that the same function can be taken off the map again on removal.
  const redraw = () => drawScallops(this)
  this.on('add', () => {
    (this as unknown as { _map: L.Map })._map.on('zoomend', redraw)
    redraw()
  })
  this.on('edit editresize', redraw)
  this.on('remove', () => {
    ;(this as unknown as { _map?: L.Map })._map?.off('zoomend', redraw)
    this.scallops?.remove()
    // The next drawing then creates a new group on whichever map the cloud is added to.
    this.scallops = undefined
  })
})

/** Decoration symbol: a half circle of `pixelSize` on one side of the line (the other when flipped). */
export function halfCircleSymbol(options: { pixelSize?: number; flip?: boolean; pathOptions?: L.PolylineOptions } = {}) {
  const pixelSize = options.pixelSize ?? 10
  return {
    buildSymbol(point: { latLng: L.LatLng; heading: number }, _latLngs: unknown, map: L.Map) {
      // The half circle is built in pixels at the map's current zoom and then turned back into
      // coordinates.
      const r = map.project(point.latLng)
      const points = halfCirclePoints({ x: r.x, y: r.y }, point.heading, pixelSize, options.flip)
      return L.polyline(points.map((p) => map.unproject(L.point(p.x, p.y))), { ...options.pathOptions, fill: false })
    },
  }
}

type Decorated = { decorator?: L.Layer }

// A finished arrow carries its open arrowhead.
L.Polyline.addInitHook(function (this: L.Polyline & Decorated) {
  if (!(this instanceof Arrow)) return
  this.on('add', () => {
    const map = (this as unknown as { _map: L.Map })._map
    // Built on each `add`, so the arrowhead takes the line's options as they are at that moment.
    this.decorator = L.polylineDecorator(this, {
      patterns: [{ offset: '100%', repeat: 0, symbol: L.Symbol.arrowHead({ pixelSize: 20, polygon: false, pathOptions: { ...this.options, stroke: true } }) }],
    }).addTo(map)
  })
  this.on('remove', () => this.decorator?.remove())
})
