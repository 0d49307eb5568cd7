/*
 * Checks the conversion between absolute image coordinates and relative ones from 0 to 1, for
 * whole features and for single map positions. Most tests share one image 800 wide and 500 high,
 * so x divides by 800, and y and circle radii by 500. The `relative` flag on a feature tells which
 * form it is in and keeps it from being converted twice. The last block covers the map that keeps
 * features per image index.
 */
import { describe, expect, test } from 'vitest'
import {
  absoluteGeoJSON, absoluteLatLng, geoFeatures, imageExtent, putGeoFeatures, relativeGeoJSON, relativeLatLng, switchFeature,
} from './relative'
import type { GeoMap, ImageLayerLike, RelativeFeature } from './types'

/** An image layer whose bounds run from (0, 0) to (height, width). */
function imageLayer(height: number, width: number): ImageLayerLike {
  // Only the north-east corner is offered, so the size has to come from it alone, with the image's
  // other corner taken as the origin.
  return { getBounds: () => ({ getNorthEast: () => ({ lat: height, lng: width }) }) }
}

const image = imageLayer(500, 800)

/**
 * Leaving out `relative` gives a feature without the flag, which the conversions treat as
 * absolute.
 */
function feature(geometry: RelativeFeature['geometry'], properties: RelativeFeature['properties'] = {}, relative?: boolean): RelativeFeature {
  return { type: 'Feature', id: 'f1', ...(relative === undefined ? {} : { relative }), geometry, properties }
}

describe('relative and absolute plan geometry', () => {
  test('a relative point lands at x of the width and y of the height; a circle radius scales with the height', () => {
    // x is 0.25 × 800 = 200, y is 0.5 × 500 = 250, and the radius is 0.1 × 500 = 50.
    const circle = feature({ type: 'Point', coordinates: [0.25, 0.5] }, { point_type: 'circle', radius: 0.1 }, true)
    expect(absoluteGeoJSON(circle, image)).toEqual({
      type: 'Feature', id: 'f1', relative: false,
      geometry: { type: 'Point', coordinates: [200, 250] },
      properties: { point_type: 'circle', radius: 50 },
    })
  })

  // The polygon row has a second ring, a hole, so each ring has to be converted. The markup kinds
  // differ only in their properties, which must come through unchanged.
  test.each<[string, RelativeFeature['geometry'], RelativeFeature['properties']]>([
    ['point with radius', { type: 'Point', coordinates: [200, 250] }, { point_type: 'circle', radius: 50 }],
    ['line', { type: 'LineString', coordinates: [[0, 0], [400, 125], [800, 500]] }, {}],
    ['polygon', { type: 'Polygon', coordinates: [[[0, 0], [800, 0], [400, 500], [0, 0]], [[100, 100], [200, 100], [150, 150], [100, 100]]] }, {}],
    ['rectangle', { type: 'Polygon', coordinates: [[[80, 50], [80, 100], [160, 100], [160, 50], [80, 50]]] }, { type: 'rectangle' }],
    ['revision cloud', { type: 'Polygon', coordinates: [[[20, 20], [20, 60], [60, 60], [60, 20], [20, 20]]] }, { type: 'cloud' }],
    ['arrow', { type: 'LineString', coordinates: [[10, 490], [790, 10]] }, { type: 'arrow' }],
    ['drawing', { type: 'Polygon', coordinates: [[[1, 2], [3, 4], [5, 6], [1, 2]]] }, { polygon_type: 'drawing' }],
  ])('%s: relative then absolute gives the feature back; the input stays as it was', (_name, geometry, properties) => {
    const original = feature(geometry, properties)
    // A deep copy taken before converting, since a changed nested coordinate would not show up by
    // comparing the object with itself.
    const before = structuredClone(original)
    const relative = relativeGeoJSON(original, image) as RelativeFeature
    expect(relative.relative).toBe(true)
    expect(original).toEqual(before)
    const absolute = absoluteGeoJSON(relative, image) as RelativeFeature
    expect(absolute.relative).toBe(false)
    expect(numbersOf(absolute)).toEqual(numbersOf(original).map((n) => expect.closeTo(n, 9)))
    expect(absolute.properties).toEqual({ ...original.properties, ...(properties.radius ? { radius: expect.closeTo(50, 9) } : {}) })
  })

  test('relative coordinates lie between 0 and 1 on the image, y from the bottom edge', () => {
    // The last point shows both axes at once: 400 / 800 = 0.5 and 125 / 500 = 0.25. The y value is
    // not flipped.
    const line = feature({ type: 'LineString', coordinates: [[0, 0], [800, 500], [400, 125]] })
    expect(relativeGeoJSON(line, image)?.geometry).toEqual({ type: 'LineString', coordinates: [[0, 0], [1, 1], [0.5, 0.25]] })
  })

  test('converting twice converts once', () => {
    const point = feature({ type: 'Point', coordinates: [400, 250] })
    const once = relativeGeoJSON(point, image)
    // The flag stops a second division, which would turn x 0.5 into 0.000625.
    const twice = relativeGeoJSON(once, image)
    expect(twice).toEqual(once)
    // Even when there is nothing to convert the result is a new object, so a caller may change it
    // without touching the input.
    expect(twice).not.toBe(once)
    expect(absoluteGeoJSON(point, image)).toEqual(point)
    expect(absoluteGeoJSON(point, image)).not.toBe(point)
    // Nothing to convert: the image's size is not needed.
    expect(absoluteGeoJSON(point, imageLayer(0, 0))).toEqual(point)
  })

  test('the same relative feature lands on the same spot of an image fitted to another size', () => {
    // Stored as x 0.25, y 0.5 and radius 0.1; on the image of half the size these give 100, 125
    // and 25.
    const drawn = feature({ type: 'Point', coordinates: [200, 250] }, { point_type: 'circle', radius: 50 })
    const stored = relativeGeoJSON(drawn, image)
    expect(absoluteGeoJSON(stored, imageLayer(250, 400))).toMatchObject({
      geometry: { coordinates: [100, 125] }, properties: { radius: 25 },
    })
  })

  test('only a circle has its radius converted', () => {
    // There is no `point_type` of "circle" here, so the radius is taken as an ordinary property.
    const point = feature({ type: 'Point', coordinates: [0, 0] }, { radius: 10 })
    expect(relativeGeoJSON(point, image)?.properties.radius).toBe(10)
  })

  test('other geometry passes through with its coordinates; extra position numbers are kept', () => {
    const coordinates = [[[[0, 0], [800, 0], [800, 500], [0, 0]]]]
    const multi = feature({ type: 'MultiPolygon', coordinates })
    // The flag changes although the coordinates do not, so the way back has to leave them alone as
    // well; the next line checks that.
    expect(relativeGeoJSON(multi, image)).toEqual({ ...multi, relative: true })
    expect(absoluteGeoJSON({ ...multi, relative: true }, image)).toEqual({ ...multi, relative: false })
    // Only the first two numbers of a position are scaled; the 7 stays 7.
    const withHeight = feature({ type: 'Point', coordinates: [400, 250, 7] })
    expect(relativeGeoJSON(withHeight, image)?.geometry.coordinates).toEqual([0.5, 0.5, 7])
  })

  test('null gives null; an image without size is an error rather than NaN coordinates', () => {
    expect(relativeGeoJSON(null, image)).toBeNull()
    expect(absoluteGeoJSON(undefined, image)).toBeNull()
    // A size of 0 can occur when the bounds are empty. Dividing by it would store infinite or NaN
    // positions, so the conversion throws instead.
    expect(() => relativeGeoJSON(feature({ type: 'Point', coordinates: [1, 1] }), imageLayer(0, 0))).toThrow(new Error('Unable to get size!'))
    // Every comparison with NaN is false, so a check for `width <= 0` alone would let this size
    // through.
    expect(() => switchFeature(feature({ type: 'Point', coordinates: [1, 1] }), true, () => ({ width: Number.NaN, height: 1 }))).toThrow()
  })
})

