/** Corner coordinates of an axis-aligned box. */
export type Vec3 = [number, number, number]

export interface Bounds {
  min: Vec3
  max: Vec3
}

export type Density = (x: number, y: number, z: number) => number

/**
 * A signed distance field: negative inside the solid, positive outside, zero on its surface.
 * Bounds enclose every point where the density is negative. Combinations are exact on the sign
 * and a bound (not the true distance) on the magnitude, which is all meshing and measuring need.
 */
export class Sdf {
  userData: number[] | null = null

  /**
   * @param margin how far past the bounds in x and y the density may still be negative (a
   *   thickened segment's band), so meshing and measuring look that much further.
   * @param exact whether the density outside is the true distance to the solid, never less than
   *   the distance to its bounds; unions use that to skip far parts.
   */
  constructor(
    readonly bounds: Bounds,
    readonly density: Density,
    readonly margin = 0,
    readonly exact = false,
  ) {}

  setUserData(data: number[] | null | undefined): this {
    this.userData = data ? [...data] : null
    return this
  }

  translate(x: number, y: number, z: number): Sdf {
    const { min, max } = this.bounds
    const field = this.density
    return this.derive(
      { min: [min[0] + x, min[1] + y, min[2] + z], max: [max[0] + x, max[1] + y, max[2] + z] },
      (px, py, pz) => field(px - x, py - y, pz - z),
      this.margin,
      this.exact,
    )
  }

  union(other: Sdf): Sdf {
    const a = this.density
    const b = other.density
    const far = other.bounds
    // A part whose bounds lie further away than the distance so far cannot be nearer.
    const density: Density = other.exact
      ? (x, y, z) => {
          const near = a(x, y, z)
          return boundsDistance(far, x, y, z) >= near ? near : Math.min(near, b(x, y, z))
        }
      : (x, y, z) => Math.min(a(x, y, z), b(x, y, z))
    return this.derive(joinBounds(this.bounds, other.bounds), density, Math.max(this.margin, other.margin), this.exact && other.exact)
  }

  subtract(other: Sdf): Sdf {
    const a = this.density
    const b = other.density
    return this.derive(this.bounds, (x, y, z) => Math.max(a(x, y, z), -b(x, y, z)), this.margin, false)
  }

  intersect(other: Sdf): Sdf {
    const a = this.density
    const b = other.density
    return this.derive(meetBounds(this.bounds, other.bounds), (x, y, z) => Math.max(a(x, y, z), b(x, y, z)), Math.max(this.margin, other.margin), false)
  }

  /**
   * The union of many parts in one field, the same as joining them one by one with `union`
   * (bounds, margin and colours of the first part) but evaluated in one loop.
   */
  static unionAll(parts: readonly Sdf[]): Sdf {
    const [first, ...rest] = parts
    if (!first) throw new Error('Nothing to join')
    if (!rest.length) return first
    const bounds = parts.reduce((joined, part) => joinBounds(joined, part.bounds), first.bounds)
    const margin = Math.max(...parts.map((part) => part.margin))
    const density: Density = (x, y, z) => {
      let best = Infinity
      for (const part of parts) {
        if (part.exact && boundsDistance(part.bounds, x, y, z) >= best) continue
        const d = part.density(x, y, z)
        if (d < best) best = d
      }
      return best
    }
    return new Sdf(bounds, density, margin, parts.every((part) => part.exact)).setUserData(first.userData)
  }

  contains(x: number, y: number, z: number): boolean {
    return this.density(x, y, z) < 0
  }

  /** The combination keeps the colours of the solid it started from. */
  private derive(bounds: Bounds, density: Density, margin: number, exact: boolean): Sdf {
    return new Sdf(bounds, density, margin, exact).setUserData(this.userData)
  }
}

