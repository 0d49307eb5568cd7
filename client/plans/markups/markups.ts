/*
 * Turns trees of markup nodes into solids, meshes, measured areas and volumes, and display texts.
 * A fold walks the tree depth first: plain nodes become solids through the factory, groups and
 * boolean nodes join them, and some measurements of ancestors flow down as inherited meta. Solids
 * are built in drawing units, and their area or volume is converted to a unit at the end. The
 * converter is shared state: reading a node's factors also stores them there, replacing those of
 * the node before. Solids made by a fold are released when it ends, unless they are its result.
 */
import { cloneDeep } from 'lodash-es'
import { v4 as uuidV4 } from 'uuid'
import type { Config } from '@/core/config/types'
import { CONSTANTS } from '@/core/constants/constants'
import { switchFeature } from '../geometry/relative'
import type { Position, RelativeFeature } from '../geometry/types'
import { MeasurementConverter, type MeasurementDefaults } from '../units/measurement-converter'
import type { MeasurementFactors, MeasurementFactorsInput, MeasurementValue, UnitTypeId } from '../units/types'
import { shapeOptionsToUserData } from './colors'
import { geoToType } from './markup-kind'
import { objectsToTypeAndScale } from './prevailing'
import type {
  FactorsAndReference, FoldMode, FoldResult, MarkupNode, MarkupObjects, MarkupSolid, MetaInPixels, MetaItem, MetaText,
  MetaValues, ObjectInfo, ObjectSizes, SolidFactory,
} from './types'

type MarkupsConfig = Pick<Config, 'markupMetaTypesMap' | 'markupMetaFieldTypesMap' | 'markupBooleanOperatorTypesMap'>

/**
 * A converter passed in is used as it is, so reading a node through this class also changes the
 * factors and reference size that its other users see. A uuid function can be given to make the
 * ids of new meta items predictable.
 */
export interface MarkupsOptions {
  config: MarkupsConfig
  solids: SolidFactory
  converter?: MeasurementConverter
  uuid?: () => string
}

/** Meta values that the children of a node take over from it. */
export const INHERITABLE_META_KEYS = ['axial', 'horizontalOffset', 'verticalOffset', 'axialOffset'] as const

/**
 * Boolean operator type names by the shape operation they apply; the configuration names them
 * "difference" and "intersection", the shapes "subtract" and "intersect".
 */
const OPERATOR_OPERATIONS: Record<string, 'union' | 'subtract' | 'intersect'> = {
  union: 'union',
  subtract: 'subtract',
  difference: 'subtract',
  intersect: 'intersect',
  intersection: 'intersect',
}

/**
 * One state is made per outer call and handed through the whole recursion, so folds running at the
 * same time do not see each other's objects or solids.
 */
interface FoldState {
  /** Object ids being resolved, so that a node standing for its own ancestor fails instead of looping. */
  resolving: Set<string>
  /** Solids made by this fold: those not handed back are released when it ends. */
  made: MarkupSolid[]
}

/** Releases the solids of a fold that the caller does not get back: the shape worker frees them. */
async function releaseUnused(made: MarkupSolid[], result: FoldResult | null | undefined): Promise<void> {
  // Solids are compared by identity. A mesh is not among the solids made, so a mesh result keeps
  // none of them; neither does undefined, which is what a failed fold leaves.
  const kept = new Set<unknown>(Array.isArray(result) ? result : [result])
  await Promise.all(made.filter((solid) => !kept.has(solid)).map((solid) => solid.release?.()))
}

const { GROUP, BOOLEAN } = CONSTANTS.MARKUPS

/**
 * Missing and non-numeric values become 0, so solids do not get NaN as a size or position. Halves
 * go up: 2.5 gives 3 and -2.5 gives -2.
 */
function round(value: unknown): number {
  return Math.round(Number(value) || 0)
}

/**
 * Fold results may be solids, meshes or lists; having a `union` method is what tells a solid from
 * the other two.
 */
