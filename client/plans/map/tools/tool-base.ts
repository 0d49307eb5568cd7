/*
 * Holds what the drawing tools have in common: typed access to the map kit's base class,
 * measurement factors kept through a converter, and helpers for the SVG overlay. A tool creates
 * the surface when it is enabled, sizes it then and on each map resize, and appends its paths to
 * it.
 */
import { L } from '../leaflet'
import type { MeasurementFactorsInput } from '@/plans/units'
import { converterOf } from '../shapes/measurable'

/** What every toolkit drawing tool shares with the map kit's tools. */
export type ToolHandler = L.Handler & {
  type: string
  _map: L.Map
  _container: HTMLElement
  options: { shapeOptions: L.PolylineOptions & { weight?: number }; [key: string]: unknown }
  _fireCreatedEvent(layer: L.Layer): void
  setOptions(options: object): void
}

export const FeatureBase = L.Draw.Feature as unknown as typeof L.Class
/**
 * Gives overriding methods a typed way to call the base versions, which they must do with the tool
 * as this.
 */
export const featureProto = L.Draw.Feature.prototype as unknown as {
  initialize(map: L.Map, options?: object): void
  addHooks(): void
  removeHooks(): void
  _fireCreatedEvent(layer: L.Layer): void
}

/** Tools take the plan's factors like shapes do, each its own copy. */
export const factorMembers = {
  setMeasurementFactors(this: object, factors: MeasurementFactorsInput | null | undefined) {
    // The clone cuts the tie to the caller's object, so later edits there don't reach the tool;
    // null and undefined pass through as they are.
    converterOf(this as L.Layer).setMeasurementFactors(factors ? structuredClone(factors) : factors)
    return this
  },
  getMeasurementFactors(this: object) {
    return converterOf(this as L.Layer).getMeasurementFactors()
  },
}

const SVG = 'http://www.w3.org/2000/svg'

/** The drawing surface of the freehand and dimension tools: an SVG over the whole map container. */
export function createSurface(container: HTMLElement): SVGSVGElement {
  const surface = document.createElementNS(SVG, 'svg')
  surface.setAttribute('class', 'plan-draw-surface')
  Object.assign(surface.style, { position: 'absolute', left: '0', top: '0', right: '0', bottom: '0', zIndex: '400' })
  // The surface sits inside the container, so pointer events on it bubble up to listeners on the
  // container.
  container.append(surface)
  return surface
}

export function sizeSurface(surface: SVGSVGElement, map: L.Map, centered = false): { width: number; height: number } {
  const { x: width, y: height } = map.getSize()
  surface.setAttribute('width', String(width))
  surface.setAttribute('height', String(height))
  // One unit equals one pixel either way, and centering moves just the origin: an 800 by 600 map
  // gets -400 -300 800 600 in place of 0 0 800 600.
  surface.setAttribute('viewBox', centered ? `${-width / 2} ${-height / 2} ${width} ${height}` : `0 0 ${width} ${height}`)
  return { width, height }
}

export function surfacePath(surface: SVGSVGElement, style: L.PolylineOptions, color?: string): SVGPathElement {
  const path = document.createElementNS(SVG, 'path')
  // An explicit color wins over the style. The fallbacks here and for the weight equal Leaflet's
  // own path defaults, and a weight or opacity of 0 is kept.
  path.setAttribute('stroke', color ?? style.color ?? '#3388ff')
  path.setAttribute('stroke-width', String(style.weight ?? 3))
  path.setAttribute('stroke-opacity', String(style.opacity ?? 1))
  path.setAttribute('fill', 'none')
  path.setAttribute('vector-effect', 'non-scaling-stroke')
  surface.append(path)
  return path
}

export function detectSizes(tool: object): void {
  // Runs in the background: callers don't wait for it, and a failed detection is swallowed so that
  // it raises no unhandled rejection.
  converterOf(tool as L.Layer).detectSize().catch(() => undefined)
}
