/*
 * Shows the side lengths and corner angles of a polygon as text on transparent lines, and reshapes
 * the polygon when a length or an angle is set. `measurize` must run first: it subscribes to the
 * shape's and the map's events, and from then on each change goes through `updatePolygons`, which
 * moves the existing label lines or builds new ones. Clicks on labels come back as events on the
 * shape, with the index that the reshaping methods take. Those methods compute new vertices and
 * fire `redraw`, which leads back to `updatePolygons`. The state of each shape is kept outside it,
 * in a weak map.
 */
import { L } from '../leaflet'
import { angleLabel, signedArea, withAngle, withSideRatio, type XY } from './geometry'
import { converterOf, outerRing, type MeasurementEntry } from './measurable'
import type { TextPathOptions } from './text-path'
import './text-path'

/**
 * The line itself is transparent and ignores the pointer; only the text set along it is visible
 * and clickable.
 */
const LENGTH_LINE: L.PolylineOptions = { color: '#000000', opacity: 0, fill: false, fillOpacity: 0, interactive: false, weight: 10 }
const ANGLE_LINE: L.PolylineOptions = { ...LENGTH_LINE, weight: 2 }
const LABEL_TEXT: TextPathOptions = { center: true, interactive: true, attributes: { fill: '#000000', 'font-size': '12px' } }

/** A label line of a measured shape. */
export type LabelLine = L.Polyline & { labelIndex: number; angle?: number }

/**
 * Entry i of `lengths` is the side from vertex i to the next one; entry i of `angles` is the
 * corner at vertex i + 1. `rebuild` asks the next update for new lines and is cleared by it.
 */
interface LabelState {
  measured: boolean
  rebuild: boolean
  lengths: LabelLine[]
  angles: LabelLine[]
}

const labelStates = new WeakMap<L.Polygon, LabelState>()

function labelsOf(shape: L.Polygon): LabelState {
  let state = labelStates.get(shape)
  if (!state) {
    state = { measured: false, rebuild: false, lengths: [], angles: [] }
    labelStates.set(shape, state)
  }
  return state
}

/**
 * Leaflet takes latitude first, so x and y swap places in both directions.
 */
const xy = (p: L.LatLng): XY => ({ x: p.lng, y: p.lat })
const latLng = (p: XY) => L.latLng(p.y, p.x)
/** A label line runs left to right, so that its text never reads upside down. */
function readable(from: L.LatLng, to: L.LatLng): [L.LatLng, L.LatLng] {
  // Nearly vertical lines have no left or right end; they run from the lower to the higher
  // latitude.
  const backwards = Math.abs(from.lng - to.lng) < 1e-9 ? from.lat > to.lat : from.lng > to.lng
  return backwards ? [to, from] : [from, to]
}
const mapOf = (layer: L.Layer) => (layer as unknown as { _map?: L.Map })._map

function firstEntry(line: L.Polyline): MeasurementEntry | undefined {
  return line.getMeasurementValues()[0]
}

function lengthText(shape: L.Polygon, line: L.Polyline): string {
  // Shapes without a `showLengths` method show their lengths; only an explicit false hides them. A
  // line without a measured value gets an empty text too.
  return (shape as unknown as { showLengths?: () => boolean }).showLengths?.() === false ? '' : (firstEntry(line)?.text ?? '')
}

function makeLengthLine(shape: L.Polygon, index: number, from: L.LatLng, to: L.LatLng): LabelLine {
  const line = L.polyline(readable(from, to), LENGTH_LINE) as LabelLine
  line.labelIndex = index
  // The label line is measured on its own, with its own converter, so it needs a copy of the
  // shape's factors. Setting them fires `factors` on the line, not on the shape, and so starts no
  // new update.
  const factors = converterOf(shape).getMeasurementFactors()
  if (factors) line.setMeasurementFactors(factors)
  line.on('text:click', () => {
    // Read at the time of the click, so the event carries the current length and not that of the
    // line's creation.
    const entry = firstEntry(line)
    if (entry) shape.fire('length:click', { ...structuredClone(entry.values), layerId: L.Util.stamp(shape), segmentIndex: line.labelIndex })
  })
  return line
}

function updateAngles(shape: L.Polygon, state: LabelState, ring: L.LatLng[], rebuild: boolean): void {
  const map = mapOf(shape)
  if (!map) return
  const points = ring.map(xy)
  // The winding is worked out for the whole ring, since a single corner can't tell its inside from
  // its outside: a square's corner would read 90 or 270.
  const ccw = signedArea(points) >= 0
  if (rebuild) {
    for (const line of state.angles) line.remove()
    state.angles = []
  }
  points.forEach((a, i) => {
    // Label i sits at the vertex after point i, the same numbering as `withAngle`, so an
    // `angleIndex` from a click can be passed straight to `updateAngle`.
    const h = points[(i + 1) % points.length]
    const c = points[(i + 2) % points.length]
    const label = angleLabel(a, h, c, ccw)
    let line = state.angles[i]
    if (!line) {
      line = L.polyline(readable(latLng(label.start), latLng(label.end)), ANGLE_LINE) as LabelLine
      line.labelIndex = i
      line.on('text:click', () => {
        // An angle of 0 is a real value and is reported; a line without a number is not.
        if (line.options.interactive === false && !line.angle && line.angle !== 0) return
        shape.fire('angle:click', { value: line.angle, layerId: L.Util.stamp(shape), angleIndex: line.labelIndex })
      })
      state.angles[i] = line
      line.addTo(map)
    } else {
      line.setLatLngs(readable(latLng(label.start), latLng(label.end)))
    }
    // Kept on the line because the click handler is attached once, while the angle changes with
    // later updates.
    line.angle = label.angle
    line.setText(label.text, { ...LABEL_TEXT, offset: 4, interactive: label.text !== '' })
  })
}