function isSolid(value: unknown): value is MarkupSolid {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && typeof (value as MarkupSolid).union === 'function'
}

/**
 * Markup trees and their meta values: kinds, drawing-unit conversion with each markup's scale,
 * solids and their folding, area and volume from solids, display texts. Holds a measurement
 * converter and offers its operations.
 */
export class Markups {
  readonly converter: MeasurementConverter
  private readonly config: MarkupsConfig
  private readonly solids: SolidFactory
  private readonly uuid: () => string

  constructor(options: MarkupsOptions) {
    this.config = options.config
    this.solids = options.solids
    this.converter = options.converter ?? new MeasurementConverter()
    this.uuid = options.uuid ?? uuidV4
  }

  // The converter's operations.

  convertValue(...args: Parameters<MeasurementConverter['convertValue']>): MeasurementValue {
    return this.converter.convertValue(...args)
  }

  convertValueToString(...args: Parameters<MeasurementConverter['convertValueToString']>): string {
    return this.converter.convertValueToString(...args)
  }

  setMeasurementFactors(factors: MeasurementFactorsInput | null | undefined): this {
    this.converter.setMeasurementFactors(factors)
    // Returns this object, not the converter, so that calls can be chained on the markups.
    return this
  }

  getMeasurementFactors(): MeasurementFactors | undefined {
    return this.converter.getMeasurementFactors()
  }

  updateMeasurementFactorsByRatio(ratio: number): this {
    this.converter.updateMeasurementFactorsByRatio(ratio)
    return this
  }

  getReferenceWidth(): number {
    return this.converter.getReferenceWidth()
  }

  getReferenceHeight(): number {
    return this.converter.getReferenceHeight()
  }

  setReferenceWidth(width: number): void {
    this.converter.setReferenceWidth(width)
  }

  setReferenceHeight(height: number): void {
    this.converter.setReferenceHeight(height)
  }

  getDefaultOptions(): MeasurementDefaults {
    return this.converter.getDefaultOptions()
  }

  // Kinds, factors and meta values.

  geoToType(feature: RelativeFeature | null | undefined): string | null {
    return geoToType(feature)
  }

  /** The node's factors and reference size, which also become the converter's. */
  getObjectFactorsAndReference(node: MarkupNode): FactorsAndReference {
    const properties = node.geo?.properties
    const defaults = this.getDefaultOptions()
    // The copy keeps later changes to the factors, by the caller or the converter, out of the
    // node. The feature's factors win over the options', and the defaults come last.
    const factors = cloneDeep(properties?.factors ?? node.options?.factors ?? defaults.factors)
    // A reference in the options counts as a whole or not at all: without a width its height is
    // ignored too, so { height: 200 } falls back to the default size on both sides.
    const reference = properties?.reference ?? (node.options?.reference?.width ? node.options.reference : undefined)
    const width = Number(reference?.width) || defaults.width
    const height = Number(reference?.height) || defaults.height
    this.converter.setMeasurementFactors(factors)
    this.converter.setReferenceWidth(width)
    this.converter.setReferenceHeight(height)
    return { factors, width, height }
  }

  /** Measurement meta values of the node in drawing units, by meta type name. */
  getObjectMetaInPixels(node: MarkupNode): MetaInPixels {
    const { factors } = this.getObjectFactorsAndReference(node)
    const scale = Number(factors.scale) || 1
    const result: MetaInPixels = {}
    for (const item of node.meta ?? []) {
      const metaType = this.config.markupMetaTypesMap[item.typeId]
      const fieldType = metaType?.fieldTypeId === undefined ? undefined : this.config.markupMetaFieldTypesMap[metaType.fieldTypeId]
      const values = item.values ?? {}
      const unit = Number(values.typeId)
      // Skips types without dimensions, values without a unit, and values whose two parts are both
      // zero; 0 feet with 6 inches still counts. A zero is thus absent from the result, so it does
      // not override an inherited value.
      if (!metaType || !fieldType?.dimensions || !unit || !(Number(values.value) || Number(values.valueAcc))) continue
      // Source and target unit and scale are the same because just the size in drawing units is
      // wanted: 2.5 m at scale 0.01 gives 250. Of two items with the same type, the later one
      // wins.
      result[metaType.name] = this.converter.convertValue(values.value, values.valueAcc, unit, scale, unit, scale, fieldType.dimensions).pixels
    }
    return result
  }

