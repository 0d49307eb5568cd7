/*
 * Draws an outline on an SVG overlay from a flat list of numbers and turns it into a Drawing when
 * finished. Enabling the tool builds the overlay; for each change of the list a caller runs
 * startDrawing, any highlight calls and then setPath, and endDrawing closes the session by firing
 * the created event and disabling the tool. startDrawing wipes the highlights and setPath reads
 * them, so they must be set between the two. Points leave turtleLayout in units of the image
 * width, become map positions in layoutPoints and are projected to container pixels for the
 * overlay.
 */
import { L } from '../leaflet'
import { Drawing } from '../shapes/drawing'
import { dimensionalLayerOf } from '../shapes/measurable'
import type { XY } from '../shapes/geometry'
import { turtleLayout } from './turtle'
import { FeatureBase, createSurface, detectSizes, factorMembers, featureProto, sizeSurface, surfacePath, type ToolHandler } from './tool-base'

export const DRAW_SEGMENTS_ENABLED = 'draw:segmentsenabled'
export const DRAW_SEGMENTS_START = 'draw:segmentsstart'
export const DRAW_SEGMENTS_DISABLED = 'draw:segmentsdisabled'

const HANDLERS = ['dragging', 'touchZoom', 'doubleClickZoom', 'scrollWheelZoom', 'boxZoom', 'keyboard', 'tap'] as const
/**
 * Looks a handler up by name; one that the map doesn't have gives undefined, hence the optional
 * chaining wherever this is called.
 */
const handlerOf = (map: L.Map, name: (typeof HANDLERS)[number]) => (map as unknown as Record<string, L.Handler | undefined>)[name]

/**
 * runDemo takes two numbers per step, so these 32 entries make 16 steps.
 */
export const DEMO_PATH = [0, 100, 90, 200, 180, 500, 270, 100, 0, 300, 270, 200, 0, 100, 90, 50, 0, 50, 270, 100, 180, 200, 270, 100, 0, 300, 90, 225, 180, 100, 153, 56]

type Dimension = ToolHandler & {
  surface?: SVGSVGElement
  path: number[]
  mainPath?: SVGPathElement
  highlightPath?: SVGPathElement
  circles: SVGCircleElement[]
  highlightIndices: number[]
  highlightRange?: { start: number; end: number }
  showing: boolean
  demoTimer?: ReturnType<typeof setTimeout>
  resize(): void
  _size(): void
  layoutPoints(): L.LatLng[]
  startDrawing(): void
  setPath(path: number[]): void
  endDrawing(): void
  addHighlightCircle(x: number, y: number, index: number): void
}

