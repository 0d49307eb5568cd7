import { L } from '../leaflet'
import type { SvgNodeInput } from '../svg/svg-document'
import { closedPath } from '../svg/path-data'
import type { XY } from './geometry'
import { converterOf, outerRing, pathLength } from './measurable'
import './labels'

export interface DrawingOptions extends L.PolylineOptions {
  /** Length labels are written on the sides (and into the SVG file). */
  showLengths?: boolean
}

export const DRAWING_DEFAULTS: DrawingOptions = { color: '#000000', weight: 2, opacity: 1, fill: false, fillOpacity: 0, showLengths: true }

/** Canvas text width, with an estimate where no canvas is available. */
function textWidth(text: string, fontSize: number): number {
  try {
    const context = document.createElement('canvas').getContext('2d')
    if (context) {
      context.font = `normal ${fontSize}px Arial`
      const width = context.measureText(text).width
      if (width > 0) return width
    }
  } catch {
    // no canvas: estimate below
  }
  return text.length * fontSize * 0.6
}

/** Map positions in the drawing's own units: reference units, y downwards. */
export function toAbsolutePoints(layer: L.Layer, latlngs: L.LatLng[]): XY[] {
  const converter = converterOf(layer)
  const scale = converter.getScale()
  const height = converter.getBoundsHeight()
  return latlngs.map((p) => ({ x: p.lng * scale, y: (height - p.lat) * scale }))
}

/** A stroke of the plan editor: a measurable polygon with length and angle labels. */
export class Drawing extends L.Polygon {
  declare options: DrawingOptions
  readonly isDrawing = true

  constructor(latlngs: L.LatLngExpression[], options: DrawingOptions = {}) {
    super(latlngs, { ...DRAWING_DEFAULTS, ...options })
  }

  /** Reference units per map unit of the image as shown. */
  getScale(): number {
    return converterOf(this).getScale()
  }

  showLengths(): boolean {
    return this.options.showLengths !== false
  }

  /** The outline as SVG path data in the drawing's own units; '' without an outline. */
  toAbsolutePath(): string {
    const ring = outerRing(this)
    return ring.length ? closedPath(toAbsolutePoints(this, ring)) : ''
  }

  /** The drawing as SVG nodes for the plan's drawing file; nothing without an outline. */
  toJSON(): SvgNodeInput[] | undefined {
    const d = this.toAbsolutePath()
    if (!d) return undefined
    const s = this.getScale()
    const fontSize = 12 * s
    const strokeWidth = 3 * s
    const rise = -16 * s
    const nodes: SvgNodeInput[] = [{ type: 'path', data: { '@_d': d, '@_stroke': '#000000', '@_stroke-width': strokeWidth, '@_fill-opacity': 0 } }]
    if (!this.showLengths()) return nodes
    let counter = 0
    this.eachText((line) => {
      const points = toAbsolutePoints(this, line.getLatLngs() as L.LatLng[])
      const entry = line.getMeasurementValues()[0]
      if (points.length < 2 || !entry?.text) return
      let text = entry.text
      let width = textWidth(text, fontSize)
      const length = pathLength(points.map((p) => L.latLng(p.y, p.x)), false)
      if (length < 1.5 * width) {
        text = '⋯'
        width = textWidth(text, fontSize)
      }
      const id = `path-${counter++}`
      const linePath = `M${points[0].x} ${points[0].y} L${points[1].x} ${points[1].y}`
      nodes.push(
        { type: 'path', data: { '@_id': id, '@_d': linePath, '@_stroke': '#000000', '@_stroke-opacity': 0, '@_stroke-width': strokeWidth, '@_fill-opacity': 0, '@_data-ignore': 1 } },
        {
          type: 'text',
          data: { '@_dy': rise, '@_dx': (length - width) / 2, '@_font-size': fontSize, '@_font-family': 'Arial, Helvetica, sans-serif', '@_data-ignore': 1 },
          content: [{ textPath: [{ '#text': text }], ':@': { '@_xlink:href': `#${id}`, '@_textLength': width, '@_data-ignore': 1 } }],
        },
      )
    })
    return nodes
  }
}

export function drawing(latlngs: L.LatLngExpression[], options?: DrawingOptions): Drawing {
  return new Drawing(latlngs, options)
}

type GeoJSONInput = GeoJSON.GeoJsonObject & { features?: GeoJSON.Feature[]; properties?: Record<string, unknown> | null; geometry?: GeoJSON.Geometry; coordinates?: unknown }

const originalAddData = L.GeoJSON.prototype.addData

function isDrawingFeature(feature: GeoJSONInput): feature is GeoJSON.Feature<GeoJSON.Polygon> {
  return feature.type === 'Feature' && feature.geometry?.type === 'Polygon' && feature.properties?.polygon_type === 'drawing'
}

// GeoJSON Polygons marked as drawings load as drawings; every other feature as the map kit builds it.
L.GeoJSON.include({
  addData(this: L.GeoJSON, data: GeoJSONInput) {
    const features = Array.isArray(data) ? data : data.type === 'FeatureCollection' ? (data.features ?? []) : null
    if (features) {
      for (const feature of features as GeoJSONInput[]) {
        if (feature.geometry || feature.coordinates || feature.features) this.addData(feature as GeoJSON.GeoJsonObject)
      }
      return this
    }
    if (!isDrawingFeature(data)) return originalAddData.call(this, data)
    const options = this.options as L.GeoJSONOptions & { coordsToLatLng?: (c: [number, number]) => L.LatLng }
    if (options.filter && !options.filter(data)) return this
    const read = options.coordsToLatLng ?? ((c: [number, number]) => L.GeoJSON.coordsToLatLng(c))
    const ring = data.geometry.coordinates[0] ?? []
    const latlngs = ring.map((c) => read(c as [number, number]))
    const style = typeof options.style === 'function' ? options.style(data) : options.style
    const layer = new Drawing(latlngs.length > 1 && latlngs[0].equals(latlngs[latlngs.length - 1]) ? latlngs.slice(0, -1) : latlngs, { ...(style as DrawingOptions) })
    ;(layer as unknown as { feature: unknown }).feature = L.GeoJSON.asFeature(data)
    options.onEachFeature?.(data, layer)
    return this.addLayer(layer)
  },
})
