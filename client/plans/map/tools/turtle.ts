import type { XY } from '../shapes/geometry'

/**
 * Lengths arrive in base units (metres); they are scaled to this fine unit before the turtle's
 * coordinates are rounded, so that typed sides keep their lengths (rounding metres would not).
 */
export const FINE_UNITS_PER_BASE = 1000

export interface TurtleOptions {
  /** Fraction of the width kept free on each side. */
  padding: number
  /** Reference height / reference width. */
  aspect: number
}

/** The (angle, length) pairs of a dimension path; an angle without its length ends the list. */
export function dimensionPairs(path: number[]): [number, number][] {
  const pairs: [number, number][] = []
  for (let i = 0; i + 1 < path.length; i += 2) pairs.push([Number(path[i]) || 0, Number(path[i + 1]) || 0])
  return pairs
}

/** The turtle's points of a path in fine units, y growing downwards as on screen. */
export function turtlePoints(path: number[]): XY[] {
  let heading = 0
  let point: XY = { x: 0, y: 0 }
  const points: XY[] = [point]
  for (const [angle, length] of dimensionPairs(path)) {
    if (length !== 0) heading += (angle * Math.PI) / 180
    const fine = length * FINE_UNITS_PER_BASE
    point = { x: Math.round(point.x + fine * Math.cos(heading)), y: Math.round(point.y + fine * Math.sin(heading)) }
    points.push(point)
  }
  return points
}

/**
 * Relative scaled points (width 1, height the reference aspect) of a dimension path: the outline
 * fitted into the padded box and centred; y from the top.
 */
export function turtleLayout(path: number[], options: TurtleOptions): XY[] {
  const points = turtlePoints(path)
  const xs = points.map((p) => p.x)
  const ys = points.map((p) => p.y)
  const minX = Math.min(...xs)
  const minY = Math.min(...ys)
  const extentX = Math.max(...xs) - minX
  const extentY = Math.max(...ys) - minY
  const gw = extentX || 1
  const gh = extentY || 1
  const k = options.aspect
  const availableWidth = 1 - 2 * options.padding
  const availableHeight = k - 2 * options.padding * k
  let width = 1
  let height = gh / gw
  if (width > availableWidth) {
    height *= availableWidth / width
    width = availableWidth
  }
  if (height > availableHeight) {
    width *= availableHeight / height
    height = availableHeight
  }
  const left = (1 - width) / 2
  const top = (k - height) / 2
  if (extentX <= 1 && extentY <= 1) return points.map(() => ({ x: left + width / 2, y: top + height / 2 }))
  return points.map((p) => ({ x: left + ((p.x - minX) / gw) * width, y: top + ((p.y - minY) / gh) * height }))
}