/** The dimension tool ("segments"): draws an outline from typed corner angles and side lengths. */
export const DimensionTool = FeatureBase.extend({
  statics: { TYPE: 'segments' },
  includes: factorMembers,
  options: { shapeOptions: { color: '#000000', weight: 2, opacity: 1, fill: false }, padding: 0.1, centered: false },
  initialize(this: Dimension, map: L.Map, options?: object) {
    this.type = 'segments'
    this.path = []
    this.circles = []
    this.highlightIndices = []
    this.showing = false
    // One function per instance, so that removeHooks can pass off the same reference that addHooks
    // gave to on.
    this.resize = () => this._size()
    featureProto.initialize.call(this, map, options)
  },
  addHooks(this: Dimension) {
    featureProto.addHooks.call(this)
    this.surface = createSurface(this._container)
    this._map.on('resize', this.resize)
    this._size()
    this._map.fire(DRAW_SEGMENTS_ENABLED, { tool: this })
  },
  removeHooks(this: Dimension) {
    featureProto.removeHooks.call(this)
    // Stops a demo that is still running; its next step would otherwise fire after the tool is
    // off.
    clearTimeout(this.demoTimer)
    this.surface?.remove()
    // Without a surface, startDrawing, setPath, addHighlightCircle and _size return at once, so
    // calls that arrive late do nothing.
    this.surface = undefined
    this.mainPath = this.highlightPath = undefined
    this.circles = []
    this.showing = false
    this._map.off('resize', this.resize)
    for (const name of HANDLERS) handlerOf(this._map, name)?.enable()
    this._map.fire(DRAW_SEGMENTS_DISABLED, { tool: this })
  },
  _size(this: Dimension) {
    if (!this.surface) return
    sizeSurface(this.surface, this._map, Boolean(this.options.centered))
    detectSizes(this)
    if (this.showing) {
      // The list has to be held here first, because startDrawing replaces this.path with an empty
      // array. The redraw is needed because the overlay's coordinates are container pixels, which
      // a resize makes stale.
      const path = this.path
      this.startDrawing()
      this.setPath(path)
    }
  },
  startDrawing(this: Dimension) {
    if (!this.surface) return
    this.path = []
    this.highlightRange = undefined
    this.highlightIndices = []
    this.mainPath?.remove()
    this.highlightPath?.remove()
    for (const circle of this.circles) circle.remove()
    this.circles = []
    // Map gestures stay off while the outline is being drawn; endDrawing and removeHooks turn them
    // on again.
    for (const name of HANDLERS) handlerOf(this._map, name)?.disable()
    this.mainPath = surfacePath(this.surface, this.options.shapeOptions)
    // Appended after the main path, so the red stretch paints over it.
    this.highlightPath = surfacePath(this.surface, this.options.shapeOptions, '#ff0000')
    this._map.fire(DRAW_SEGMENTS_START, { tool: this })
  },
  /** The layout's points as map positions: x along the image width, the frame's height the image's aspect. */
  layoutPoints(this: Dimension): L.LatLng[] {
    const image = dimensionalLayerOf(this._map)
    const corner = (image as unknown as L.ImageOverlay | undefined)?.getBounds().getNorthEast() ?? this._map.getBounds().getNorthEast()
    // The north-east corner alone gives the extent, which presumes that the south-west corner lies
    // at 0, 0.
    const width = corner.lng
    const height = corner.lat
    // Guards the division: without a positive width the ratio falls back to 0.75.
    const aspect = width > 0 ? height / width : 0.75
    // Both axes scale by width, and y is flipped because latitude grows upwards. With width 400
    // and height 300 the aspect is 0.75, and a layout point 0.5, 0.25 lands at lng 200, lat 300 -
    // 100 = 200.
    return turtleLayout(this.path, { padding: Number(this.options.padding ?? 0.1), aspect })
      .map((p: XY) => L.latLng(height - p.y * width, p.x * width))
  },
  setPath(this: Dimension, path: number[]) {
    if (!this.surface || !this.mainPath || !this.highlightPath) return
    // A copy, so later edits to the caller's array don't change what _size and endDrawing lay out.
    this.path = path.slice()
    this.showing = true
    const points = this.layoutPoints().map((latlng) => this._map.latLngToContainerPoint(latlng))
    let main = ''
    let highlight = ''
    points.forEach((p, i) => {
      main += `${main ? ' L' : 'M'}${p.x} ${p.y}`
      // Both ends of the range count: start 1 and end 3 put points 1, 2 and 3 into the highlight,
      // which opens with its own M.
      if (this.highlightRange && this.highlightRange.start <= i && i <= this.highlightRange.end) highlight += `${highlight ? ' L' : 'M'}${p.x} ${p.y}`
      for (const index of this.highlightIndices) if (index === i) this.addHighlightCircle(p.x, p.y, i)
    })
    this.mainPath.setAttribute('d', main)
    this.highlightPath.setAttribute('d', highlight)
  },
  addPathHighlightIndex(this: Dimension, index: number) {
    this.highlightIndices.push(index)
  },
  setPathHighlightRange(this: Dimension, start: number, end: number) {
    this.highlightRange = { start, end }
  },
  clearPathHighlightIndices(this: Dimension) {
    this.highlightIndices = []
    this.highlightRange = undefined
  },
  addHighlightCircle(this: Dimension, x: number, y: number, index: number) {
    if (!this.surface) return
    const circle = document.createElementNS('http://www.w3.org/2000/svg', 'circle')
    const weight = this.options.shapeOptions.weight ?? 2
    circle.setAttribute('cx', String(x))
    circle.setAttribute('cy', String(y))
    // The default weight of 2 gives radius 3, a dot three times as wide as the line.
    circle.setAttribute('r', String(1.5 * weight))
    circle.setAttribute('fill', '#ff0000')
    circle.setAttribute('fill-opacity', String(this.options.shapeOptions.opacity ?? 1))
    circle.setAttribute('vector-effect', 'non-scaling-stroke')
    circle.dataset.index = String(index)
    this.surface.append(circle)
    this.circles.push(circle)
  },
  endDrawing(this: Dimension) {
    if (this.surface && this.showing) {
      const latlngs = this.layoutPoints()
      for (const name of HANDLERS) handlerOf(this._map, name)?.enable()
      // With fewer than two points there is no line, so the tool ends without a created event.
      if (latlngs.length >= 2) {
        const shape = new Drawing(latlngs, this.options.shapeOptions)
        const factors = factorMembers.getMeasurementFactors.call(this)
        if (factors) shape.setMeasurementFactors(factors)
        this._fireCreatedEvent(shape)
      }
      this.surface.replaceChildren()
    }
    // Stands outside the condition, so the tool is switched off even when nothing was shown;
    // disabling runs removeHooks, which removes the overlay.
    this.disable()
  },
  runDemo(this: Dimension, stepMs = 2000) {
    let count = 0
    const step = () => {
      // Each step redraws the outline from the beginning with one more pair; the last one goes to
      // endDrawing and sets no further timer.
      count += 2
      const path = DEMO_PATH.slice(0, count)
      this.startDrawing()
      this.setPath(path)
      if (count >= DEMO_PATH.length) this.endDrawing()
      else this.demoTimer = setTimeout(step, stepMs)
    }
    step()
  },
}) as unknown as new (map: L.Map, options?: object) => L.Draw.Feature & DimensionToolApi

export interface DimensionToolApi {
  startDrawing(): void
  setPath(path: number[]): void
  addPathHighlightIndex(index: number): void
  setPathHighlightRange(start: number, end: number): void
  clearPathHighlightIndices(): void
  addHighlightCircle(x: number, y: number, index: number): void
  endDrawing(): void
  runDemo(stepMs?: number): void
}