/** Distance from a point to a box; 0 inside it. */
function boundsDistance({ min, max }: Bounds, x: number, y: number, z: number): number {
  const dx = Math.max(min[0] - x, 0, x - max[0])
  const dy = Math.max(min[1] - y, 0, y - max[1])
  const dz = Math.max(min[2] - z, 0, z - max[2])
  return Math.sqrt(dx * dx + dy * dy + dz * dz)
}

function joinBounds(a: Bounds, b: Bounds): Bounds {
  return {
    min: [Math.min(a.min[0], b.min[0]), Math.min(a.min[1], b.min[1]), Math.min(a.min[2], b.min[2])],
    max: [Math.max(a.max[0], b.max[0]), Math.max(a.max[1], b.max[1]), Math.max(a.max[2], b.max[2])],
  }
}

/** Disjoint bounds meet in an empty box (min above max), which holds no point. */
function meetBounds(a: Bounds, b: Bounds): Bounds {
  return {
    min: [Math.max(a.min[0], b.min[0]), Math.max(a.min[1], b.min[1]), Math.max(a.min[2], b.min[2])],
    max: [Math.min(a.max[0], b.max[0]), Math.min(a.max[1], b.max[1]), Math.min(a.max[2], b.max[2])],
  }
}

/** Exact box distance for half sizes (hx, hy, hz) around the centre c. */
function boxDensity(c: Vec3, h: Vec3): Density {
  return (x, y, z) => {
    const qx = Math.abs(x - c[0]) - h[0]
    const qy = Math.abs(y - c[1]) - h[1]
    const qz = Math.abs(z - c[2]) - h[2]
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0), Math.max(qz, 0))
    return outside + Math.min(Math.max(qx, qy, qz), 0)
  }
}

/** A box from the origin corner (0, 0, 0) to (width, depth, height). */
export function boxSdf(width: number, depth: number, height: number): Sdf {
  const size: Vec3 = [Math.abs(width), Math.abs(depth), Math.abs(height)]
  const half: Vec3 = [size[0] / 2, size[1] / 2, size[2] / 2]
  return new Sdf({ min: [0, 0, 0], max: size }, boxDensity(half, half), 0, true)
}

/** An upright cylinder around the z axis from z 0 to `height`. */
export function cylinderSdf(radius: number, height: number): Sdf {
  const r = Math.abs(radius)
  const h = Math.abs(height) / 2
  return new Sdf({ min: [-r, -r, 0], max: [r, r, 2 * h] }, (x, y, z) => {
    const dr = Math.hypot(x, y) - r
    const dz = Math.abs(z - h) - h
    return Math.min(Math.max(dr, dz), 0) + Math.hypot(Math.max(dr, 0), Math.max(dz, 0))
  }, 0, true)
}

/** An ellipsoid centred on the origin with radii (rx, ry, rz); the density is scaled, not exact. */
export function ellipsoidKitSdf(rx: number, ry: number, rz: number): Sdf {
  const r: Vec3 = [Math.abs(rx), Math.abs(ry), Math.abs(rz)]
  const least = Math.min(...r)
  return new Sdf({ min: [-r[0], -r[1], -r[2]], max: r }, (x, y, z) => {
    const k = Math.hypot(x / r[0], y / r[1], z / r[2])
    return (k - 1) * least
  })
}

function orDefault(value: number | null | undefined, fallback: number): number {
  return value ? value : fallback
}

/**
 * A segment of the x-y plane from p0 to p1, thickened by `thickness` and extruded from z −depth
 * to +depth. A zero-length segment is a disc of the thickness around p0.
 */
