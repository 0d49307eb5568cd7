/*
 * Draws a mesh shading into an RGBA pixel buffer, so that it can be embedded as an ordinary
 * picture. meshImage sizes the buffer from the mesh's bounds and hands a shared Raster to figure,
 * which splits each figure into triangles; triangle then fills them pixel by pixel. Figures hold
 * indexes, not values: they point into the coords and colors arrays the raster carries. Results
 * are remembered per description object, including the null of a mesh without extent.
 */
import type { PdfImageData, PdfShadingIR } from './types'

/**
 * Here coords and colors are lists of indexes, one per vertex, into the raster's arrays of the
 * same names. verticesPerRow matters only for a lattice.
 */
interface MeshFigure {
  type: number
  coords: ArrayLike<number>
  colors: ArrayLike<number>
  verticesPerRow?: number
}

interface Raster {
  data: Uint8ClampedArray
  width: number
  height: number
  coords: ArrayLike<number>
  colors: ArrayLike<number>
  /**
   * Distance between two colours in the colors array, 3 or 4; only the first three values are
   * read.
   */
  stride: number
  x0: number
  y0: number
  scale: number
}

const LATTICE = 2
const TRIANGLES = 1
// The longer side of a mesh's picture, in pixels.
const MESH_SIZE = 1024
/**
 * Keyed by the description object itself, so an entry lasts no longer than its description.
 */
const cache = new WeakMap<PdfShadingIR, PdfImageData | null>()

/** One triangle with its corner colours interpolated, row by row (as the engine's canvas does). */
function triangle(r: Raster, v: number[], c: number[]) {
  // Corners are ordered by y, so 1 is the top, 3 the bottom, and edge 1-3 spans every row.
  const order = [0, 1, 2].sort((a, b) => r.coords[v[a] * 2 + 1] - r.coords[v[b] * 2 + 1])
  const point = (n: number) => [(r.coords[v[order[n]] * 2] - r.x0) * r.scale, (r.coords[v[order[n]] * 2 + 1] - r.y0) * r.scale]
  const colour = (n: number) => [0, 1, 2].map((k) => r.colors[c[order[n]] * r.stride + k])
  const [[x1, y1], [x2, y2], [x3, y3]] = [point(0), point(1), point(2)]
  const [c1, c2, c3] = [colour(0), colour(1), colour(2)]
  // A triangle without height paints nothing; going on would divide by zero on edge 1-3.
  if (y1 >= y3) return
  const mix = (a: number[], b: number[], k: number) => a.map((value, i) => value - (value - b[i]) * k)
  for (let y = Math.max(0, Math.round(y1)); y <= Math.min(r.height - 1, Math.round(y3)); y++) {
    // Point a runs down the two short edges, 1-2 and then 2-3, while point b follows the long edge
    // 1-3. With y1 = 0 and y2 = 10, row 5 gives k = 0.5, halfway along edge 1-2.
    let xa: number, ca: number[]
    if (y < y2) {
      const k = y < y1 ? 0 : (y1 - y) / (y1 - y2)
      xa = x1 - (x1 - x2) * k
      ca = mix(c1, c2, k)
    } else {
      // A flat lower edge (y2 equal to y3) takes k = 0, because the division would be by zero.
      const k = y > y3 ? 1 : y2 === y3 ? 0 : (y2 - y) / (y2 - y3)
      xa = x2 - (x2 - x3) * k
      ca = mix(c2, c3, k)
    }
    const k = y < y1 ? 0 : y > y3 ? 1 : (y1 - y) / (y1 - y3)
    const xb = x1 - (x1 - x3) * k
    const cb = mix(c1, c3, k)
    const [left, right, cl, cr] = xa < xb ? [xa, xb, ca, cb] : [xb, xa, cb, ca]
    for (let x = Math.max(0, Math.round(left)); x <= Math.min(r.width - 1, Math.round(right)); x++) {
      const t = right === left ? 0 : (left - x) / (left - right)
      const o = (y * r.width + x) * 4
      // Rounding can start a row just outside the span: left 2.4 starts at x = 2, where t is
      // negative, so it is clamped to keep the corner colour.
      const [red, green, blue] = mix(cl, cr, Math.min(1, Math.max(0, t)))
      r.data[o] = red
      r.data[o + 1] = green
      r.data[o + 2] = blue
      r.data[o + 3] = 255
    }
  }
}

function figure(r: Raster, f: MeshFigure) {
  const ps = f.coords
  const cs = f.colors
  if (f.type === LATTICE && f.verticesPerRow) {
    const perRow = f.verticesPerRow
    // Each pair of neighbouring rows makes one strip. Six indexes at three per row give one strip
    // of two cells, hence four triangles.
    const rows = Math.floor(ps.length / perRow) - 1
    for (let i = 0; i < rows; i++) {
      for (let j = 0, q = i * perRow; j < perRow - 1; j++, q++) {
        // The two triangles of a cell share the diagonal from q + 1 to q + perRow, so together
        // they cover it.
        triangle(r, [ps[q], ps[q + 1], ps[q + perRow]], [cs[q], cs[q + 1], cs[q + perRow]])
        triangle(r, [ps[q + perRow + 1], ps[q + 1], ps[q + perRow]], [cs[q + perRow + 1], cs[q + 1], cs[q + perRow]])
      }
    }
  } else if (f.type === TRIANGLES) {
    for (let i = 0; i + 2 < ps.length; i += 3) triangle(r, [ps[i], ps[i + 1], ps[i + 2]], [cs[i], cs[i + 1], cs[i + 2]])
  }
}

/**
 * A mesh shading (["Mesh", type, coords, colours, figures, bounds, ...]) drawn as RGBA pixels over its
 * bounds, its first row at the smallest y; null when it has no extent. The same description gives the
 * same picture object.
 */
export function meshImage(ir: PdfShadingIR): PdfImageData | null {
  // The check uses has, since a remembered null is a valid answer and must not be worked out
  // again.
  if (cache.has(ir)) return cache.get(ir) ?? null
  const [, , coords, colors, figures, bounds] = ir as [string, number, ArrayLike<number>, ArrayLike<number>, MeshFigure[], number[] | null]
  let image: PdfImageData | null = null
  const [x0, y0, x1, y1] = bounds ?? [0, 0, 0, 0]
  if (x1 > x0 && y1 > y0 && figures?.length) {
    // Bounds of 200 by 100 give a scale of 5.12 and a picture of 1024 by 512 pixels.
    const scale = MESH_SIZE / Math.max(x1 - x0, y1 - y0)
    const width = Math.max(1, Math.ceil((x1 - x0) * scale))
    const height = Math.max(1, Math.ceil((y1 - y0) * scale))
    // Colours come four bytes apart from the page's objects and three apart from the document's.
    let highest = 0
    for (const f of figures) for (let i = 0; i < f.colors.length; i++) highest = Math.max(highest, f.colors[i])
    // With a highest index of 3, 16 values mean a stride of 4 and 12 values a stride of 3.
    const stride = colors.length >= (highest + 1) * 4 ? 4 : 3
    // The buffer starts as zeros, so pixels that no triangle covers stay transparent.
    const raster: Raster = { data: new Uint8ClampedArray(width * height * 4), width, height, coords, colors, stride, x0, y0, scale }
    for (const f of figures) figure(raster, f)
    image = { width, height, kind: 3, data: raster.data }
  }
  cache.set(ir, image)
  return image
}