  getObjectMetaTexts(node: MarkupNode): MetaText[] {
    const texts: MetaText[] = []
    for (const item of node.meta ?? []) {
      const metaType = this.config.markupMetaTypesMap[item.typeId]
      const fieldType = metaType?.fieldTypeId === undefined ? undefined : this.config.markupMetaFieldTypesMap[metaType.fieldTypeId]
      if (!metaType || !fieldType || item.hide) continue
      const text = this.metaText(fieldType.name, fieldType.dimensions, item.values ?? {})
      // The test is for null and not for falsiness, so a number 0 or an empty text is still
      // listed.
      if (text !== null) texts.push({ text, typeId: metaType.id })
    }
    return texts
  }

  getObjectMetaById(node: MarkupNode, metaId: string): MetaItem | undefined {
    return node.meta?.find((item) => item.id === metaId)
  }

  /** The meta type names, among the node's measurements, that its children take over. */
  getInheritableMetaKeys(node: MarkupNode): Record<string, true> {
    const keys: Record<string, true> = {}
    for (const item of node.meta ?? []) {
      // Looks at type names alone. Whether the item has a usable value is settled in `inherit`,
      // which takes a key over just when the conversion gave one.
      const name = this.config.markupMetaTypesMap[item.typeId]?.name
      if (name && (INHERITABLE_META_KEYS as readonly string[]).includes(name)) keys[name] = true
    }
    return keys
  }

  /** The meta a node inherits from its ancestors in the nodes, or false when it is not there. */
  getInheritedObjectMetaInPixels(target: MarkupNode, nodes: readonly MarkupNode[], accumulated: MetaInPixels = {}): MetaInPixels | false {
    for (const node of nodes) {
      // A fresh copy per node keeps siblings apart: what one branch adds is not seen by the next.
      // It is returned before the target's own meta would be added.
      const copy = { ...accumulated }
      if (node.id === target.id) return copy
      const inherited = this.inherit(node, copy)
      const found = this.getInheritedObjectMetaInPixels(target, node.children ?? [], inherited)
      // An empty map is truthy, so a target that inherits nothing still ends the search; false
      // means it was not in this branch.
      if (found) return found
    }
    return false
  }

  /** A new meta item of that markup meta type with its field type's and its own defaults; null for an unknown type. */
  generateMetaItem(metaTypeId: number, values: MetaValues = {}): MetaItem | null {
    const defaults = this.metaDefaults(metaTypeId)
    return defaults ? { id: this.uuid(), typeId: metaTypeId, values: { ...defaults, ...values } } : null
  }

  /** Adds a meta item, or merges the values into the node's item with that id. */
  addMeta(node: MarkupNode, metaId: string, metaTypeId: number, values: MetaValues = {}): MetaItem | null {
    // The type is checked before the id is looked up, so an unknown type leaves even an existing
    // item untouched.
    if (!this.metaDefaults(metaTypeId)) return null
    const existing = this.getObjectMetaById(node, metaId)
    if (existing) {
      // The values passed in win and the others stay. The item keeps its own type, whatever type
      // id the caller gave.
      existing.values = { ...existing.values, ...values }
      return existing
    }
    // The type was checked above, so an item is certain here. It gets a generated id; the metaId
    // argument serves for the lookup alone.
    const item = this.generateMetaItem(metaTypeId, values)!
    // Builds a new array, so a list that someone took from the node earlier does not grow.
    node.meta = [...(node.meta ?? []), item]
    return item
  }

