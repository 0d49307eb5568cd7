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
    const corner = cloudCorner({ x: fixed.lng, y: fixed.lat }, { x: latlng.lng, y: latlng.lat })
    this._shape.setBounds(L.latLngBounds(fixed, L.latLng(corner.y, corner.x)))
    this._moveMarker.setLatLng(this._shape.getBounds().getCenter())
    this._map.fire(L.Draw.Event.EDITRESIZE, { layer: this._shape })
  },
}) as unknown as new (shape: L.Rectangle) => L.Edit.Rectangle

L.Rectangle.addInitHook(function (this: L.Rectangle & { editing?: unknown }) {
  if (this instanceof Cloud) this.editing = new CloudEdit(this)
})

/** Decoration symbol: a half circle of `pixelSize` on one side of the line (the other when flipped). */
export function halfCircleSymbol(options: { pixelSize?: number; flip?: boolean; pathOptions?: L.PolylineOptions } = {}) {
  const pixelSize = options.pixelSize ?? 10
  return {
    buildSymbol(point: { latLng: L.LatLng; heading: number }, _latLngs: unknown, map: L.Map) {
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
    this.decorator = L.polylineDecorator(this, {
      patterns: [{ offset: '100%', repeat: 0, symbol: L.Symbol.arrowHead({ pixelSize: 20, polygon: false, pathOptions: { ...this.options, stroke: true } }) }],
    }).addTo(map)
  })
  this.on('remove', () => this.decorator?.remove())
})