describe('plan map positions', () => {
  test('(lat, lng) is (y, x): lat scales with the height, lng with the width', () => {
    // Map positions name y first while GeoJSON puts x first: lat is 0.5 × 500 = 250 and lng is
    // 0.25 × 800 = 200.
    expect(absoluteLatLng({ lat: 0.5, lng: 0.25 }, image)).toEqual({ lat: 250, lng: 200 })
    expect(relativeLatLng({ lat: 250, lng: 200 }, image)).toEqual({ lat: 0.5, lng: 0.25 })
    // y grows upwards: a relative y of 1 is the image's top edge.
    expect(absoluteLatLng({ lat: 1, lng: 0 }, image)).toEqual({ lat: 500, lng: 0 })
    expect(imageExtent(image)).toEqual({ width: 800, height: 500 })
  })
})

describe('geo map', () => {
  test('features are kept under the image index as plain copies', () => {
    const geo: GeoMap = {}
    const features = [feature({ type: 'Point', coordinates: [0.5, 0.5] }, {}, true)]
    putGeoFeatures(geo, 1, features)
    // Changed after storing: the map must still hold `f1`, so later edits to a caller's features
    // do not reach it.
    features[0].id = 'changed'
    expect(Object.keys(geo)).toEqual(['1'])
    expect(geoFeatures(geo, 1)[0].id).toBe('f1')
    // An index without features gives an empty list, so callers can loop over it without a check.
    expect(geoFeatures(geo, 0)).toEqual([])
    // JSON turns the keys into strings; looking up by number still works after saving and loading.
    expect(geoFeatures(JSON.parse(JSON.stringify(geo)) as GeoMap, 1)).toHaveLength(1)
  })

  // Used as object keys, such values would be accepted silently and file the features under an
  // index that no image has.
  test.each([-1, 1.5, Number.NaN])('image index %d is refused', (index) => {
    expect(() => putGeoFeatures({}, index, [])).toThrow(new Error('Invalid image index'))
  })
})

/**
 * Reads the numbers from the JSON text, so points, lines and nested rings all give one flat list
 * in order. The pattern allows `e` and `-` for exponents such as `1e-7`.
 */
function numbersOf(value: RelativeFeature): number[] {
  return JSON.stringify(value.geometry.coordinates).match(/-?[\d.e-]+/g)?.map(Number) ?? []
}
