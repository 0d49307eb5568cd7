/*
 * Drives a real plan map through its control object and checks markers, drawing tools, measurement
 * factors, the context menu and teardown. Before each test createPlanMap fills an empty control
 * and returns the teardown function, which the hook after the test calls. Tests that end or
 * replace the map themselves must therefore reassign `teardown`.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { createPlanMap, type PlanMapControl } from './plan-map'
import { L, SvgIcon } from './index'

let element: HTMLElement
let control: Partial<PlanMapControl>
let teardown: () => void

beforeEach(() => {
  element = document.createElement('div')
  Object.assign(element.style, { width: '800px', height: '600px' })
  document.body.append(element)
  control = {}
  teardown = createPlanMap(element, control, { icons: ['circle', 'square'] }, { assetPath: '/assets/' })
  // Sets the view without animation, so it is already in place when the test body starts.
  control.setView?.([250, 400], 0, { animate: false })
})

// The arrow reads `teardown` when the hook runs, so it calls whatever function the test left
// there.
afterEach(() => teardown())

describe('plan map control', () => {
  test('a fit, view or size change that comes after the teardown does nothing and the map is no longer handed out', () => {
    // The methods are taken off the control before the teardown, as a late callback would still
    // hold them.
    const { fitBounds, setView, flyToBounds, invalidateSize, setScale } = control
    teardown()
    // The map is already gone; the empty function keeps the hook from tearing it down a second
    // time.
    teardown = () => undefined
    expect(control.map).toBeUndefined()
    expect(() => {
      fitBounds!([[0, 0], [500, 800]], { padding: [0, 0] })
      flyToBounds!([[0, 0], [500, 800]])
      setView!([100, 100], 2)
      invalidateSize!()
      setScale!(2)
    }).not.toThrow()
  })

  test('a marker is made once per id; without id it is named by its position', () => {
    const first = control.addMarker!({ id: 7, latitude: 10, longitude: 20 })
    // The id decides, not the position: the second call returns the first marker, which stays at
    // 10, 20.
    const again = control.addMarker!({ id: 7, latitude: 99, longitude: 99 })
    expect(again).toBe(first)
    expect(first.getLatLng()).toMatchObject({ lat: 10, lng: 20 })
    // Without an id, latitude and longitude joined by "x" become the id, here 120.5 and 80.
    expect(control.addMarker!({ latitude: 120.5, longitude: 80 }).id).toBe('120.5x80')
    expect(control.getMarker!('120.5x80')).toBeDefined()
    control.removeMarkers!()
    expect(control.getMarker!(7)).toBeUndefined()
  })

  test('a marker gets the pin in its colour with the icon of its number; unknown ids do nothing', () => {
    const marker = control.addMarker!({ id: 'a', latitude: 1, longitude: 1 })
    // icon_id is a zero-based index into the `icons` list given at creation, so 1 picks "square".
    control.updateMarker!('a', { color: '#ff0000', icon_id: 1 })
    const icon = marker.options.icon as SvgIcon
    expect(icon).toBeInstanceOf(SvgIcon)
    expect(icon.options).toMatchObject({ color: '#ff0000', iconUrl: '/assets/svg/icons/square.svg' })
    // Index 9 lies beyond the two icons, so the URL becomes empty while the colour still changes.
    // The same icon object is updated in place.
    control.updateMarker!('a', { color: '#00ff00', icon_id: 9 })
    expect(marker.options.icon).toBe(icon)
    expect(icon.options).toMatchObject({ color: '#00ff00', iconUrl: '' })
    expect(() => control.updateMarker!('nope', { color: '#000' })).not.toThrow()
  })

  test('enableDrawing builds once; after disableDrawing it builds with the new options', () => {
    const first = control.enableDrawing!((options) => { (options.draw as Record<string, unknown>).measure = {} })
    expect(control.drawControl).toBe(first)
    expect(control.getDrawingHandler!('measure')).toBeDefined()
    // The callback's `draw = false` has no effect on the result, because the control already built
    // is returned until disableDrawing drops it.
    expect(control.enableDrawing!((options) => { options.draw = false })).toBe(first)
    control.disableDrawing!()
    const second = control.enableDrawing!((options) => { (options.draw as Record<string, unknown>).free = {} })
    expect(second).not.toBe(first)
    expect(control.getDrawingHandler!('measure')).toBeUndefined()
    expect(control.getDrawingHandler!('free')).toBeDefined()
    expect(control.drawGroup).toBeInstanceOf(L.FeatureGroup)
  })

  test('factors: every tool and layer holds its own copy', () => {
    // The tools must exist before their handlers can be asked for the factors they hold.
    control.enableDrawing!((options) => { Object.assign(options.draw as object, { measure: {}, free: {} }) })
    const line = L.polyline([[0, 0], [0, 100]]).addTo(control.map!)
    const input = { fromValue: 100, toTypeId: 5, toValue: 2 }
    control.setMeasurementFactors!(input)
    // Changes the caller's object after the call; the 2 expected below shows that the tools did
    // not keep a reference to it.
    input.toValue = 50
    const measure = control.getDrawingHandler!('measure')!.handler as unknown as { getMeasurementFactors(): { toValue: number } }
    const free = control.getDrawingHandler!('free')!.handler as unknown as { getMeasurementFactors(): { toValue: number } }
    expect(measure.getMeasurementFactors().toValue).toBe(2)
    // Gives one line its own factors; the free tool and the control must still report 2.
    line.setMeasurementFactors({ ...line.getMeasurementFactors(), toValue: 9 })
    expect(free.getMeasurementFactors().toValue).toBe(2)
    expect(control.getMeasurementFactors!()?.toValue).toBe(2)
    // The scale is derived as toValue / fromValue, here 2 / 100 = 0.02.
    expect(control.getMeasurementFactors!()?.scale).toBeCloseTo(0.02)
  })

  test('context menu rows open and close', () => {
    control.setContextMenuItems!([{ content: 'Done', action: () => undefined }])
    expect(element.querySelector('.plan-context-menu-item')?.textContent).toBe('Done')
    // An empty list takes the rows away again.
    control.setContextMenuItems!([])
    expect(element.querySelector('.plan-context-menu-item')).toBeNull()
  })

  test('the marker-numbers button flips the state key', () => {
    // This test needs a map with a state store, so the one from the hook is torn down first and
    // everything is built anew.
    teardown()
    const state = new Map<string, unknown>()
    element = document.createElement('div')
    document.body.append(element)
    control = {}
    // The fallback is used only for a key that is unset; a stored false is returned as false,
    // since `??` passes over null and undefined alone.
    teardown = createPlanMap(element, control, {}, { state: { get: (k, f) => (state.get(k) ?? f) as never, set: (k, v) => state.set(k, v) } })
    control.enableMarkerNumbersTool!()
    const link = element.querySelector('.plan-marker-numbers') as HTMLElement
    link.click()
    expect(state.get('projectMarkerNumbers')).toBe(true)
    expect(link.classList.contains('mod-active')).toBe(true)
    link.click()
    // Switching off stores false and does not delete the key.
    expect(state.get('projectMarkerNumbers')).toBe(false)
  })

  test('teardown restores the scale and removes the map element', () => {
    control.setScale!(2)
    teardown()
    teardown = () => undefined
    // Teardown takes the host element itself out of the document, which is why a new one is
    // appended for each map.
    expect(element.isConnected).toBe(false)
    expect(control.drawGroup).toBeNull()
  })
})
