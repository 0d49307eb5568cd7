import { cloneDeep } from 'lodash-es'
import type { GeoMap, ImageExtent, ImageLayerLike, PlanLatLng, Position, RelativeFeature } from './types'

/** The image extent that a layer's bounds give: (H, W) is their north-east corner. */
export function imageExtent(layer: ImageLayerLike): ImageExtent {
  const corner = layer.getBounds().getNorthEast()
  return checkedExtent({ width: corner.lng, height: corner.lat })
}

export function checkedExtent(extent: ImageExtent): ImageExtent {
  const { width, height } = extent
  if (!(width > 0) || !(height > 0) || !Number.isFinite(width) || !Number.isFinite(height)) {
    throw new Error('Unable to get size!')
  }
  return extent
}

/**
 * A copy of the feature in relative (`relative` true) or map coordinates. A copy already in that
 * form comes back unchanged; x scales with the width, y and a circle's radius with the height.
 * Geometry kinds other than Point, LineString and Polygon keep their coordinates. The extent is
 * read only when there is something to convert.
 */
export function switchFeature<T extends RelativeFeature>(
  feature: T | null | undefined,
  relative: boolean,
  extent: () => ImageExtent,
): T | null {
  if (!feature) return null
  const copy = cloneDeep(feature)
  if (Boolean(copy.relative) === relative) return copy
  const { width, height } = checkedExtent(extent())
  const sx = relative ? 1 / width : width
  const sy = relative ? 1 / height : height
  const move = (position: Position): Position =>
    Array.isArray(position) ? [position[0] * sx, position[1] * sy, ...position.slice(2)] : position
  copy.relative = relative
  const geometry = copy.geometry
  if (geometry?.type === 'Polygon' && Array.isArray(geometry.coordinates)) {
    geometry.coordinates = (geometry.coordinates as Position[][]).map((ring) => ring.map(move))
  } else if (geometry?.type === 'LineString' && Array.isArray(geometry.coordinates)) {
    geometry.coordinates = (geometry.coordinates as Position[]).map(move)
  } else if (geometry?.type === 'Point' && Array.isArray(geometry.coordinates)) {
    geometry.coordinates = move(geometry.coordinates as Position)
    const properties = copy.properties
    if (properties?.point_type === 'circle' && typeof properties.radius === 'number') {
      properties.radius *= sy
    }
  }
  return copy
}

/** A copy in relative coordinates of the image that `layer` shows; null for null. */
export function relativeGeoJSON<T extends RelativeFeature>(feature: T | null | undefined, layer: ImageLayerLike): T | null {
  return feature ? switchFeature(feature, true, () => imageExtent(layer)) : null
}

/** A copy in map coordinates of the image that `layer` shows; null for null. */
export function absoluteGeoJSON<T extends RelativeFeature>(feature: T | null | undefined, layer: ImageLayerLike): T | null {
  return feature ? switchFeature(feature, false, () => imageExtent(layer)) : null
}

/** The map position of a relative {lat: y, lng: x}. */
export function absoluteLatLng(position: PlanLatLng, layer: ImageLayerLike): PlanLatLng {
  const { width, height } = imageExtent(layer)
  return { lat: position.lat * height, lng: position.lng * width }
}

/** The relative position {lat: y, lng: x} of a map position. */
export function relativeLatLng(position: PlanLatLng, layer: ImageLayerLike): PlanLatLng {
  const { width, height } = imageExtent(layer)
  return { lat: position.lat / height, lng: position.lng / width }
}

/** The features stored for one plan image; the map is keyed by image index only. */
export function geoFeatures(geo: GeoMap | null | undefined, imageIndex: number): RelativeFeature[] {
  return geo?.[checkedImageIndex(imageIndex)] ?? []
}

/** Stores the features of one plan image under its index, as a plain copy; returns the map. */
export function putGeoFeatures(geo: GeoMap, imageIndex: number, features: RelativeFeature[]): GeoMap {
  geo[checkedImageIndex(imageIndex)] = cloneDeep(features)
  return geo
}

function checkedImageIndex(imageIndex: number): number {
  if (!Number.isInteger(imageIndex) || imageIndex < 0) throw new Error('Invalid image index')
  return imageIndex
}