  /** The values a new item of the meta type starts with: its field type's defaults, then its own. */
  private metaDefaults(metaTypeId: number): MetaValues | null {
    const metaType = this.config.markupMetaTypesMap[metaTypeId]
    const fieldType = metaType?.fieldTypeId === undefined ? undefined : this.config.markupMetaFieldTypesMap[metaType.fieldTypeId]
    // Defaults are cloned so that items do not share nested objects with the configuration. A meta
    // type without a known field type counts as unknown.
    return metaType && fieldType ? { ...cloneDeep(fieldType.defaults), ...cloneDeep(metaType.defaults) } : null
  }

  objectsToTypeAndScale(nodes: readonly (MarkupNode | null | undefined)[]): { typeId: UnitTypeId; scale: number } {
    return objectsToTypeAndScale(nodes)
  }

  // Solids.

  /**
   * The object's kind, factors and sizes in drawing units: first from its geometry (x and y its
   * corner, or a circle's centre; coordinates from there), then the inherited meta, then its own.
   */
  getObjectInfo(node: MarkupNode, _context?: unknown, inheritedMeta: MetaInPixels = {}): ObjectInfo {
    const type = geoToType(node.geo)
    const reference = this.getObjectFactorsAndReference(node)
    const geometry = node.geo ? this.geometrySizes(node.geo, reference.width, reference.height) : {}
    const ownMeta = this.getObjectMetaInPixels(node)
    // Later spreads win: an inherited height of 5 gives way to an own height of 2, and an own
    // `radius` value replaces the one from the geometry.
    return { type, ...reference, allMetaInPixels: { ...geometry, ...inheritedMeta, ...ownMeta } }
  }

  /** The node's solid, placed at its position; null when its kind and sizes give none. */
  async getObject(node: MarkupNode, context?: unknown, inheritedMeta: MetaInPixels = {}): Promise<MarkupSolid | null> {
    const info = this.getObjectInfo(node, context, inheritedMeta)
    const sizes = info.allMetaInPixels
    const size = (key: string) => Number(sizes[key]) || 0
    const coordinates = Array.isArray(sizes.coordinates) && sizes.coordinates.length ? sizes.coordinates : null
    // The height may be 0: unlike the other sizes it is not tested, so a markup without a height
    // still gets a flat solid.
    const axial = round(size('axial'))
    let solid: MarkupSolid | null = null
    // The tests for non-zero sizes come before the rounding.
    if (info.type === 'rectangle' && size('horizontal') && size('vertical')) {
      solid = this.solids.box(round(size('horizontal')), round(size('vertical')), axial)
    } else if (info.type === 'polygon' && coordinates) {
      solid = this.solids.polygon(coordinates, axial)
    } else if (info.type === 'polyline' && coordinates) {
      solid = this.solids.polyline(coordinates, axial)
    } else if (info.type === 'circle' && size('radius')) {
      solid = this.solids.cylinder(round(size('radius')), axial)
    }
    if (!solid) return null
    // Outlines are built from their own corner, so the position is set afterwards. Corner and
    // offset are added before rounding: 100.4 + 0.3 gives 101, where rounding 100.4 first would
    // give 100.
    await solid.setX(round(size('x') + size('horizontalOffset')))
    await solid.setY(round(size('y') + size('verticalOffset')))
    await solid.setZ(round(size('axialOffset')))
    return solid
  }

  /**
   * Folds a tree into one solid (as-shape true) or its mesh, or in "group" mode into a list of
   * meshes (solids in nested calls). Children are handled one after another.
   */
  getGeneratedMesh(
    node: MarkupNode,
    mode: FoldMode,
    asShape: boolean,
    inheritedMeta: MetaInPixels = {},
    objects: MarkupObjects = {},
    context?: unknown,
    listAsMeshes = true,
    running?: MarkupSolid | null,
    operator?: string | null,
  ): Promise<FoldResult | null> {
    return this.foldAndRelease(node, mode, asShape, inheritedMeta, objects, context, listAsMeshes, running ?? null, operator ?? null)
  }

