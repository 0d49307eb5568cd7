// Plane geometry of shapes on the plan map: x is lng, y is lat (upwards), in map units.

export interface XY {
  x: number
  y: number
}

export const CLOUD_STEP = 20

/** Whole cloud steps along one side: ⌊extent / 20⌋, one more past half a step, at least one. */
export function cloudSteps(extent: number): number {
  const size = Math.abs(extent)
  const whole = Math.floor(size / CLOUD_STEP)
  const steps = whole + (size - whole * CLOUD_STEP > CLOUD_STEP / 2 ? 1 : 0)
  return Math.max(1, steps)
}

/** The corner opposite `fixed` after a drag to `pointer`: each side a whole number of steps, towards the pointer. */
export function cloudCorner(fixed: XY, pointer: XY): XY {
  const dx = pointer.x - fixed.x
  const dy = pointer.y - fixed.y
  return {
    x: fixed.x + (dx < 0 ? -1 : 1) * cloudSteps(dx) * CLOUD_STEP,
    y: fixed.y + (dy < 0 ? -1 : 1) * cloudSteps(dy) * CLOUD_STEP,
  }
}

function towards(from: XY, to: XY, length: number): XY {
  const dx = to.x - from.x
  const dy = to.y - from.y
  const d = Math.hypot(dx, dy)
  return { x: from.x + (dx / d) * length, y: from.y + (dy / d) * length }
}

function rotate(point: XY, pivot: XY, degrees: number): XY {
  const r = (degrees * Math.PI) / 180
  const dx = point.x - pivot.x
  const dy = point.y - pivot.y
  return { x: pivot.x + dx * Math.cos(r) - dy * Math.sin(r), y: pivot.y + dx * Math.sin(r) + dy * Math.cos(r) }
}

/** Twice the signed area of a ring; positive when its vertices run counter-clockwise (y upwards). */
export function signedArea(ring: XY[]): number {
  let sum = 0
  for (let i = 0; i < ring.length; i++) {
    const a = ring[i]
    const b = ring[(i + 1) % ring.length]
    sum += a.x * b.y - b.x * a.y
  }
  return sum
}

/**
 * The angle at corner h between h–a and h–c, in whole degrees from 0 to 360, read on the inside of
 * a ring that runs counter-clockwise (`ccw`), so 180 and more mark a reflex corner.
 */
export function cornerAngle(a: XY, h: XY, c: XY, ccw = true): number {
  const toA = Math.atan2(a.y - h.y, a.x - h.x)
  const toC = Math.atan2(c.y - h.y, c.x - h.x)
  const raw = ((ccw ? toA - toC : toC - toA) * 180) / Math.PI
  return Math.round(((raw % 360) + 360) % 360)
}

export interface AngleLabel {
  angle: number
  start: XY
  end: XY
  /** The label text: the angle and "°", "⋯" when a neighbour is too close, '' without a position. */
  text: string
}

export const LABEL_REACH = 80
export const LABEL_DISTANCE = 50

/** Where and what the angle label of the corner h (between a and c) shows. */
export function angleLabel(a: XY, h: XY, c: XY, ccw = true): AngleLabel {
  const angle = cornerAngle(a, h, c, ccw)
  let corner = h
  let f = midpoint(towards(corner, a, LABEL_REACH), towards(corner, c, LABEL_REACH))
  if (same(f, corner)) {
    // A straight corner: build from a point beside it; the vertex itself stays.
    corner = { x: h.x - 1, y: h.y - 1 }
    f = midpoint(towards(corner, a, LABEL_REACH), towards(corner, c, LABEL_REACH))
  }
  let g = towards(corner, f, LABEL_DISTANCE)
  const acute = angle < 60
  if (acute || angle >= 180) g = { x: 2 * corner.x - g.x, y: 2 * corner.y - g.y }
  let start = g
  let end = rotate(corner, g, acute ? -90 : 90)
  const valid = [start.x, start.y, end.x, end.y].every(Number.isFinite)
  if (!valid) start = end = { x: 0, y: 0 }
  const near = Math.hypot(a.x - h.x, a.y - h.y) < LABEL_DISTANCE || Math.hypot(c.x - h.x, c.y - h.y) < LABEL_DISTANCE
  return { angle, start, end, text: valid ? (near ? '⋯' : `${angle}°`) : '' }
}

function midpoint(a: XY, b: XY): XY {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }
}

function same(a: XY, b: XY): boolean {
  return Math.abs(a.x - b.x) < 1e-9 && Math.abs(a.y - b.y) < 1e-9
}

/** Vertices with the corner at vertex `index + 1` set to `degrees`: only the vertex after it turns. */
export function withAngle(vertices: XY[], index: number, degrees: number): XY[] {
  const n = vertices.length
  const a = index < n ? index : 0
  const l = (a + 1) % n
  const c = (a + 2) % n
  const ccw = signedArea(vertices) >= 0
  const current = cornerAngle(vertices[a], vertices[l], vertices[c], ccw)
  const next = vertices.slice()
  // Turning c about l by δ in the reading sense grows the inside angle by δ.
  next[c] = rotate(vertices[c], vertices[l], (ccw ? -1 : 1) * (degrees - current))
  return next
}

/** Vertices with side `index` (vertex index to the next, the last back to the first) `ratio` times as long. */
export function withSideRatio(vertices: XY[], index: number, ratio: number): XY[] {
  const n = vertices.length
  const start = vertices[index]
  const endIndex = (index + 1) % n
  const end = vertices[endIndex]
  const next = vertices.slice()
  next[endIndex] = { x: start.x + (end.x - start.x) * ratio, y: start.y + (end.y - start.y) * ratio }
  return next
}

/** Crossing point of two segments, or false for zero-length, parallel or missing segments. */
export function segmentIntersection(s1: { start: XY; end: XY }, s2: { start: XY; end: XY }): XY | false {
  const { x: x1, y: y1 } = s1.start
  const { x: x2, y: y2 } = s1.end
  const { x: x3, y: y3 } = s2.start
  const { x: x4, y: y4 } = s2.end
  if ((x1 === x2 && y1 === y2) || (x3 === x4 && y3 === y4)) return false
  const denominator = (y4 - y3) * (x2 - x1) - (x4 - x3) * (y2 - y1)
  if (denominator === 0) return false
  const ua = ((x4 - x3) * (y1 - y3) - (y4 - y3) * (x1 - x3)) / denominator
  const ub = ((x2 - x1) * (y1 - y3) - (y2 - y1) * (x1 - x3)) / denominator
  if (ua < 0 || ua > 1 || ub < 0 || ub > 1) return false
  return { x: x1 + ua * (x2 - x1), y: y1 + ua * (y2 - y1) }
}

/** The 7 points of a half circle of diameter `pixelSize` about pixel r, for a heading in degrees. */
export function halfCirclePoints(r: XY, heading: number, pixelSize: number, flip = false): XY[] {
  const a = ((-heading + (flip ? 180 : 0)) * Math.PI) / 180
  const points: XY[] = []
  for (const step of [90, 60, 30, 0, -30, -60, -90]) {
    const theta = a + (step * Math.PI) / 180
    points.push({ x: r.x - (pixelSize / 2) * Math.cos(theta), y: r.y + (pixelSize / 2) * Math.sin(theta) })
  }
  return points
}
