import { CONSTANTS, plain } from '@/core'
import type { MarkupNode, RelativeFeature } from '@/plans'

const F = CONSTANTS.FIELDS
const { GROUP, OBJECT } = CONSTANTS.MARKUPS

/** Plan image index -> the features drawn on it: what a map draws and the markups editor writes. */
export type MarkupsMap = Record<string, RelativeFeature[]>

/** A takeoff object keeps the index of the plan image it is drawn on in its feature's properties. */
export const IMAGE_INDEX_KEY = 'image_index'

export const emptyMarkupTree = (): MarkupNode[] => [{ id: 0, typeId: GROUP, children: [] }]

const isMap = (answer: unknown): answer is MarkupsMap => Boolean(answer) && typeof answer === 'object' && !Array.isArray(answer)

function countTree(nodes: readonly MarkupNode[]): number {
  let count = 0
  for (const node of nodes) count += node.typeId === OBJECT || !node.children ? 1 : countTree(node.children)
  return count
}

/** Markups a field's answer holds: features of the map by plan image, or the objects of a markup tree. */
export function fieldMarkupsCount(answer: unknown): number {
  if (Array.isArray(answer)) return countTree(answer as MarkupNode[])
  if (!isMap(answer)) return 0
  return Object.values(answer).reduce<number>((sum, features) => sum + (Array.isArray(features) ? features.length : 0), 0)
}

/** A markups answer as the markups editor reads it: the empty tree of a new form holds no markups. */
export function markupsForEditor(answer: unknown): MarkupsMap {
  return isMap(answer) ? answer : {}
}

/** The objects of a markup tree that are drawn, depth first. */
export function takeoffObjects(answer: unknown): MarkupNode[] {
  const found: MarkupNode[] = []
  const walk = (nodes: readonly MarkupNode[]) => {
    for (const node of nodes) {
      if (node.typeId === OBJECT && node.geo) found.push(node)
      if (node.children) walk(node.children)
    }
  }
  if (Array.isArray(answer)) walk(answer as MarkupNode[])
  return found
}

const imageOf = (feature: RelativeFeature) => String(feature.properties?.[IMAGE_INDEX_KEY] ?? 0)

/**
 * The markups of a field for the map, limited to one object when given: a markups answer as it is, a
 * takeoff's objects as features (each under its node's id) by plan image.
 */
export function solveMarkupObjectsByActiveGroup(fieldType: number, answer: unknown, object?: { id: unknown } | null): MarkupsMap {
  const only = object ? String(object.id) : null
  const map: MarkupsMap = {}
  if (fieldType === F.TAKEOFF) {
    for (const node of takeoffObjects(answer)) {
      if (only !== null && String(node.id) !== only) continue
      const feature = { ...plain(node.geo!), id: String(node.id) }
      ;(map[imageOf(feature)] ??= []).push(feature)
    }
    return map
  }
  for (const [image, features] of Object.entries(markupsForEditor(answer))) {
    const kept = (features ?? []).filter((feature) => only === null || String(feature.id) === only)
    if (kept.length) map[image] = plain(kept)
  }
  return map
}

/** The ids of the features of a map: what was handed to a drawing surface for editing. */
export function featureIds(markups: MarkupsMap | null | undefined): Set<string> {
  const ids = new Set<string>()
  for (const features of Object.values(markups ?? {})) for (const feature of features ?? []) if (feature.id !== undefined) ids.add(String(feature.id))
  return ids
}

/**
 * A takeoff answer after drawing: the objects in `scope` (those handed out for editing) take the
 * drawn features of their id or are removed when none came back; a drawn feature of a new id becomes a
 * new object; objects outside the scope and every object's meta stay as they were.
 */
export function mergeTakeoff(tree: unknown, markups: MarkupsMap, scope: ReadonlySet<string>, newId: () => string): MarkupNode[] {
  const drawn = new Map<string, RelativeFeature>()
  for (const [image, features] of Object.entries(markups)) {
    for (const feature of features ?? []) {
      const id = feature.id === undefined || feature.id === null || feature.id === '' ? newId() : String(feature.id)
      drawn.set(id, { ...plain(feature), id, properties: { ...feature.properties, [IMAGE_INDEX_KEY]: Number(image) } })
    }
  }
  const result: MarkupNode[] = Array.isArray(tree) && tree.length ? plain(tree as MarkupNode[]) : emptyMarkupTree()
  const seen = new Set<string>()
  const prune = (nodes: MarkupNode[]): MarkupNode[] =>
    nodes.flatMap((node) => {
      const id = String(node.id)
      if (node.typeId === OBJECT && node.geo) {
        seen.add(id)
        const feature = drawn.get(id)
        if (feature) return [{ ...node, geo: feature }]
        if (scope.has(id)) return []
      }
      return node.children ? [{ ...node, children: prune(node.children) }] : [node]
    })
  const kept = prune(result)
  const root = kept.find((node) => node.typeId === GROUP) ?? kept[0]
  for (const [id, feature] of drawn) {
    if (seen.has(id)) continue
    ;(root.children ??= []).push({ id, typeId: OBJECT, geo: feature, meta: [] })
  }
  return kept
}

/**
 * The answer of a markups or takeoff field from what the drawing surface holds: a markups field
 * takes the map as it is; a takeoff merges it into its tree, the scope being what `current` handed out.
 */
export function processMarkupsByType(fieldType: number, markups: MarkupsMap, current: MarkupsMap | null, answer: unknown, newId: () => string): unknown {
  if (fieldType !== F.TAKEOFF) return plain(markups)
  return mergeTakeoff(answer, markups, featureIds(current), newId)
}
