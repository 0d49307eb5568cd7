import type { MeasurementFactors } from '../units/types'

/** [x, y], possibly followed by further numbers that are kept as they are. */
export type Position = number[]

export interface PointGeometry {
  type: 'Point'
  coordinates: Position
}

export interface LineStringGeometry {
  type: 'LineString'
  coordinates: Position[]
}

export interface PolygonGeometry {
  type: 'Polygon'
  coordinates: Position[][]
}

/** Geometry kinds that plan geometry does not convert; they pass through unchanged. */
export interface OtherGeometry {
  type: Exclude<string, 'Point' | 'LineString' | 'Polygon'>
  coordinates?: unknown
  geometries?: unknown
}

export type PlanGeometry = PointGeometry | LineStringGeometry | PolygonGeometry | OtherGeometry

export interface ShapeOptions {
  color?: string
  opacity?: number
  fillColor?: string
  fillOpacity?: number
}

/** Markup kinds that the geometry alone does not tell. */
export type MarkupShapeType = 'cloud' | 'rectangle' | 'arrow'

export interface ReferenceSize {
  width: number
  height: number
}

export interface RelativeFeatureProperties {
  shapeOptions?: ShapeOptions
  type?: MarkupShapeType
  /** "circle" for a circle, whose geometry is its centre. */
  point_type?: 'circle' | string
  /** A fraction of the image height in a relative feature, map units otherwise. */
  radius?: number
  polygon_type?: 'drawing' | string
  meta?: unknown[]
  factors?: MeasurementFactors
  reference?: ReferenceSize
  [key: string]: unknown
}

/**
 * The stored form of a shape on a plan: with `relative` true every x is a fraction of the image
 * width and every y a fraction of its height from the bottom edge.
 */
export interface RelativeFeature {
  type: 'Feature'
  id?: string
  relative?: boolean
  geometry: PlanGeometry
  properties: RelativeFeatureProperties
}

/**
 * Markups by plan image: keyed by the image's index in its plan's `images` list and nothing else
 * (stored data relies on that key).
 */
export type GeoMap = Record<number, RelativeFeature[]>

/** A position on the plan map: lat is y, lng is x, in map units; y grows upwards. */
export interface PlanLatLng {
  lat: number
  lng: number
}

/** The plan image's extent in map units: its layer runs from (0, 0) to (height, width). */
export interface ImageExtent {
  width: number
  height: number
}

/** What plan geometry reads of an image layer: the north-east corner of its bounds. */
export interface ImageLayerLike {
  getBounds(): { getNorthEast(): PlanLatLng }
}

/** One revision of a plan image. */
export interface ImageRevision {
  id?: string | number
  /** 1 building model, 2 vector drawing with a raster companion, otherwise raster. */
  type_id?: number
  ratio?: number
  data?: unknown
  raster?: unknown
  fragments?: unknown
  [key: string]: unknown
}

/** A revision group; its newest revision is the last. */
export interface ImageRevisionGroup {
  type_id?: number
  groupId?: string | number
  data: ImageRevision[]
}

export type PlanImage = ImageRevision | ImageRevisionGroup
