/*
 * Runs the markup tools on a real Leaflet map with a recording plan control in place of the real
 * one. The helper counts draw listeners, keeps the draw options and flights it is given, and holds
 * the page state in a plain object. With these the tests follow markups both ways: from the state
 * key into the draw group, and from the group back into the state.
 */
import { describe, expect, test } from 'vitest'
import { L } from '@/plans'
import type { PlanMapControl, RelativeFeature } from '@/plans'
import { DRAW_CREATED, MarkupTools } from './markup-tools'

/**
 * The image is 500 high and 1000 wide, as Leaflet puts latitude before longitude.
 */
const IMAGE = { getBounds: () => L.latLngBounds([0, 0], [500, 1000]) }

/**
 * Coordinates are fractions of the image, and the ring repeats its first point to close. `meta` is
 * left out unless given, because its presence is what marks a markup as measured.
 */
const square = (meta?: unknown): RelativeFeature => ({
  type: 'Feature',
  relative: true,
  geometry: { type: 'Polygon', coordinates: [[[0.1, 0.1], [0.3, 0.1], [0.3, 0.3], [0.1, 0.3], [0.1, 0.1]]] },
  properties: { shapeOptions: { color: '#ff0000' }, ...(meta ? { meta } : {}) },
} as RelativeFeature)

/** Tools over a recording control: the draw toolbar options it was given, and a map whose listeners are counted. */
function tools(markups: Record<string, RelativeFeature[]> = {}, index = 0) {
  const drawGroup = L.featureGroup()
  const listeners = new Map<string, number>()
  const map = L.map(document.createElement('div'), { crs: L.CRS.Simple, center: [0, 0], zoom: 0 })
  // The originals are bound before the methods are replaced, so the counting versions can call
  // them without calling themselves.
  const on = map.on.bind(map)
  const off = map.off.bind(map)
  // Only draw events are counted, as Leaflet registers listeners of its own. The progress events
  // arrive as one space-separated string and so count as one entry, which makes four with created,
  // edited and deleted.
  const count = (event: string, by: number) => event.startsWith('draw:') && listeners.set(event, (listeners.get(event) ?? 0) + by)
  map.on = ((event: string, fn: L.LeafletEventHandlerFn) => (count(event, 1), on(event, fn))) as typeof map.on
  map.off = ((event: string, fn: L.LeafletEventHandlerFn) => (count(event, -1), off(event, fn))) as typeof map.off
  const drawn: unknown[] = []
  const flights: unknown[] = []
  const control: Partial<PlanMapControl> = {
    map,
    drawGroup,
    enableDrawing(configure) {
      // Fresh options are filled in by the caller as the control would have it done, and only the
      // `draw` part is kept.
      const options = { draw: {}, edit: {} }
      configure?.(options as never)
      drawn.push(options.draw)
      return undefined
    },
    disableDrawing: () => undefined,
    flyToBounds: (bounds) => void flights.push(bounds),
  }
  const held: Record<string, unknown> = { attachableMarkups: markups }
  let factors = 0
  const subject = new MarkupTools({
    control,
    state: { get: (key, fallback) => (key in held ? held[key] : fallback) as never, set: (key, value) => void (held[key] = value) },
    image: () => ({ layer: IMAGE as never, index }),
    t: (key) => key,
    updateMeasurementFactors: () => void factors++,
    // Runs the delayed flight at once, so it is recorded before `loadFromState` returns.
    later: (fn) => fn(),
  })
  return { subject, listeners, drawn, flights, held, drawGroup, factors: () => factors }
}

describe('markup tools lent to the submission editor', () => {
  test('switching on attaches the draw listeners and the draw modes; switching off takes both away', () => {
    const { subject, listeners, drawn, factors } = tools()
    subject.enable()
    expect([...listeners.values()].every((count) => count === 1)).toBe(true)
    expect(listeners.size).toBe(4)
    // Switching on first switches off, which also records an entry, so only the last one describes
    // the current tools.
    const modes = drawn.at(-1) as Record<string, unknown>
    expect(Object.keys(modes).filter((mode) => modes[mode] !== false).sort()).toEqual(['arrow', 'circle', 'polygon', 'polyline', 'rectangle', 'wand'])
    expect(modes.polygon).toMatchObject({ allowIntersection: false, showArea: true, circumferenceText: 'markups.circumference' })
    expect(factors()).toBe(1)
    // On again: the listeners are not doubled.
    subject.enable()
    expect([...listeners.values()].every((count) => count === 1)).toBe(true)
    subject.disable()
    expect([...listeners.values()].every((count) => count === 0)).toBe(true)
    expect(drawn.at(-1)).toBe(false)
    expect(subject.enabled).toBe(false)
  })

  test.each([
    ['markups without measurements: the map flies to them', square(), 1],
    ['measured markups: the view stays', square({ area: 2 }), 0],
  ])('loading the handed-over markups of the shown image, %s', (_case, feature, flights) => {
    // Image 0 is shown, so one layer is expected and the two squares of image 1 must stay out.
    const { subject, drawGroup, flights: flown } = tools({ 0: [feature], 1: [square(), square()] })
    subject.loadFromState()
    expect(drawGroup.getLayers()).toHaveLength(1)
    expect(flown).toHaveLength(flights)
  })

  test('a drawn shape replaces only the shown image entry, as relative features', () => {
    const other = [square()]
    const { subject, listeners, drawGroup, held } = tools({ 1: other }, 0)
    subject.enable()
    expect(listeners.get(DRAW_CREATED)).toBe(1)
    drawGroup.addLayer(L.polygon([[50, 100], [50, 300], [150, 300]]))
    // The draw event is not fired: the layer is added and saved directly.
    subject.saveToState()
    const saved = held.attachableMarkups as Record<string, RelativeFeature[]>
    // Compared by value, because saving copies the whole map of markups through JSON.
    expect(saved[1]).toEqual(other)
    expect(saved[0]).toHaveLength(1)
    const ring = (saved[0][0].geometry.coordinates as number[][][])[0]
    // Longitudes 100 to 300 of 1000 and latitudes 50 to 150 of 500 lie inside the image, so each
    // fraction must fall between 0 and 1.
    for (const [x, y] of ring) {
      expect(x).toBeGreaterThanOrEqual(0)
      expect(x).toBeLessThanOrEqual(1)
      expect(y).toBeGreaterThanOrEqual(0)
      expect(y).toBeLessThanOrEqual(1)
    }
  })
})
