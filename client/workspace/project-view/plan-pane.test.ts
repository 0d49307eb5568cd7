/*
 * Checks the pane's position arithmetic and its marker selection without a real map. A recording
 * control notes the setView calls, a plain object holds the published state, and a stub image with
 * fixed bounds takes the place of a loaded one, so relative and map positions can be worked out by
 * hand and compared.
 */
import { describe, expect, test } from 'vitest'
import { EventHub } from '@/core'
import { L } from '@/plans'
import type { PlanMapControl } from '@/plans'
import { maskRing, PlanPane, savedCenter } from './plan-pane'

/**
 * The box is 500 high and 1000 wide: a relative y times 500 gives lat, a relative x times 1000
 * gives lng.
 */
const IMAGE = { getBounds: () => L.latLngBounds([0, 0], [500, 1000]) }

/** A pane over a recording control, with an image shown. */
function pane(center = L.latLng(250, 500)) {
  const calls: unknown[][] = []
  const held: Record<string, unknown> = {}
  const control: Partial<PlanMapControl> = {
    getCenter: () => center,
    getZoom: () => 3,
    setView: (...args) => void calls.push(['setView', ...args]),
  }
  const logs: string[] = []
  // The image layer is put in directly after construction, because setView and centerToMarker
  // return at once without one.
  const plan = new PlanPane({
    control, container: () => ({ width: 1000, height: 500 }), fetchImage: async () => '', isRequest: false, events: new EventHub(),
    state: { get: (key, fallback) => (key in held ? held[key] : fallback) as never, set: (key, value) => void (held[key] = value) },
    log: (message) => void logs.push(message),
  })
  ;(plan as unknown as { imageLayer: unknown }).imageLayer = IMAGE
  return { plan, calls, held, logs }
}

describe('plan pane', () => {
  test('the mask ring widens the fitted image by 2000 on every side', () => {
    // Pairs are [lat, lng], so the width 750 gives the 2750 in second place and the height 500
    // gives the 2500 in first place.
    expect(maskRing(750, 500)).toEqual([[-2000, -2000], [-2000, 2750], [2500, 2750], [2500, -2000]])
  })

  test.each([
    ['a map position stays', { lat: 10, lng: 20 }, [10, 20]],
    ['a relative centre becomes the middle of the image', { x: 0.5, y: 0.5 }, [250, 500]],
    ['nothing usable', 'x', null],
  ])('saved centre: %s', (_case, saved, expected) => {
    const at = savedCenter(saved, IMAGE as never)
    expect(at ? [at.lat, at.lng] : null).toEqual(expected)
  })

  test.each([
    ['a centre whose lat is 0 is replaced by the map centre', L.latLng(0, 100), [250, 500], { lat: 0.5, lng: 0.5 }],
    ['a given centre is used', L.latLng(100, 250), [100, 250], { lat: 0.2, lng: 0.25 }],
  ])('setView: %s', (_case, center, expected, point) => {
    const { plan, calls, held } = pane()
    plan.setView(center, null)
    const target = calls[0][1] as L.LatLng
    // The zoom passed is null, so the control's own zoom of 3 is handed on.
    expect([target.lat, target.lng, calls[0][2]]).toEqual([...expected, 3])
    expect(held.activePoint).toEqual(point)
  })

  test('a selected marker publishes its own position and hides the crosshair; dropping it is refused while a new submission is placed', () => {
    const { plan, held, logs } = pane()
    // This control has no addMarker, so drawMarkers only resets the lookup by id.
    plan.drawMarkers([], false)
    ;(plan as unknown as { markers: Map<string, unknown> }).markers.set('7', { id: 7, x: 0.1, y: 0.2 })
    plan.centerToMarker(7)
    expect(held.activeMarker).toMatchObject({ id: 7 })
    expect(plan.crosshairVisible()).toBe(false)
    // The setView queued by centerToMarker is a microtask and has not run yet, so the position is
    // published by hand here.
    plan.setView(null, null, true)
    expect(held.activePoint).toEqual({ lat: 0.2, lng: 0.1 })
    expect(plan.clearActiveMarker(false, true)).toBe(false)
    expect(logs).toContain('Prevented clearActiveMarker')
    expect(held.activeMarker).toMatchObject({ id: 7 })
    expect(plan.clearActiveMarker()).toBe(true)
    expect([held.activeMarker, held.activeMapCenter, plan.crosshairVisible()]).toEqual([null, null, true])
  })

  test('restoring a saved relative centre with its marker selects the marker there', () => {
    const { plan, held } = pane()
    ;(plan as unknown as { markers: Map<string, unknown> }).markers.set('7', { id: 7, x: 0.1, y: 0.2 })
    Object.assign(held, { activeMapCenter: { x: 0.5, y: 0.5 }, activeMarker: { id: 7 }, activeMapZoom: 4 })
    plan.restoreMarkerState()
    // The marker wins over the saved centre for the view: y 0.2 * 500 = 100 and x 0.1 * 1000 =
    // 100. The stored centre is only converted, to 250 and 500.
    expect(plan.activeMarker?.latLng).toEqual(L.latLng(100, 100))
    expect(held.activeMapCenter).toEqual({ lat: 250, lng: 500 })
  })
})