/** Updates the labels of a measured shape, or rebuilds them when the sides changed in number. */
export function updatePolygons(shape: L.Polygon, force = false): void {
  const state = labelsOf(shape)
  const map = mapOf(shape)
  const vertices = outerRing(shape)
  if (!state.measured || !map || vertices.length === 0) return
  // Checked only after the return above, so a request made while the shape is off the map stays
  // pending until an update can draw.
  if (state.rebuild) {
    state.rebuild = false
    force = true
  }
  // Repeating the first vertex lets side i always run from entry i to i + 1: a triangle has 4
  // entries, and side 2 ends at the first vertex.
  const closed = [...vertices, vertices[0]]
  const sides = vertices.length
  if (!force && state.lengths.length === sides) {
    state.lengths.forEach((line, i) => {
      line.setLatLngs(readable(closed[i], closed[i + 1]))
      // The shape's factors may have changed since the last update, and the line holds only a
      // copy.
      const factors = converterOf(shape).getMeasurementFactors()
      if (factors) line.setMeasurementFactors(factors)
      line.setText(lengthText(shape, line), LABEL_TEXT)
    })
    updateAngles(shape, state, vertices, false)
    return
  }
  for (const line of state.lengths) line.remove()
  state.lengths = []
  for (let i = 0; i < sides; i++) {
    const line = makeLengthLine(shape, i, closed[i], closed[i + 1])
    // Must come before the text: a line that is not on a map has no measured values, so its label
    // would stay empty.
    line.addTo(map)
    line.setText(lengthText(shape, line), LABEL_TEXT)
    state.lengths.push(line)
  }
  updateAngles(shape, state, vertices, true)
}

function removeLabels(shape: L.Polygon): void {
  const state = labelsOf(shape)
  // With both lists emptied, the reshaping methods ignore calls until labels are drawn again.
  for (const line of [...state.lengths, ...state.angles]) line.remove()
  state.lengths = []
  state.angles = []
}

function setVertices(shape: L.Polygon, vertices: XY[]): void {
  // Set before `redraw` is fired, because listeners run during that call and read the flag.
  labelsOf(shape).rebuild = true
  shape.setLatLngs(vertices.map(latLng))
  shape.fire('redraw')
}

const members = {
  /** Switches the length and angle labels on. */
  measurize(this: L.Polygon) {
    const state = labelsOf(this)
    // A second call would attach all the listeners again.
    if (state.measured) return this
    state.measured = true
    // One function for all subscriptions, so that `off` removes exactly what `on` added.
    const update = () => updatePolygons(this)
    this.on('add', () => updatePolygons(this, true))
    this.on('remove', () => removeLabels(this))
    this.on('edit editdrag redraw factors', update)
    // A shape already on a map has had its `add` event, so its zoom listener is attached here; the
    // `add` handler below covers later additions.
    mapOf(this)?.on('zoomend', update)
    this.on('add', () => mapOf(this)?.on('zoomend', update))
    this.on('remove', () => mapOf(this)?.off('zoomend', update))
    updatePolygons(this, true)
    return this
  },
  isMeasured(this: L.Polygon) {
    return labelsOf(this).measured
  },
  updatePolygons(this: L.Polygon, force?: boolean) {
    updatePolygons(this, force)
    return this
  },
  updateAngle(this: L.Polygon, index: number, degrees: number) {
    const state = labelsOf(this)
    // Without a label at this index, which includes shapes that are not measured or not on a map,
    // nothing changes.
    if (!state.angles.length || !state.angles[index]) return this
    setVertices(this, withAngle(outerRing(this).map(xy), index, degrees))
    return this
  },
  updateSegmentLengthByRatio(this: L.Polygon, index: number, ratio: number) {
    const state = labelsOf(this)
    if (!state.lengths[index]) return this
    setVertices(this, withSideRatio(outerRing(this).map(xy), index, ratio))
    return this
  },
  getPolygonMeasurementValues(this: L.Polygon, index: number) {
    const line = labelsOf(this).lengths[index]
    const entry = line && firstEntry(line)
    // The values are cloned, so a caller can change the result freely.
    return entry ? { ...structuredClone(entry.values), layerId: L.Util.stamp(this), segmentIndex: index } : undefined
  },
  /** Visits the length label lines. */
  eachText(this: L.Polygon, visit: (line: LabelLine, index: number) => void) {
    labelsOf(this).lengths.forEach(visit)
    return this
  },
  angleLabels(this: L.Polygon): LabelLine[] {
    return labelsOf(this).angles.slice()
  },
}

L.Polygon.include(members)

declare module 'leaflet' {
  interface Polygon {
    measurize(): this
    isMeasured(): boolean
    updatePolygons(force?: boolean): this
    updateAngle(index: number, degrees: number): this
    updateSegmentLengthByRatio(index: number, ratio: number): this
    getPolygonMeasurementValues(index: number): (Record<string, unknown> & { layerId: number; segmentIndex: number }) | undefined
    eachText(visit: (line: L.Polyline & { labelIndex: number }, index: number) => void): this
    angleLabels(): (L.Polyline & { labelIndex: number; angle?: number })[]
  }
}
