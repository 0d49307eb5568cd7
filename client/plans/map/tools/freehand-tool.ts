/*
 * Records a single pointer stroke over the map and turns it into a Drawing. A press starts the
 * stroke, moves add thinned-out points, and the release fires the created event and disables the
 * tool, so another stroke needs a new activation. Each kept point is stored twice: as a map
 * position for the final shape and as container pixels in the preview path. The stroking flag ties
 * the three pointer handlers together, and moves or releases outside a stroke are ignored.
 */
import type { L } from '../leaflet'
import { Drawing } from '../shapes/drawing'
import { FeatureBase, createSurface, detectSizes, factorMembers, featureProto, sizeSurface, surfacePath, type ToolHandler } from './tool-base'

type Freehand = ToolHandler & {
  surface?: SVGSVGElement
  /**
   * Distance in container pixels below which a move may be dropped; _size sets it before the first
   * stroke can begin.
   */
  spacing: number
  points: L.LatLng[]
  last?: { point: L.Point; time: number }
  path?: SVGPathElement
  stroking: boolean
  /**
   * performance.now never runs backwards, so a change of the system clock can't upset the interval
   * test in _move.
   */
  now: () => number
  onDown(event: PointerEvent): void
  onMove(event: PointerEvent): void
  onUp(): void
  resize(): void
  _down(event: PointerEvent): void
  _move(event: PointerEvent): void
  _up(): void
  _size(): void
  _containerPoint(event: PointerEvent): L.Point
  getMeasurementFactors(): ReturnType<typeof factorMembers.getMeasurementFactors>
}

/** Minimum pause after which a point is kept however close it lies to the last one. */
export const FREEHAND_INTERVAL_MS = 200

/** The freehand tool ("free"): one stroke per activation becomes a drawing. */
export const FreehandTool = FeatureBase.extend({
  statics: { TYPE: 'free' },
  includes: factorMembers,
  options: { shapeOptions: { color: '#000000', weight: 2, opacity: 1, fill: false }, centered: false },
  initialize(this: Freehand, map: L.Map, options?: object) {
    this.type = 'free'
    this.points = []
    this.stroking = false
    this.now = () => performance.now()
    // These wrappers bind the instance and keep one identity, which removeEventListener and off
    // need to find them again.
    this.onDown = (event) => this._down(event)
    this.onMove = (event) => this._move(event)
    this.onUp = () => this._up()
    this.resize = () => this._size()
    featureProto.initialize.call(this, map, options)
  },
  addHooks(this: Freehand) {
    featureProto.addHooks.call(this)
    this.surface = createSurface(this._container)
    this._container.addEventListener('pointerdown', this.onDown)
    this._container.addEventListener('pointermove', this.onMove)
    this._map.on('resize', this.resize)
    this._size()
  },
  removeHooks(this: Freehand) {
    featureProto.removeHooks.call(this)
    this._container.removeEventListener('pointerdown', this.onDown)
    this._container.removeEventListener('pointermove', this.onMove)
    // The tool can be disabled in mid-stroke, when _up hasn't yet removed this listener or given
    // dragging back.
    document.removeEventListener('pointerup', this.onUp)
    this._map.off('resize', this.resize)
    this._map.dragging?.enable()
    this.surface?.remove()
    this.surface = undefined
    this.stroking = false
    // Assigns a new array and leaves the old one untouched, since _up has handed that one to the
    // Drawing.
    this.points = []
  },
  _size(this: Freehand) {
    if (!this.surface) return
    const { width, height } = sizeSurface(this.surface, this._map, Boolean(this.options.centered))
    // Half a percent of the longer side: a 1000 by 600 map gives a spacing of 5 pixels.
    this.spacing = 0.005 * Math.max(width, height)
    detectSizes(this)
  },
  _containerPoint(this: Freehand, event: PointerEvent): L.Point {
    return this._map.mouseEventToContainerPoint(event as unknown as MouseEvent)
  },
  _down(this: Freehand, event: PointerEvent) {
    // A second press during a stroke, such as another finger, is ignored and doesn't restart it.
    if (this.stroking || !this.surface) return
    event.preventDefault()
    this.stroking = true
    // Otherwise the same drag would pan the map beneath the stroke.
    this._map.dragging?.disable()
    // Listens on the document, so that a release outside the map container still ends the stroke.
    document.addEventListener('pointerup', this.onUp)
    const point = this._containerPoint(event)
    this.points = [this._map.containerPointToLatLng(point)]
    this.last = { point, time: this.now() }
    this.path = surfacePath(this.surface, this.options.shapeOptions)
    this.path.setAttribute('d', `M${point.x} ${point.y}`)
  },
  _move(this: Freehand, event: PointerEvent) {
    if (!this.stroking || !this.last || !this.path) return
    const point = this._containerPoint(event)
    const time = this.now()
    // A point is dropped when it is both close and recent. At spacing 5, a move of 3 pixels after
    // 50 ms is skipped but after 250 ms it is kept. Skipped moves leave last unchanged, so a slow
    // drift adds up until it passes the spacing.
    if (point.distanceTo(this.last.point) < this.spacing && time - this.last.time < FREEHAND_INTERVAL_MS) return
    this.points.push(this._map.containerPointToLatLng(point))
    this.last = { point, time }
    this.path.setAttribute('d', `${this.path.getAttribute('d')} L${point.x} ${point.y}`)
  },
  _up(this: Freehand) {
    if (!this.stroking) return
    this.stroking = false
    document.removeEventListener('pointerup', this.onUp)
    this._map.dragging?.enable()
    // A press without a kept move has one point and yields no shape, yet the tool is still
    // disabled below.
    if (this.points.length >= 2) {
      const shape = new Drawing(this.points, this.options.shapeOptions)
      const factors = this.getMeasurementFactors()
      if (factors) shape.setMeasurementFactors(factors)
      this._fireCreatedEvent(shape)
    }
    this.surface?.replaceChildren()
    this.disable()
  },
  getMeasurementFactors: factorMembers.getMeasurementFactors,
}) as unknown as new (map: L.Map, options?: object) => L.Draw.Feature
