/*
 * Adds real-world measurements to Leaflet's polylines, polygons, rectangles and circles. Each
 * layer gets its own converter, created on first use and supplied with the sizes of the plan image
 * on the same map. `measure` takes the geometry in map units, multiplies it by the converter's
 * scale and turns each result into an entry with values and text, which needs measurement factors
 * to be set. `toExtendedGeoJSON` writes these entries into the feature, together with the factors
 * and the reference size.
 */
import { v4 as uuidv4 } from 'uuid'
import { markRaw } from 'vue'
import { $config } from '@/core/config'
import { MeasurementConverter } from '@/plans/units'
import type { ConverterSizes, DimensionalLayer, MeasurementFactors, MeasurementFactorsInput, MeasurementValue } from '@/plans/units'
import type { RelativeFeature } from '@/plans/geometry/types'
import { L } from '../leaflet'

/** One measured value of a shape, as markups keep it in their meta list. */
export interface MeasurementEntry {
  id: string
  typeId: number
  locked: true
  values: MeasurementValue
  text: string
}

export type MeasureName = 'area' | 'circumference' | 'radius' | 'horizontal' | 'vertical' | 'length'

/** The members that measurable shapes add to the map kit's shapes. */
export interface Measurable {
  setMeasurementFactors(factors: MeasurementFactorsInput | null | undefined): this
  getMeasurementFactors(): MeasurementFactors | undefined
  getMeasurementValues(): MeasurementEntry[]
  getConverter(): MeasurementConverter
  toExtendedGeoJSON(): RelativeFeature
}

/** An image layer whose size defines the sizes of measurements. */
export interface SizedLayer extends DimensionalLayer {
  /**
   * Six numbers in this order: width and height of the bounds, of the reference and of the
   * container. `converterOf` reads them by position.
   */
  knownSizes(): ConverterSizes | null
}

function isSizedLayer(layer: L.Layer): layer is L.Layer & SizedLayer {
  // Recognised by its method as well as its class, since plain image overlays have no
  // `knownSizes`.
  return layer instanceof L.ImageOverlay && typeof (layer as unknown as SizedLayer).knownSizes === 'function'
}

/** The plan image of a map: the last image overlay on it (a vector plan above its raster companion). */
export function dimensionalLayerOf(map: L.Map | undefined | null): (L.Layer & SizedLayer) | undefined {
  let found: (L.Layer & SizedLayer) | undefined
  map?.eachLayer((layer) => {
    // Each match overwrites the one before, so the last one visited wins.
    if (isSizedLayer(layer)) found = layer
  })
  return found
}

/**
 * Keyed weakly by layer, so a converter can be collected together with its layer.
 */
const converters = new WeakMap<object, MeasurementConverter>()

function mapOf(layer: L.Layer): L.Map | undefined {
  return (layer as unknown as { _map?: L.Map })._map ?? undefined
}

/** The shape's own converter; its sizes come from the plan image of the map it is on. */
export function converterOf(layer: L.Layer): MeasurementConverter {
  let converter = converters.get(layer)
  if (!converter) {
    // The image is looked up through a function at each use, as the layer may join or change maps
    // later. `markRaw` keeps Vue from wrapping the converter in a reactive proxy.
    converter = markRaw(new MeasurementConverter({ dimensionalLayer: () => dimensionalLayerOf(mapOf(layer)) }))
    converters.set(layer, converter)
  }
  // Repeated on every call so that a changed plan image takes effect; while no sizes are known,
  // the converter keeps its earlier ones.
  const sizes = dimensionalLayerOf(mapOf(layer))?.knownSizes()
  if (sizes) {
    converter.setBoundsWidth(sizes[0])
    converter.setBoundsHeight(sizes[1])
    converter.setReferenceWidth(sizes[2])
    converter.setReferenceHeight(sizes[3])
    converter.setContainerWidth(sizes[4])
    converter.setContainerHeight(sizes[5])
  }
  return converter
}

export function metaTypeId(name: MeasureName): number {
  const types = $config.markupMetaTypes
  const own = types[name]?.id
  if (own !== undefined) return own
  // Measures without a type of their own, such as a radius, count as lengths; 0 is left when no
  // type is configured.
  return (name === 'area' ? types.area?.id : types.length?.id) ?? 0
}

/** An entry for a measure m in reference units (lengths d = 1, areas d = 2). */
export function measurementEntry(converter: MeasurementConverter, name: MeasureName, m: number, dimensions: 1 | 2, id: string = uuidv4()): MeasurementEntry | null {
  const factors = converter.getMeasurementFactors()
  if (!factors) return null
  const { scale, toTypeId } = factors
  return {
    id,
    typeId: metaTypeId(name),
    locked: true,
    values: converter.convertValue(m, 0, 0, scale, toTypeId, scale, dimensions, true, true),
    text: converter.convertValueToString(m, 0, 0, scale, toTypeId, scale, dimensions, true),
  }
}

type LatLngs = L.LatLng[]

export function outerRing(shape: L.Polyline | L.Polygon): LatLngs {
  const latlngs = shape.getLatLngs() as unknown
  // A polyline may hold a flat list of points, while a polygon nests its rings; the first ring is
  // the outer one. The result is the shape's own array, not a copy.
  if (L.LineUtil.isFlat(latlngs as LatLngs)) return latlngs as LatLngs
  return (latlngs as LatLngs[])[0] ?? []
}

