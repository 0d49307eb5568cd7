import { gridOver } from './grid'
import type { Sdf } from './sdf'

export interface SolidMeasures {
  /** Area of the solid's footprint on the x-y plane. */
  area: number
  volume: number
}

/** Cells along x, y and z when measuring. */
export const MEASURE_CELLS: [number, number, number] = [96, 96, 24]

/**
 * Footprint area and volume by sampling the field at cell centres. A centre on the surface
 * counts as inside: the faces where two joined parts meet (a polygon's triangles) lie inside. Faces on the bounds (every
 * box, every extrusion's top and bottom) are met exactly; slanted and curved faces within a
 * fraction of a cell.
 */
export function measureSdf(sdf: Sdf, cells: [number, number, number] = MEASURE_CELLS): SolidMeasures {
  const grid = gridOver(sdf, cells)
  if (!grid) return { area: 0, volume: 0 }
  const { origin, step, n } = grid
  let columns = 0
  let inside = 0
  for (let i = 0; i < n[0]; i++) {
    const x = origin[0] + (i + 0.5) * step[0]
    for (let j = 0; j < n[1]; j++) {
      const y = origin[1] + (j + 0.5) * step[1]
      let any = false
      for (let k = 0; k < n[2]; k++) {
        if (sdf.density(x, y, origin[2] + (k + 0.5) * step[2]) <= 0) {
          inside++
          any = true
        }
      }
      if (any) columns++
    }
  }
  const cellArea = step[0] * step[1]
  return { area: columns * cellArea, volume: inside * cellArea * step[2] }
}
