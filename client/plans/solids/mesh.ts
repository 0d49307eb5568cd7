import { gridOver } from './grid'
import type { Sdf } from './sdf'

/** A triangle mesh as plain arrays, so that it crosses the worker boundary by copy. */
export interface ShapeMesh {
  /** x, y, z per vertex. */
  positions: Float32Array
  /** Unit outward normal per vertex. */
  normals: Float32Array
  /** Three vertex indices per triangle, counter-clockwise seen from outside. */
  indices: Uint32Array
  /** The solid's colours: fill r, g, b, opacity, stroke r, g, b, opacity. */
  userData: number[] | null
}

export const MESH_CELLS: [number, number, number] = [48, 48, 24]

/** Edges of a cell as pairs of corner numbers; corner bits are x 1, y 2, z 4. */
const CELL_EDGES: [number, number][] = [
  [0, 1], [2, 3], [4, 5], [6, 7],
  [0, 2], [1, 3], [4, 6], [5, 7],
  [0, 4], [1, 5], [2, 6], [3, 7],
]

/** Outward direction of the field at a point: its gradient by central differences. */
function gradient(sdf: Sdf, x: number, y: number, z: number, h: number): [number, number, number] {
  const f = sdf.density
  const gx = f(x + h, y, z) - f(x - h, y, z)
  const gy = f(x, y + h, z) - f(x, y - h, z)
  const gz = f(x, y, z + h) - f(x, y, z - h)
  const length = Math.hypot(gx, gy, gz) || 1
  return [gx / length, gy / length, gz / length]
}

/** The zero surface of the field as a closed triangle mesh (surface nets). */
export function meshSdf(sdf: Sdf, cells: [number, number, number] = MESH_CELLS): ShapeMesh {
  const empty: ShapeMesh = { positions: new Float32Array(), normals: new Float32Array(), indices: new Uint32Array(), userData: sdf.userData }
  const grid = gridOver(sdf, cells, 1)
  if (!grid) return empty
  const { origin, step, n } = grid
  const [px, py, pz] = [n[0] + 1, n[1] + 1, n[2] + 1]
  const at = (i: number, j: number, k: number) => i + px * (j + py * k)
  const values = new Float64Array(px * py * pz)
  for (let k = 0; k < pz; k++)
    for (let j = 0; j < py; j++)
      for (let i = 0; i < px; i++)
        values[at(i, j, k)] = sdf.density(origin[0] + i * step[0], origin[1] + j * step[1], origin[2] + k * step[2])

  // One vertex per cell that the surface crosses, at the mean of its edge crossings.
  const cellVertex = new Int32Array(n[0] * n[1] * n[2]).fill(-1)
  const cellAt = (i: number, j: number, k: number) => i + n[0] * (j + n[1] * k)
  const positions: number[] = []
  const corner = new Float64Array(8)
  for (let k = 0; k < n[2]; k++)
    for (let j = 0; j < n[1]; j++)
      for (let i = 0; i < n[0]; i++) {
        let negatives = 0
        for (let c = 0; c < 8; c++) {
          corner[c] = values[at(i + (c & 1), j + ((c >> 1) & 1), k + ((c >> 2) & 1))]
          if (corner[c] <= 0) negatives++
        }
        if (negatives === 0 || negatives === 8) continue
        let sx = 0, sy = 0, sz = 0, count = 0
        for (const [a, b] of CELL_EDGES) {
          if (corner[a] <= 0 === corner[b] <= 0) continue
          const t = corner[a] === corner[b] ? 0.5 : corner[a] / (corner[a] - corner[b])
          sx += (a & 1) + t * ((b & 1) - (a & 1))
          sy += ((a >> 1) & 1) + t * (((b >> 1) & 1) - ((a >> 1) & 1))
          sz += ((a >> 2) & 1) + t * (((b >> 2) & 1) - ((a >> 2) & 1))
          count++
        }
        cellVertex[cellAt(i, j, k)] = positions.length / 3
        positions.push(
          origin[0] + (i + sx / count) * step[0],
          origin[1] + (j + sy / count) * step[1],
          origin[2] + (k + sz / count) * step[2],
        )
      }

  // Each lattice edge with a sign change gets the quad of the four cells around it.
  const indices: number[] = []
  const quad = (a: number, b: number, c: number, d: number, flip: boolean) => {
    if (flip) indices.push(a, c, b, a, d, c)
    else indices.push(a, b, c, a, c, d)
  }
  // An edge along one axis borders the four cells around it on the other two axes.
  const inner = (value: number, axis: number) => value >= 1 && value < n[axis]
  for (let k = 0; k < n[2]; k++)
    for (let j = 0; j < n[1]; j++)
      for (let i = 0; i < n[0]; i++) {
        const here = values[at(i, j, k)] <= 0
        if (inner(j, 1) && inner(k, 2) && here !== values[at(i + 1, j, k)] <= 0) {
          quad(cellVertex[cellAt(i, j - 1, k - 1)], cellVertex[cellAt(i, j, k - 1)], cellVertex[cellAt(i, j, k)], cellVertex[cellAt(i, j - 1, k)], !here)
        }
        if (inner(i, 0) && inner(k, 2) && here !== values[at(i, j + 1, k)] <= 0) {
          quad(cellVertex[cellAt(i - 1, j, k - 1)], cellVertex[cellAt(i - 1, j, k)], cellVertex[cellAt(i, j, k)], cellVertex[cellAt(i, j, k - 1)], !here)
        }
        if (inner(i, 0) && inner(j, 1) && here !== values[at(i, j, k + 1)] <= 0) {
          quad(cellVertex[cellAt(i - 1, j - 1, k)], cellVertex[cellAt(i, j - 1, k)], cellVertex[cellAt(i, j, k)], cellVertex[cellAt(i - 1, j, k)], !here)
        }
      }

  const h = Math.min(...step) / 4
  const normals = new Float32Array(positions.length)
  for (let v = 0; v < positions.length; v += 3) {
    normals.set(gradient(sdf, positions[v], positions[v + 1], positions[v + 2], h), v)
  }
  orientOutward(positions, normals, indices)
  return { positions: Float32Array.from(positions), normals, indices: Uint32Array.from(indices), userData: sdf.userData }
}

/** Turns each triangle so that its face normal agrees with the field's outward direction. */
function orientOutward(positions: number[], normals: Float32Array, indices: number[]): void {
  for (let t = 0; t < indices.length; t += 3) {
    const [a, b, c] = [indices[t] * 3, indices[t + 1] * 3, indices[t + 2] * 3]
    const ux = positions[b] - positions[a], uy = positions[b + 1] - positions[a + 1], uz = positions[b + 2] - positions[a + 2]
    const vx = positions[c] - positions[a], vy = positions[c + 1] - positions[a + 1], vz = positions[c + 2] - positions[a + 2]
    const nx = uy * vz - uz * vy, ny = uz * vx - ux * vz, nz = ux * vy - uy * vx
    const ox = normals[a] + normals[b] + normals[c]
    const oy = normals[a + 1] + normals[b + 1] + normals[c + 1]
    const oz = normals[a + 2] + normals[b + 2] + normals[c + 2]
    if (nx * ox + ny * oy + nz * oz < 0) [indices[t + 1], indices[t + 2]] = [indices[t + 2], indices[t + 1]]
  }
}