  private async foldAndRelease(...args: [MarkupNode, FoldMode, boolean, MetaInPixels, MarkupObjects, unknown, boolean, MarkupSolid | null, string | null]): Promise<FoldResult | null> {
    const state: FoldState = { resolving: new Set(), made: [] }
    let result: FoldResult | null | undefined
    // The release is awaited before the caller gets the result. If the fold throws, `result` is
    // still undefined and the solids made so far are released. A solid that is returned belongs to
    // the caller, who must release it.
    try {
      result = await this.fold(...args, state)
      return result
    } finally {
      await releaseUnused(state.made, result)
    }
  }

  /**
   * Picks the measure by the type's name, not its id. Problems arrive as rejected promises, and
   * the value is returned without being written into the item.
   */
  updateObjectMeta(node: MarkupNode, metaId: string, objects: MarkupObjects = {}, context?: unknown): Promise<MeasurementValue> {
    const item = this.getObjectMetaById(node, metaId)
    if (!item) return Promise.reject(new Error('No such meta'))
    const metaType = this.config.markupMetaTypesMap[item.typeId]
    if (!metaType) return Promise.reject(new Error('Invalid meta'))
    if (metaType.name === 'volume') return this.updateVolumeMeta(node, metaId, objects, context)
    if (metaType.name === 'area') return this.updateAreaMeta(node, metaId, objects, context)
    return Promise.reject(new Error('Invalid meta type'))
  }

  updateAreaMeta(node: MarkupNode, _metaId: string, objects: MarkupObjects = {}, context?: unknown): Promise<MeasurementValue> {
    return this.measureSolid(node, 2, objects, context)
  }

  updateVolumeMeta(node: MarkupNode, _metaId: string, objects: MarkupObjects = {}, context?: unknown): Promise<MeasurementValue> {
    return this.measureSolid(node, 3, objects, context)
  }

  /**
   * A boolean node is measured by folding its tree, another node by its own solid. Either way this
   * method owns the solid and has to release it.
   */
  private async measureSolid(node: MarkupNode, dimensions: 2 | 3, objects: MarkupObjects, context: unknown): Promise<MeasurementValue> {
    let solid: MarkupSolid | null
    let unit: UnitTypeId
    let scale: number
    if (node.typeId === BOOLEAN) {
      const { factors } = this.getObjectFactorsAndReference(node)
      const prevailing = objectsToTypeAndScale(Object.values(objects))
      const own = node.geo?.properties?.factors ?? node.options?.factors
      // The node's scale counts just when it carries factors itself; the converter's defaults must
      // not pass for its own. Otherwise the scale that prevails among the given objects is used,
      // then 1.
      scale = Number(own ? factors.scale : undefined) || prevailing.scale || 1
      unit = prevailing.typeId
      const folded = await this.getGeneratedMesh(node, 'boolean', true, {}, objects, context)
      solid = isSolid(folded) ? folded : null
      if (!solid) throw new Error('Nothing to show')
    } else {
      solid = await this.getObject(node, context)
      if (!solid) throw new Error('No object')
      scale = Number(this.getObjectInfo(node, context).factors.scale) || 1
      unit = objectsToTypeAndScale([node]).typeId
    }
    const measured = solid
    // The solid exists for this measure only.
    const amount = await (async () => (dimensions === 2 ? measured.getArea() : measured.getVolume()))().finally(() => measured.release?.())
    // The amount is in drawing units, and the scale applies once per dimension: 20,000 units² at
    // 0.01 are 2 m², and 1,000,000 units³ are 1 m³.
    return this.converter.convertValue(amount, 0, 0, scale, unit, scale, dimensions, true, true, true, true)
  }

