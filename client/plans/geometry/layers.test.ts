/*
 * Runs real Leaflet layers through the whole storage cycle: export, make relative, complete with
 * style and id, then back to absolute coordinates and a shown layer. `keep` and `draw` are the two
 * halves of that cycle, and the table of shapes feeds the round-trip tests. Later blocks check the
 * id, style and property rules of each direction on their own, and a last one checks the axes on a
 * live map.
 */
import * as L from 'leaflet'
import { afterEach, describe, expect, test } from 'vitest'
import { geoJSONToLayer, layerToGeoJSON } from './layers'
import type { GeoLayer } from './layers'
import { Arrow, Cloud } from './markup-shapes'
import { absoluteGeoJSON, absoluteLatLng, relativeGeoJSON, relativeLatLng } from './relative'
import type { RelativeFeature } from './types'

/**
 * A version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

/**
 * The fill opacity is 0 on purpose: code that tests a style value for truthiness would lose it.
 */
const style = { color: '#ff0000', opacity: 0.8, fillColor: '#00ff00', fillOpacity: 0 }

/**
 * Bounds are given as (lat, lng), that is (y, x), so height comes before width. The size used in
 * conversions is that of the bounds, not of the picture.
 */
function image(height = 500, width = 800): L.ImageOverlay {
  return L.imageOverlay('data:image/gif;base64,R0lGODlhAQABAAAAACw=', [[0, 0], [height, width]])
}

/** What a shape's export gives: the map kit's GeoJSON plus a circle's kind and radius. */
function exportOf(layer: L.Layer): RelativeFeature {
  const exported = (layer as L.Polyline).toGeoJSON() as unknown as RelativeFeature
  // Leaflet exports a circle as a bare point. Without `point_type` and `radius` the size would be
  // lost, and the radius would not be scaled with the image. The properties are copied first
  // because they may belong to the feature the layer carries.
  if (layer instanceof L.Circle) {
    exported.properties = { ...exported.properties, point_type: 'circle', radius: layer.getRadius() }
  }
  return exported
}

/** Keeping a drawn layer: export, make relative, complete, keep a plain copy. */
function keep(layer: L.Layer, onImage: L.ImageOverlay): RelativeFeature {
  const relative = relativeGeoJSON(exportOf(layer), onImage) as RelativeFeature
  // `layerToGeoJSON` completes the relative copy and also writes the id onto the layer, so keeping
  // the same layer twice gives one id. `structuredClone` throws on functions, which proves that
  // the result is plain data, and cuts its ties to the layer.
  return structuredClone(layerToGeoJSON(layer, relative))
}

/** Drawing a stored feature: make absolute, let the map kit build its layer, pick the layer to show. */
function draw(stored: RelativeFeature, onImage: L.ImageOverlay): L.Layer {
  const absolute = absoluteGeoJSON(stored, onImage) as RelativeFeature
  const group = L.geoJSON(absolute as never, {
    // The style must reach the default layer here, because `geoJSONToLayer` copies that layer's
    // options when it builds a cloud, rectangle or arrow in its place.
    style: () => absolute.properties.shapeOptions ?? {},
    // Leaflet would otherwise turn every point into a marker, which has no radius.
    pointToLayer: (feature, latlng) => L.circle(latlng, { ...feature.properties.shapeOptions, radius: feature.properties.radius }),
  })
  return geoJSONToLayer(absolute, group.getLayers()[0])
}

/**
 * The order matters: the test of markup kinds below compares its results with this list by
 * position.
 */
const shapes: [string, () => L.Layer, new (...args: never[]) => L.Layer][] = [
  ['point with radius', () => L.circle([250, 200], { ...style, radius: 50 }), L.Circle],
  ['line', () => L.polyline([[0, 0], [125, 400], [500, 800]], style), L.Polyline],
  ['polygon', () => L.polygon([[0, 0], [0, 800], [500, 400]], style), L.Polygon],
  ['rectangle', () => L.rectangle([[50, 80], [100, 160]], style), L.Rectangle],
  ['revision cloud', () => new Cloud([[20, 20], [60, 60]], style), Cloud],
  ['arrow', () => new Arrow([[490, 10], [10, 790]], style), Arrow],
]

