export type Matrix = [number, number, number, number, number, number]

/** A fill or stroke other than a plain colour, as the engine's colour operators name it. */
export type Paint =
  | { kind: 'shading'; id: string; matrix: number[] | null }
  | { kind: 'tiling'; ir: TilingPatternIR }

/** ["TilingPattern", colour of an uncoloured pattern, cell operators, matrix, bbox, xstep, ystep, paint type, tiling type] */
export type TilingPatternIR = [string, string | null, unknown, number[] | null, number[], number, number, number, number]

/** ["RadialAxial", "axial" or "radial", bbox, colour stops, p0, p1, r0, r1] */
export type GradientIR = [string, 'axial' | 'radial', number[] | null, [number, string][], number[], number[], number | null, number | null]

export const num = (value: number) => {
  const rounded = Math.round(value * 1e4) / 1e4
  return Object.is(rounded, -0) ? '0' : String(rounded)
}
export const matrixText = (m: readonly number[]) => `matrix(${[...m].slice(0, 6).map(num).join(' ')})`

export function invert(m: readonly number[]): Matrix | null {
  const det = m[0] * m[3] - m[1] * m[2]
  if (!det || !Number.isFinite(det)) return null
  return [m[3] / det, -m[1] / det, -m[2] / det, m[0] / det, (m[2] * m[5] - m[3] * m[4]) / det, (m[1] * m[4] - m[0] * m[5]) / det]
}

export function applyTo(m: readonly number[], x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]]
}

/** The bounding box of a rectangle [x0, y0, x1, y1] after a transform. */
export function boundsAfter(m: readonly number[], rect: readonly number[]): [number, number, number, number] {
  const corners = [applyTo(m, rect[0], rect[1]), applyTo(m, rect[2], rect[1]), applyTo(m, rect[2], rect[3]), applyTo(m, rect[0], rect[3])]
  const xs = corners.map(([x]) => x)
  const ys = corners.map(([, y]) => y)
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]
}

/**
 * An axial or radial shading as an SVG gradient in the user space of the element that uses it;
 * `transform` maps the shading's space into that space. Like the engine's canvas, the colours pad
 * beyond both ends.
 */
export function gradientDef(id: string, ir: GradientIR, transform: readonly number[]): string {
  const [, type, , stops, p0, p1, r0, r1] = ir
  const stopText = stops.map(([offset, colour]) => `<svg:stop offset="${num(offset)}" stop-color="${colour}"/>`).join('')
  const common = `id="${id}" gradientUnits="userSpaceOnUse" gradientTransform="${matrixText(transform)}"`
  if (type === 'axial') {
    return `<svg:linearGradient ${common} x1="${num(p0[0])}" y1="${num(p0[1])}" x2="${num(p1[0])}" y2="${num(p1[1])}">${stopText}</svg:linearGradient>`
  }
  return `<svg:radialGradient ${common} fx="${num(p0[0])}" fy="${num(p0[1])}" fr="${num(r0 ?? 0)}" cx="${num(p1[0])}" cy="${num(p1[1])}" r="${num(r1 ?? 0)}">${stopText}</svg:radialGradient>`
}