  private async fold(
    node: MarkupNode,
    mode: FoldMode,
    asShape: boolean,
    inheritedMeta: MetaInPixels,
    objects: MarkupObjects,
    context: unknown,
    listAsMeshes: boolean,
    running: MarkupSolid | null,
    operator: string | null,
    state: FoldState,
  ): Promise<FoldResult | null> {
    if (node.typeId === BOOLEAN) {
      // An empty list adds nothing to what an enclosing group collects, so boolean nodes are left
      // out in this mode.
      if (mode === 'group') return []
      const name = this.config.markupBooleanOperatorTypesMap[node.operatorId ?? -1]?.name
      const operation = name ? OPERATOR_OPERATIONS[name] : undefined
      if (!operation) throw new Error('Invalid operator')
      // `inherit` writes into the map it is given, so it gets a copy; the caller's map is also
      // used for this node's siblings.
      const meta = this.inherit(node, { ...inheritedMeta })
      let solid: MarkupSolid | null = null
      for (const child of node.children ?? []) {
        // A group child goes on with the solid handed to it and applies its own children by this
        // operator. As the first child it has no solid yet: under "difference" its first child
        // starts one and the next are taken off that.
        const result = await this.fold(child, mode, true, meta, objects, context, false, solid, operation, state)
        solid = await this.apply(solid, result, operation)
      }
      return this.finish(solid, asShape)
    }
    if (node.typeId === GROUP) {
      // An operator is handed down by a boolean node. A group without one joins its children by
      // union.
      const handedDown = operator !== null
      const operation = operator === null ? 'union' : OPERATOR_OPERATIONS[operator]
      if (!operation) throw new Error('Invalid operator')
      const meta = this.inherit(node, { ...inheritedMeta })
      let solid = running
      const collected: FoldResult[] = []
      for (const child of node.children ?? []) {
        // Nulls are passed on purpose: a nested group first folds itself by union, and its result
        // is then applied here as one solid.
        const result = await this.fold(child, mode, true, meta, objects, context, false, null, null, state)
        if (mode === 'group' && !handedDown) {
          // Nested groups return lists in this mode, which are flattened so that the outcome is a
          // single list.
          if (Array.isArray(result)) collected.push(...result)
          else if (result) collected.push(result)
        } else {
          solid = await this.apply(solid, result, operation)
        }
      }
      if (mode === 'group' && !handedDown) {
        // Nested calls pass false here and hand up solids; the outermost group turns them into
        // meshes. An empty group gives an empty list in this mode instead of failing.
        if (!listAsMeshes) return collected
        const meshes: FoldResult[] = []
        for (const entry of collected) meshes.push(isSolid(entry) ? await entry.getGeneratedMesh() : entry)
        return meshes
      }
      // An empty group under a boolean node hands back the running solid unchanged; the fold fails
      // just when there is none yet.
      return this.finish(solid, asShape)
    }
    if (node.objectId !== undefined && node.objectId !== null) {
      const key = String(node.objectId)
      // The own-property check keeps an id such as "constructor" from finding something that the
      // map inherits from Object.
      const target = Object.prototype.hasOwnProperty.call(objects, key) ? objects[key] : undefined
      if (!target || state.resolving.has(key)) throw new Error('Fail')
      // The key is held while its target is being folded and removed afterwards. The same object
      // may thus appear in several branches, while a loop back to an ancestor fails.
      state.resolving.add(key)
      try {
        const result = await this.fold(target, mode, true, inheritedMeta, objects, context, listAsMeshes, running, operator, state)
        return asShape || !isSolid(result) ? result : await result.getGeneratedMesh()
      } finally {
        state.resolving.delete(key)
      }
    }
    const solid = await this.getObject(node, context, inheritedMeta)
    if (!solid) throw new Error('No markup object')
    // Registered before the next awaits, so that the solid is released even if setting its colours
    // or making its mesh fails.
    state.made.push(solid)
    const userData = shapeOptionsToUserData(node.geo?.properties?.shapeOptions)
    if (userData) await solid.setUserData(userData)
    return asShape ? solid : await solid.getGeneratedMesh()
  }

  /** Takes a child's result into the running solid: the first solid starts it, later ones join by the operation. */
  private async apply(running: MarkupSolid | null, result: FoldResult | null, operation: 'union' | 'subtract' | 'intersect'): Promise<MarkupSolid | null> {
    // Lists, meshes and null leave the running solid as it is. A group that continued the running
    // solid returns that same one, which must not be applied to itself.
    if (!isSolid(result) || result === running) return running
    if (!running) return result
    // Changes the running solid in place. The child's solid is no longer needed then, and the
    // release at the end of the fold takes care of it.
    await running[operation](result)
    return running
  }