describe('keeping and drawing markups', () => {
  test.each(shapes)('%s comes back as the same kind of layer, in place, in its style and with its id', (_name, make, kind) => {
    const drawn = make()
    const stored = keep(drawn, image())
    const shown = draw(stored, image())
    expect(shown).toBeInstanceOf(kind)
    // `toBeInstanceOf` alone would accept a subclass, such as a cloud where a rectangle was drawn,
    // so the exact class is compared too.
    expect(shown.constructor).toBe(drawn.constructor)
    // Dividing by the image size and multiplying again can leave rounding errors, hence the
    // tolerance.
    expect(positionsOf(shown)).toEqual(positionsOf(drawn).map((n) => expect.closeTo(n, 9)))
    expect((shown as L.Path).options).toMatchObject(style)
    expect((shown as GeoLayer).geoId).toBe(stored.id)
    // Saving a shown layer without changes must give the same stored feature, id included, or each
    // open and save would alter the plan.
    expect(keep(shown, image())).toEqual(stored)
  })

  test.each(shapes)('%s stored on one device lands on the same spot of a smaller fit', (_name, make) => {
    const drawn = make()
    // The second image is half as large both ways. The line's point (125, 400) is stored as y 0.25
    // and x 0.5 and comes back at (62.5, 200); the circle's radius of 50 is stored as 0.1 and
    // comes back as 25.
    const shown = draw(keep(drawn, image(500, 800)), image(250, 400))
    expect(positionsOf(shown)).toEqual(positionsOf(drawn).map((n) => expect.closeTo(n / 2, 9)))
  })

  // `Cloud` extends `L.Rectangle`, so the check for a cloud has to come before the one for a
  // rectangle.
  test('markup kinds: a cloud is a cloud, never a rectangle; plain shapes carry no kind', () => {
    const kinds = shapes.map(([, make]) => keep(make(), image()).properties.type)
    expect(kinds).toEqual([undefined, undefined, undefined, 'rectangle', 'cloud', 'arrow'])
  })

  test('a kind that the layer no longer has is dropped', () => {
    const polygon = L.polygon([[0, 0], [0, 1], [1, 1]])
    // The feature claims to be a rectangle while its layer is a plain polygon. The layer decides,
    // so an outdated kind cannot turn the shape into its bounding box when it is next drawn.
    const feature = { ...exportOf(polygon), properties: { type: 'rectangle' as const } }
    expect(layerToGeoJSON(polygon, feature).properties.type).toBeUndefined()
  })
})

describe('layerToGeoJSON', () => {
  test('completes the same feature object with the layer style; opacities as numbers, 0 kept', () => {
    // The opacity is a string here to show that it is parsed to the number 0.5. The fill colour is
    // unset and therefore left out of the result.
    const layer = L.polygon([[0, 0], [0, 1], [1, 1]], { color: '#123456', opacity: '0.5' as unknown as number, fillOpacity: 0 })
    const exported = exportOf(layer)
    const completed = layerToGeoJSON(layer, exported)
    expect(completed).toBe(exported)
    expect(completed.properties.shapeOptions).toEqual({ color: '#123456', opacity: 0.5, fillOpacity: 0 })
  })

  test('keeps a feature id, else the layer geo id, else a new UUID, and saves it on the layer', () => {
    const layer = L.polyline([[0, 0], [1, 1]])
    const first = layerToGeoJSON(layer, exportOf(layer))
    expect(first.id).toMatch(UUID)
    // The second export has no id of its own, so the id can only come from the `geoId` that the
    // first call left on the layer.
    expect(layerToGeoJSON(layer, exportOf(layer)).id).toBe(first.id)
    const loaded = L.polyline([[0, 0], [1, 1]])
    expect(layerToGeoJSON(loaded, { ...exportOf(loaded), id: 'kept' }).id).toBe('kept')
    expect((loaded as GeoLayer).geoId).toBe('kept')
  })

  test('does not touch the properties object the export shares with the layer', () => {
    const layer = geoJSONToLayer(
      { type: 'Feature', id: 'a', geometry: { type: 'LineString', coordinates: [[0, 0], [1, 1]] }, properties: { type: 'arrow' } },
      L.polyline([[0, 0], [1, 1]]),
    )
    const carried = (layer as GeoLayer).feature as RelativeFeature
    // Leaflet's export copies the carried feature only one level deep, so its `properties` are the
    // same object. Completing it for a plain line drops the kind "arrow"; done in place, that
    // would also strip the kind from the feature the layer still holds.
    layerToGeoJSON(L.polyline([[0, 0], [1, 1]]), exportOf(layer))
    expect(carried.properties).toEqual({ type: 'arrow' })
  })
})

