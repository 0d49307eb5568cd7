import * as L from 'leaflet'
import { v4 as uuidv4 } from 'uuid'
import { Arrow, Cloud } from './markup-shapes'
import type { MarkupShapeType, RelativeFeature, ShapeOptions } from './types'

/** A map layer as plan geometry sees it: the stored feature it was drawn from and its geo id. */
export type GeoLayer = L.Layer & { geoId?: string; feature?: unknown }

type Styled = { options?: Record<string, unknown> }

const STYLE_KEYS = ['color', 'opacity', 'fillColor', 'fillOpacity'] as const
const OPACITY_KEYS: ReadonlySet<string> = new Set(['opacity', 'fillOpacity'])

/** The markup kind of a layer where its geometry alone does not tell it. */
export function markupShapeType(layer: L.Layer): MarkupShapeType | undefined {
  if (layer instanceof Cloud) return 'cloud'
  if (layer instanceof L.Rectangle) return 'rectangle'
  if (layer instanceof Arrow) return 'arrow'
  return undefined
}

/**
 * Completes a feature exported from `layer` with the layer's style, its markup kind and a stable
 * id, and returns the same feature object. The id is the feature's own, else the layer's geo id,
 * else a new UUID; the layer keeps it as its geo id, so saving the layer again gives the same id.
 */
export function layerToGeoJSON<T extends RelativeFeature>(layer: L.Layer, feature: T, newId: () => string = uuidv4): T {
  const geoLayer = layer as GeoLayer
  const properties = { ...feature.properties, shapeOptions: styleOf(layer) }
  const type = markupShapeType(layer)
  if (type) properties.type = type
  else delete properties.type
  feature.properties = properties
  feature.id = feature.id || geoLayer.geoId || newId()
  geoLayer.geoId = feature.id
  return feature
}

/**
 * The layer to show for a feature in map coordinates, given the layer that the map kit's GeoJSON
 * factory built for it: a revision cloud, rectangle or arrow in the default layer's style for those
 * kinds, else the default layer. The layer carries the feature, so exporting it keeps its id and
 * properties.
 */
export function geoJSONToLayer(feature: RelativeFeature, defaultLayer: L.Layer): L.Layer {
  const layer = shapeFor(feature.properties?.type, defaultLayer) as GeoLayer
  layer.feature = feature
  if (feature.id) layer.geoId = feature.id
  return layer
}

function shapeFor(type: unknown, defaultLayer: L.Layer): L.Layer {
  const style = { ...(defaultLayer as unknown as Styled).options } as L.PolylineOptions
  if ((type === 'cloud' || type === 'rectangle') && defaultLayer instanceof L.Polygon) {
    const bounds = defaultLayer.getBounds()
    return type === 'cloud' ? new Cloud(bounds, style) : new L.Rectangle(bounds, style)
  }
  if (type === 'arrow' && defaultLayer instanceof L.Polyline && !(defaultLayer instanceof L.Polygon)) {
    return new Arrow(defaultLayer.getLatLngs() as L.LatLng[], style)
  }
  return defaultLayer
}

function styleOf(layer: L.Layer): ShapeOptions {
  const options = (layer as unknown as Styled).options ?? {}
  const style: Record<string, unknown> = {}
  for (const key of STYLE_KEYS) {
    const value = options[key]
    if (value === undefined || value === null) continue
    if (OPACITY_KEYS.has(key) && typeof value === 'string') {
      const opacity = Number.parseFloat(value)
      if (Number.isFinite(opacity)) style[key] = opacity
    } else {
      style[key] = value
    }
  }
  return style as ShapeOptions
}
