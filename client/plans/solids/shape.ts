import { measureSdf, type SolidMeasures } from './measure'
import { meshSdf, type ShapeMesh } from './mesh'
import type { Sdf } from './sdf'

export type OperationType = 'union' | 'subtract' | 'intersect'

export interface Operation {
  type: string
  shape: Shape
}

export interface ShapePositions {
  x: number
  y: number
  z: number
}

/** Sides of `_isFaceOnSide`: one direction each, and the three axes in either direction. */
export type SideName = 'left' | 'right' | 'near' | 'far' | 'bottom' | 'top' | 'horizontal' | 'vertical' | 'axial'

type Vertex = readonly number[]

/**
 * Base of every solid: a position, boolean operations with other shapes applied in list order,
 * and the distance field that both imply, built on first request and kept.
 */
export abstract class Shape {
  static readonly type: string = 'Shape'
  static readonly OPERATIONS = { UNION: 'union', SUBTRACT: 'subtract', INTERSECT: 'intersect' } as const

  protected x = 0
  protected y = 0
  protected z = 0
  protected operations: Operation[] = []
  protected userData: number[] | null = null
  private sdf: Sdf | null = null
  private building: Promise<Sdf> | null = null
  private measures: SolidMeasures | null = null
  private mesh: ShapeMesh | null = null

  /** The shape's own field, before its position and operations. */
  protected abstract buildSdf(): Sdf | Promise<Sdf>

  setX(x: number): this {
    this.x = Number(x) || 0
    return this.changed()
  }

  setY(y: number): this {
    this.y = Number(y) || 0
    return this.changed()
  }

  setZ(z: number): this {
    this.z = Number(z) || 0
    return this.changed()
  }

  getPositions(): ShapePositions {
    return { x: this.x, y: this.y, z: this.z }
  }

  union(shape: Shape): this {
    return this.operate(Shape.OPERATIONS.UNION, shape)
  }

  subtract(shape: Shape): this {
    return this.operate(Shape.OPERATIONS.SUBTRACT, shape)
  }

  intersect(shape: Shape): this {
    return this.operate(Shape.OPERATIONS.INTERSECT, shape)
  }

  setUserData(data: number[] | null | undefined): this {
    this.userData = Array.isArray(data) ? data.map(Number) : null
    return this.changed()
  }

  getUserData(): number[] | null {
    return this.userData ? [...this.userData] : null
  }

  async getSDF(): Promise<Sdf> {
    if (this.sdf) return this.sdf
    // Calls that ask while the field is being built share that build.
    if (!this.building) {
      this.building = this.composeSdf().then(
        (sdf) => {
          this.sdf = sdf
          this.building = null
          return sdf
        },
        (error: unknown) => {
          this.sdf = null
          this.building = null
          throw error
        },
      )
    }
    return this.building
  }

  async getMesh(): Promise<ShapeMesh> {
    if (!this.mesh) this.mesh = meshSdf(await this.getSDF())
    return this.mesh
  }

  getGeneratedMesh(): Promise<ShapeMesh> {
    return this.getMesh()
  }

  /** Footprint area in drawing units squared. */
  async getArea(): Promise<number> {
    return (await this.measure()).area
  }

  /** 0 for a flat solid: its one-unit slab is there to give it a footprint, not a volume. */
  async getVolume(): Promise<number> {
    const { volume } = await this.measure()
    return this.isFlat() ? 0 : volume
  }

  /** True when neither this shape nor any shape it is combined with has a height. */
  isFlat(): boolean {
    return this.hasNoHeight() && this.operations.every(({ shape }) => shape.isFlat())
  }

  protected hasNoHeight(): boolean {
    return false
  }

  /** Whether a mesh triangle lies on a named side of the solid, its normals facing that side. */
  _isFaceOnSide(vertices: readonly Vertex[], normals: readonly Vertex[] | null | undefined, side: SideName | string): boolean {
    const axis = side === 'far' || side === 'near' || side === 'vertical' ? 1 : side === 'top' || side === 'bottom' || side === 'axial' ? 2 : 0
    const [a, b, c] = vertices
    if (!a || !b || !c || a[axis] !== b[axis] || a[axis] !== c[axis]) return false
    if (!normals || normals.length === 0) return true
    const expected = [
      side === 'left' ? -1 : side === 'right' || side === 'horizontal' ? 1 : 0,
      side === 'far' || side === 'vertical' ? 1 : side === 'near' ? -1 : 0,
      side === 'top' || side === 'axial' ? 1 : side === 'bottom' ? -1 : 0,
    ]
    const [first, second, third] = normals
    if (!first || !second || !third) return false
    const either = side === 'horizontal' || side === 'vertical' || side === 'axial'
    const matches = (sign: number) => expected.every((value, index) => first[index] === sign * value)
    if (!matches(1) && !(either && matches(-1))) return false
    return [second, third].every((normal) => normal[0] === first[0] && normal[1] === first[1] && normal[2] === first[2])
  }

  /** Clears the field and every value computed from it. */
  protected changed(): this {
    this.sdf = null
    this.building = null
    this.measures = null
    this.mesh = null
    return this
  }

  private operate(type: OperationType, shape: Shape): this {
    if (!(shape instanceof Shape)) throw new Error('Invalid shape')
    // A cycle would leave each field waiting for the other.
    if (shape === this || shape.reaches(this)) throw new Error('Shapes cannot be combined in a cycle')
    this.operations.push({ type, shape })
    return this.changed()
  }

  private reaches(target: Shape, seen = new Set<Shape>()): boolean {
    if (seen.has(this)) return false
    seen.add(this)
    return this.operations.some(({ shape }) => shape === target || shape.reaches(target, seen))
  }

  private async measure(): Promise<SolidMeasures> {
    if (!this.measures) this.measures = measureSdf(await this.getSDF())
    return this.measures
  }

  private async composeSdf(): Promise<Sdf> {
    let sdf = await this.buildSdf()
    if (this.x || this.y || this.z) sdf = sdf.translate(this.x, this.y, this.z)
    for (const { type, shape } of this.operations) {
      const other = await shape.getSDF()
      if (type === Shape.OPERATIONS.UNION) sdf = sdf.union(other)
      else if (type === Shape.OPERATIONS.SUBTRACT) sdf = sdf.subtract(other)
      else if (type === Shape.OPERATIONS.INTERSECT) sdf = sdf.intersect(other)
    }
    return sdf
  }
}