export function pathLength(points: LatLngs, closed: boolean): number {
  let length = 0
  for (let i = 1; i < points.length; i++) length += Math.hypot(points[i].lat - points[i - 1].lat, points[i].lng - points[i - 1].lng)
  // With only two points the closing side would be the same line again and double the length.
  if (closed && points.length > 2) {
    const first = points[0]
    const last = points[points.length - 1]
    length += Math.hypot(first.lat - last.lat, first.lng - last.lng)
  }
  return length
}

export function ringArea(points: LatLngs): number {
  let sum = 0
  for (let i = 0; i < points.length; i++) {
    const a = points[i]
    const b = points[(i + 1) % points.length]
    sum += a.lng * b.lat - b.lng * a.lat
  }
  // The sum is positive or negative depending on the winding, so its sign is dropped. A 200 × 200
  // square sums to ±80000 and has an area of 40000.
  return Math.abs(sum) / 2
}

function entries(list: (MeasurementEntry | null)[]): MeasurementEntry[] {
  // All or nothing: if one entry could not be made, the shape reports none.
  return list.every(Boolean) ? (list as MeasurementEntry[]) : []
}

function measure(layer: L.Layer): MeasurementEntry[] {
  const converter = converterOf(layer)
  if (!converter.getMeasurementFactors()) return []
  const scale = converter.getScale()
  // Circles come before the map check below, so they can be measured while off the map.
  if (layer instanceof L.Circle) {
    const radius = layer.getRadius() * scale
    const area = Math.PI * radius * radius
    if (!radius) return []
    // Circles use fixed ids, so their entries keep the same id on each call; entries of other
    // shapes get a new one every time.
    return entries([measurementEntry(converter, 'area', area, 2, 'area'), measurementEntry(converter, 'radius', radius, 1, 'radius')])
  }
  if (!mapOf(layer) || !(layer instanceof L.Polyline)) return []
  const ring = outerRing(layer)
  // A rectangle is also a polygon, and a polygon also a polyline, so the most specific class has
  // to be tested first.
  if (layer instanceof L.Rectangle) {
    const bounds = layer.getBounds()
    const horizontal = (bounds.getEast() - bounds.getWest()) * scale
    const vertical = (bounds.getNorth() - bounds.getSouth()) * scale
    const area = horizontal * vertical
    if (!area) return []
    return entries([
      measurementEntry(converter, 'area', area, 2),
      measurementEntry(converter, 'horizontal', horizontal, 1),
      measurementEntry(converter, 'vertical', vertical, 1),
    ])
  }
  if (layer instanceof L.Polygon) {
    // The scale counts twice for an area: a 200 × 200 ring at scale 0.5 gives 40000 × 0.25 =
    // 10000, while its circumference is 800 × 0.5 = 400.
    const area = ringArea(ring) * scale * scale
    const circumference = pathLength(ring, true) * scale
    if (!area || !circumference) return []
    return entries([measurementEntry(converter, 'area', area, 2), measurementEntry(converter, 'circumference', circumference, 1)])
  }
  const length = pathLength(ring, false) * scale
  if (!length) return []
  return entries([measurementEntry(converter, 'length', length, 1)])
}

const members = {
  setMeasurementFactors(this: L.Layer, factors: MeasurementFactorsInput | null | undefined) {
    // Cloned so that later changes to the caller's object don't reach the converter; null and
    // undefined are passed on as they are.
    converterOf(this).setMeasurementFactors(factors ? structuredClone(factors) : factors)
    // Measured polygons listen for this event to refresh their labels.
    this.fire('factors')
    return this
  },
  getMeasurementFactors(this: L.Layer) {
    return converterOf(this).getMeasurementFactors()
  },
  getConverter(this: L.Layer) {
    return converterOf(this)
  },
  getMeasurementValues(this: L.Layer) {
    return measure(this)
  },
  toExtendedGeoJSON(this: L.Layer) {
    const feature = (this as unknown as L.Polyline).toGeoJSON() as unknown as RelativeFeature
    // Copied because Leaflet may hand out the properties object of the layer's own feature, which
    // the additions below would otherwise change.
    const properties: RelativeFeature['properties'] = { ...feature.properties }
    // Plain GeoJSON stores a circle as its centre point, so its kind and radius have to go into
    // the properties.
    if (this instanceof L.Circle) {
      properties.point_type = 'circle'
      properties.radius = this.getRadius()
    }
    if ((this as unknown as { isDrawing?: boolean }).isDrawing) properties.polygon_type = 'drawing'
    const converter = converterOf(this)
    properties.meta = measure(this)
    properties.factors = converter.getMeasurementFactors()
    properties.reference = { width: converter.getReferenceWidth(), height: converter.getReferenceHeight() }
    feature.properties = properties
    return feature
  },
}

// Polygons and rectangles inherit these members from the polyline; circles are no polylines and
// need them separately.
L.Polyline.include(members)
L.Circle.include(members)

declare module 'leaflet' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Polyline extends Measurable {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface Circle extends Measurable {}
}
