/*
 * Checks that loading the map kit leaves the plugins on the one shared `L` and both leaflet-draw
 * patches in place: the area text and the flat line check.
 */
import { describe, expect, test } from 'vitest'
import { L, MarkerClusterGroup } from './leaflet'

describe('map kit start-up', () => {
  test('the plugins extend the one map kit object', () => {
    expect(typeof L.Draw.Polygon).toBe('function')
    expect(typeof L.Control.Draw).toBe('function')
    expect(typeof (L as unknown as { polylineDecorator: unknown }).polylineDecorator).toBe('function')
    expect(new MarkerClusterGroup()).toBeInstanceOf(L.FeatureGroup)
  })

  test.each([
    [500, true, '500 m²'],
    [25_000, true, '2.50 ha'],
    [2_000_000, ['km'], '2.00 km²'],
    [836.127, false, '1000 yd²'],
  ])('an area of %d reads without a strict-mode error', (area, metric, text) => {
    'use strict'
    // Metric 25,000 m² passes the 10,000 limit and gives 2.50 ha; non-metric 836.127 is divided by
    // 0.836127 and gives 1000 yd².
    expect(L.GeometryUtil.readableArea(area, metric as boolean)).toBe(text)
  })

  test('flat line check goes to the current helper', () => {
    const flat = (L.Polyline as unknown as { _flat: (x: unknown) => boolean })._flat
    expect(flat([L.latLng(0, 0)])).toBe(true)
    expect(flat([[L.latLng(0, 0)]])).toBe(false)
  })
})
