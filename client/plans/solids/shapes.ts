import earcut from 'earcut'
import { Shape } from './shape'
import { Sdf, boxSdf, cylinderSdf, segmentSdf, triangleSdf } from './sdf'

export type Point2 = [number, number] | number[]

/** A size that is missing or 0 counts as none. */
function sizeOrNull(value: unknown): number | null {
  const number = Number(value)
  return value === null || value === undefined || !Number.isFinite(number) || number === 0 ? null : number
}

/**
 * Sizes arrive in drawing units; the solid's field uses the same units. A missing height gives a
 * slab one unit thick, so that a flat markup still has a footprint to measure.
 */
function convertSize(value: number | null): number {
  return value ?? 1
}

function withUserData(sdf: Sdf, userData: number[] | null): Sdf {
  return userData ? sdf.setUserData(userData) : sdf
}

/** A box from its corner at the position: horizontal along x, vertical along y, axial along z. */
export class BoxShape extends Shape {
  static override readonly type = 'BoxShape'

  constructor(
    private readonly horizontal: number,
    private readonly vertical: number,
    private readonly axial?: number | null,
  ) {
    super()
  }

  protected override hasNoHeight(): boolean {
    return sizeOrNull(this.axial) === null
  }

  protected buildSdf(): Sdf {
    return withUserData(boxSdf(this.horizontal, this.vertical, convertSize(sizeOrNull(this.axial))), this.userData)
  }
}

/** An upright cylinder around the position, from z 0 up to the axial size. */
export class CylinderShape extends Shape {
  static override readonly type = 'CylinderShape'

  constructor(
    private readonly radius: number,
    private readonly axial?: number | null,
  ) {
    super()
  }

  protected override hasNoHeight(): boolean {
    return sizeOrNull(this.axial) === null
  }

  protected buildSdf(): Sdf {
    return withUserData(cylinderSdf(this.radius, convertSize(sizeOrNull(this.axial))), this.userData)
  }
}

abstract class PathShape extends Shape {
  readonly points: number[][]
  protected axial: number | null

  constructor(points?: Point2[] | null, axial?: number | null) {
    super()
    this.points = Array.isArray(points) ? points.map((point) => [Number(point[0]), Number(point[1])]) : []
    this.axial = sizeOrNull(axial)
  }

  getAxial(): number | null {
    return this.axial
  }

  setAxial(value?: number | null): this {
    this.axial = sizeOrNull(value)
    return this.changed()
  }

  protected override hasNoHeight(): boolean {
    return this.axial === null
  }

  getCircumference(): number {
    return 0
  }

  getLength(): number {
    return 0
  }
}

/** A simple polygon without holes, extruded from z 0 up to its axial size. */
export class Polygon extends PathShape {
  static override readonly type = 'Polygon'
  readonly flattened: number[]

  constructor(points?: Point2[] | null, axial?: number | null) {
    super(points, axial)
    this.flattened = this.points.flatMap((point) => point)
  }

  protected buildSdf(): Sdf {
    const triangles = earcut(this.flattened, null, 2)
    if (triangles.length < 3) throw new Error('No triangles')
    const depth = convertSize(this.axial)
    const parts: Sdf[] = []
    for (let t = 0; t < triangles.length; t += 3) {
      const [a, b, c] = [triangles[t], triangles[t + 1], triangles[t + 2]].map((index) => this.points[index])
      parts.push(withUserData(triangleSdf(a, b, c, depth), this.userData))
    }
    return Sdf.unionAll(parts)
  }
}

/** Consecutive points joined by thickened segments. */
export class Polyline extends PathShape {
  static override readonly type = 'Polyline'

  protected buildSdf(): Sdf {
    if (this.points.length < 2) throw new Error('No segments')
    const depth = convertSize(this.axial)
    const parts: Sdf[] = []
    for (let i = 0; i < this.points.length - 1; i++) {
      parts.push(withUserData(segmentSdf(this.points[i], this.points[i + 1], depth), this.userData))
    }
    return Sdf.unionAll(parts)
  }
}

/** The classes that the shape worker hosts, by their `type`. */
export const SHAPE_CLASSES = { BoxShape, CylinderShape, Polygon, Polyline }
