import type { Position, ReferenceSize, RelativeFeature } from '../geometry/types'
import type { MeasurementFactors, MeasurementFactorsInput } from '../units/types'
import type { ShapeMesh } from '../solids/mesh'

export type MarkupNodeId = number | string

/** The measured, typed or written values of one meta item. */
export interface MetaValues {
  value?: unknown
  /** Second part of a two-part unit value. */
  valueAcc?: unknown
  /** Unit type. */
  typeId?: number
  scale?: number
  [key: string]: unknown
}

export interface MetaItem {
  /** A UUID, or a fixed name such as "area" or "radius" for measured values. */
  id: string
  /** Meta type id. */
  typeId: number
  /** Not shown as text. */
  hide?: boolean
  /** A computed measurement. */
  locked?: boolean
  values: MetaValues
  text?: string
}

export interface MarkupNodeOptions {
  factors?: MeasurementFactorsInput
  reference?: Partial<ReferenceSize>
}

/** A node of a markup tree: a group, a boolean combination, a stand-in for another node, or a markup. */
export interface MarkupNode {
  id: MarkupNodeId
  /** `CONSTANTS.MARKUPS`: GROUP 1, OBJECT 2, BOOLEAN 3. */
  typeId: number
  /** Boolean nodes: id of a boolean operator type. */
  operatorId?: number
  /** The id, in the tree's objects, of the node that this node stands for. */
  objectId?: MarkupNodeId
  children?: MarkupNode[]
  geo?: RelativeFeature | null
  /** Used when `geo` carries no factors or reference. */
  options?: MarkupNodeOptions
  meta?: MetaItem[]
}

/** The nodes of a tree by id. */
export type MarkupObjects = Record<string, MarkupNode>

/** Meta values in drawing units by meta type name. */
export type MetaInPixels = Record<string, number>

export interface FactorsAndReference {
  factors: MeasurementFactors | MeasurementFactorsInput
  width: number
  height: number
}

/** Size values of an object in drawing units; `coordinates` relative to the position (x, y). */
export interface ObjectSizes {
  [key: string]: number | Position[] | undefined
  coordinates?: Position[]
}

export interface ObjectInfo extends FactorsAndReference {
  /** The markup's kind (`geoToType`). */
  type: string | null
  allMetaInPixels: ObjectSizes
}

export interface MetaText {
  text: string | number
  /** The meta type id. */
  typeId: number
}

/** A solid as `$markups` uses it: a shape proxy on the page, or a shape itself. */
export interface MarkupSolid {
  setX(x: number): unknown
  setY(y: number): unknown
  setZ(z: number): unknown
  union(other: MarkupSolid): unknown
  subtract(other: MarkupSolid): unknown
  intersect(other: MarkupSolid): unknown
  setUserData(data: number[]): unknown
  getArea(): PromiseLike<number> | number
  getVolume(): PromiseLike<number> | number
  getGeneratedMesh(): PromiseLike<ShapeMesh> | ShapeMesh
  /** Frees the solid where it lives (the shape worker); it is not used afterwards. */
  release?(): PromiseLike<unknown> | unknown
}

/** Makes the solids of markups; sizes and points in drawing units. */
export interface SolidFactory {
  box(horizontal: number, vertical: number, axial: number): MarkupSolid
  cylinder(radius: number, axial: number): MarkupSolid
  polygon(points: Position[], axial: number): MarkupSolid
  polyline(points: Position[], axial: number): MarkupSolid
}

export type FoldMode = 'group' | 'boolean' | string

export type FoldResult = MarkupSolid | ShapeMesh | FoldResult[]