export function segmentSdf(
  p0: readonly number[],
  p1: readonly number[],
  depth?: number | null,
  thickness?: number | null,
): Sdf {
  const d = orDefault(depth, 1)
  const extent = Math.max(Math.abs(p1[0] - p0[0]), Math.abs(p1[1] - p0[1]))
  const t = Math.max(orDefault(thickness, 5), extent / 384)
  const [ax, ay] = p0
  const ex = p1[0] - ax
  const ey = p1[1] - ay
  const lengthSquared = ex * ex + ey * ey
  return new Sdf(
    {
      min: [Math.min(p0[0], p1[0]), Math.min(p0[1], p1[1]), -d],
      max: [Math.max(p0[0], p1[0]), Math.max(p0[1], p1[1]), d],
    },
    (x, y, z) => {
      const above = Math.abs(z) - d
      if (above >= 0) return above
      const raw = lengthSquared > 0 ? ((x - ax) * ex + (y - ay) * ey) / lengthSquared : 0
      const s = Math.min(1, Math.max(0, raw))
      return Math.hypot(x - (ax + s * ex), y - (ay + s * ey)) - t
    },
    t,
  )
}

/** A triangle of the x-y plane extruded from z 0 to `depth` (1 when absent or 0). */
export function triangleSdf(a: readonly number[], b: readonly number[], c: readonly number[], depth?: number | null): Sdf {
  const d = orDefault(depth, 1)
  const h = Math.abs(d) / 2
  // Counter-clockwise order makes every edge's inside lie to its left.
  const area2 = (b[0] - a[0]) * (c[1] - a[1]) - (c[0] - a[0]) * (b[1] - a[1])
  const ordered = area2 < 0 ? [a, c, b] : [a, b, c]
  // Per edge: start, direction, length and inverse squared length, so evaluation only multiplies.
  const edges = [0, 1, 2].map((i) => {
    const p = ordered[i]
    const q = ordered[(i + 1) % 3]
    const ex = q[0] - p[0]
    const ey = q[1] - p[1]
    const length = Math.sqrt(ex * ex + ey * ey)
    return { px: p[0], py: p[1], ex, ey, inverseLength: length ? 1 / length : 0, inverseSquared: length ? 1 / (length * length) : 0 }
  }).filter((edge) => edge.inverseLength > 0)
  const flat = (x: number, y: number): number => {
    let outside = 0
    let inside = -Infinity
    for (const { px, py, ex, ey, inverseLength, inverseSquared } of edges) {
      const rx = x - px
      const ry = y - py
      // Signed distance to the edge's line, positive outside.
      const side = (rx * ey - ry * ex) * inverseLength
      if (side > inside) inside = side
      if (side > 0) {
        const s = Math.min(1, Math.max(0, (rx * ex + ry * ey) * inverseSquared))
        const dx = rx - s * ex
        const dy = ry - s * ey
        const d = Math.sqrt(dx * dx + dy * dy)
        if (d > outside) outside = d
      }
    }
    return inside > 0 ? outside : inside
  }
  const bounds: Bounds = {
    min: [Math.min(a[0], b[0], c[0]), Math.min(a[1], b[1], c[1]), Math.min(0, d)],
    max: [Math.max(a[0], b[0], c[0]), Math.max(a[1], b[1], c[1]), Math.max(0, d)],
  }
  // Three points on one line enclose nothing.
  if (area2 === 0) return new Sdf(bounds, () => 1)
  return new Sdf(
    bounds,
    (x, y, z) => {
      const dz = Math.abs(z - h * Math.sign(d)) - h
      const dxy = flat(x, y)
      if (dxy <= 0 && dz <= 0) return Math.max(dxy, dz)
      const ox = Math.max(dxy, 0)
      const oz = Math.max(dz, 0)
      return Math.sqrt(ox * ox + oz * oz)
    },
    0,
    true,
  )
}

/**
 * `EllipsoidSdf`: the kit's ellipsoid with radii (rx, ry, depth); depth 1 when absent or 0, and
 * at least the kit solid's z extent ÷ 384.
 */
export function ellipsoidSdf(rx: number, ry: number, depth?: number | null): Sdf {
  const given = orDefault(depth, 1)
  const kit = ellipsoidKitSdf(rx, ry, given)
  const d = Math.max(given, (kit.bounds.max[2] - kit.bounds.min[2]) / 384)
  return d === given ? kit : ellipsoidKitSdf(rx, ry, d)
}
