import type { Bounds, Sdf } from './sdf'

/** A regular lattice over a field's bounds (widened in x and y by its margin), `n` cells along each axis. */
export interface Grid {
  origin: [number, number, number]
  step: [number, number, number]
  n: [number, number, number]
}

/** Null when the bounds hold no volume (an intersection of disjoint solids). */
export function gridOver(sdf: Sdf, cells: [number, number, number], pad = 0): Grid | null {
  const bounds: Bounds = sdf.bounds
  const origin: [number, number, number] = [0, 0, 0]
  const step: [number, number, number] = [0, 0, 0]
  const n: [number, number, number] = [0, 0, 0]
  for (let axis = 0; axis < 3; axis++) {
    const margin = axis < 2 ? sdf.margin : 0
    const low = bounds.min[axis] - margin
    const high = bounds.max[axis] + margin
    const size = high - low
    if (!(size > 0) || !Number.isFinite(size)) return null
    const h = size / cells[axis]
    // Meshing needs one empty cell beyond each side so that the surface closes.
    origin[axis] = low - pad * h
    step[axis] = h
    n[axis] = cells[axis] + 2 * pad
  }
  return { origin, step, n }
}