  private async finish(solid: MarkupSolid | null, asShape: boolean): Promise<FoldResult | null> {
    if (!solid) throw new Error('Nothing to show')
    return asShape ? solid : await solid.getGeneratedMesh()
  }

  /** The map with the node's own meta, in drawing units, for the keys that its children inherit. */
  private inherit(node: MarkupNode, meta: MetaInPixels): MetaInPixels {
    const keys = this.getInheritableMetaKeys(node)
    if (!Object.keys(keys).length) return meta
    const own = this.getObjectMetaInPixels(node)
    // A key missing from the converted values, for instance because its value is 0, leaves the
    // ancestor's value in place. This writes into the given map, so callers pass a copy.
    for (const key of Object.keys(keys)) if (key in own) meta[key] = own[key]
    return meta
  }

  private metaText(fieldTypeName: string, dimensions: number | undefined, values: MetaValues): string | number | null {
    if (fieldTypeName === 'number' || fieldTypeName === 'price') {
      const number = parseFloat(String(values.value))
      return Number.isFinite(number) ? number : null
    }
    if (fieldTypeName === 'text') return values.value === null || values.value === undefined ? null : String(values.value)
    if (fieldTypeName.startsWith('measurement')) {
      const unit = values.typeId ?? null
      const scale = values.scale ?? null
      // The same unit and scale go in and out, so the value is formatted in its own unit: 2.5
      // metres read "2.50 m". Without dimensions it counts as a length.
      return this.converter.convertValueToString(values.value ?? null, values.valueAcc ?? null, unit as number, scale, unit as number, scale, dimensions ?? 1, true)
    }
    return null
  }

  private geometrySizes(feature: RelativeFeature, width: number, height: number): ObjectSizes {
    // Brings relative coordinates back to drawing units with the node's reference size: at 1000 by
    // 500, the point (0.1, 0.1) becomes (100, 50).
    const absolute = switchFeature(feature, false, () => ({ width, height })) as RelativeFeature
    const geometry = absolute.geometry
    if (geometry.type === 'Point' && Array.isArray(geometry.coordinates)) {
      const [x, y] = geometry.coordinates as Position
      return { x, y, radius: Number(absolute.properties?.radius) || 0 }
    }
    let points: Position[] = []
    // Just the outer ring is used; holes do not reach the solid. The spread copies the list so
    // that dropping a point below does not change the feature.
    if (geometry.type === 'Polygon' && Array.isArray(geometry.coordinates)) points = [...((geometry.coordinates as Position[][])[0] ?? [])]
    else if (geometry.type === 'LineString' && Array.isArray(geometry.coordinates)) points = [...(geometry.coordinates as Position[])]
    if (!points.length) return {}
    if (geometry.type === 'Polygon' && points.length > 1) {
      const [first, last] = [points[0], points[points.length - 1]]
      // A closed ring repeats its first point, which would give the outline a doubled corner. A
      // line keeps such a point, since there it is a real last segment.
      if (first[0] === last[0] && first[1] === last[1]) points.pop()
    }
    const xs = points.map((point) => Number(point[0]))
    const ys = points.map((point) => Number(point[1]))
    const x = Math.min(...xs)
    const y = Math.min(...ys)
    // For corners (10, 20) to (30, 40) this gives x 10, y 20, both sizes 20 and coordinates from
    // [0, 0] to [20, 20]. `getObject` relies on that split, as it adds x and y back when it places
    // the solid.
    return {
      x,
      y,
      horizontal: Math.max(...xs) - x,
      vertical: Math.max(...ys) - y,
      coordinates: points.map((point) => [Number(point[0]) - x, Number(point[1]) - y]),
    }
  }
}

export function createMarkups(options: MarkupsOptions): Markups {
  return new Markups(options)
}