describe('geoJSONToLayer', () => {
  test('a feature whose kind does not fit its default layer keeps the default layer', () => {
    const marker = L.marker([1, 1])
    const feature: RelativeFeature = { type: 'Feature', geometry: { type: 'Point', coordinates: [1, 1] }, properties: { type: 'rectangle' } }
    expect(geoJSONToLayer(feature, marker)).toBe(marker)
    // In Leaflet a polygon is also a polyline, so an arrow has to rule polygons out explicitly or
    // this one would become an open line.
    const polygon = L.polygon([[0, 0], [0, 1], [1, 1]])
    expect(geoJSONToLayer({ ...feature, properties: { type: 'arrow' } }, polygon)).toBe(polygon)
  })
})

describe('plan map frame', () => {
  let container: HTMLElement | undefined
  // Runs after a failed test too, so no map container stays behind in the document.
  afterEach(() => container?.remove())

  test('(lat, lng) = (y, x) with y growing upwards on the screen', () => {
    container = document.createElement('div')
    document.body.append(container)
    // The map needs a view before it can turn positions into pixels. (250, 400) is the middle of
    // the 500 by 800 image, which the last check relies on.
    const map = L.map(container, { crs: L.CRS.Simple }).setView([250, 400], 0)
    const overlay = image().addTo(map)
    const top = absoluteLatLng({ lat: 1, lng: 0 }, overlay)
    const bottom = absoluteLatLng({ lat: 0, lng: 0 }, overlay)
    // Pixel y grows downwards, so the image's top edge has the smaller value.
    expect(map.latLngToLayerPoint(top).y).toBeLessThan(map.latLngToLayerPoint(bottom).y)
    // GeoJSON positions are (x, y): 0.25 of the width 800 gives lng 200, and 0.75 of the height
    // 500 gives lat 375. The radius follows the height, so 0.1 becomes 50.
    const stored: RelativeFeature = { type: 'Feature', relative: true, geometry: { type: 'Point', coordinates: [0.25, 0.75] }, properties: { point_type: 'circle', radius: 0.1 } }
    const circle = draw(stored, overlay) as L.Circle
    expect(circle.getLatLng()).toMatchObject({ lat: 375, lng: 200 })
    expect(circle.getRadius()).toBe(50)
    expect(relativeLatLng(map.getCenter(), overlay)).toEqual({ lat: 0.5, lng: 0.5 })
    map.remove()
  })
})

/**
 * Flattens a layer to plain numbers so that shapes can be compared with a tolerance. A circle adds
 * its radius, which is thus checked for scaling along with the centre.
 */
function positionsOf(layer: L.Layer): number[] {
  if (layer instanceof L.Circle) return [layer.getLatLng().lat, layer.getLatLng().lng, layer.getRadius()]
  // A line holds a flat list of points and a polygon a list of rings; flattening two levels covers
  // both.
  if (layer instanceof L.Polyline) return (layer.getLatLngs().flat(2) as L.LatLng[]).flatMap((p) => [p.lat, p.lng])
  return []
}
