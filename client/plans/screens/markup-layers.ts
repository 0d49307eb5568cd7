import * as L from 'leaflet'
import { geoJSONToLayer, layerToGeoJSON } from '@/plans/geometry/layers'
import { absoluteGeoJSON, relativeGeoJSON } from '@/plans/geometry/relative'
import type { ImageLayerLike, RelativeFeature } from '@/plans/geometry/types'

/** The stored form of one drawn markup, relative to the image on show. */
export function markupFeature(layer: L.Layer, imageLayer: ImageLayerLike): RelativeFeature {
  const exported = (layer as L.Path & { toGeoJSON(): RelativeFeature }).toGeoJSON()
  const feature: RelativeFeature = { type: 'Feature', geometry: exported.geometry, properties: { ...(exported.properties ?? {}) } }
  const stored = (layer as L.Layer & { feature?: RelativeFeature }).feature
  if (stored?.id) feature.id = stored.id
  if (layer instanceof L.Circle) {
    feature.properties.point_type = 'circle'
    feature.properties.radius = layer.getRadius()
  }
  layerToGeoJSON(layer, feature)
  // The stored copy is relative and plain: no layer state rides along.
  return JSON.parse(JSON.stringify(relativeGeoJSON(feature, imageLayer))) as RelativeFeature
}

/** The markups list of the image on show, rebuilt from every layer of the draw group. */
export function markupFeatures(layers: L.Layer[], imageLayer: ImageLayerLike): RelativeFeature[] {
  return layers.map((layer) => markupFeature(layer, imageLayer))
}

/** The map layer of a stored markup, in its stored style; a point becomes a circle of its radius. */
export function markupLayer(feature: RelativeFeature, imageLayer: ImageLayerLike): L.Layer | null {
  const absolute = absoluteGeoJSON(feature, imageLayer)
  if (!absolute) return null
  const style = absolute.properties?.shapeOptions ?? {}
  let built: L.Layer | null = null
  L.geoJSON(absolute as unknown as GeoJSON.Feature, {
    style: () => ({ ...style }),
    pointToLayer: (_point, latlng) => L.circle(latlng, { ...style, radius: Number(absolute.properties?.radius ?? 1) }),
    // Plan coordinates are (y, x) already.
    coordsToLatLng: (coords) => L.latLng(coords[1], coords[0]),
    onEachFeature: (_feature, layer) => {
      built = layer
    },
  })
  return built ? geoJSONToLayer(absolute, built) : null
}
