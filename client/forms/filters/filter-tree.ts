import { emptyFilterTree, FILTER_TYPES, isGroup, type FilterCondition, type FilterGroup, type FilterNode, type FilterTree } from './filter-node'

/**
 * Operations on a filter tree. They change the tree in place, as the condition components do, so
 * that the host sends or stores the tree as it then stands. The root group (id 0) is never removed
 * or moved, and every node the builder adds gets an id not yet used anywhere in the tree.
 */

/** The root group of a stored tree, or null when the value is not a tree. */
export function rootOf(tree: unknown): FilterGroup | null {
  if (!Array.isArray(tree) || tree.length !== 1) return null
  const root = tree[0] as FilterNode
  return isGroup(root) && Array.isArray(root.children) ? root : null
}

/** A tree read from a parked query or a stored record; anything that is not one becomes the empty tree. */
export function readFilterTree(value: unknown): FilterTree {
  return rootOf(value) ? (value as FilterTree) : emptyFilterTree()
}

/** Every node below and including `node`, depth first. */
export function* walk(node: FilterNode): Generator<FilterNode> {
  yield node
  if (isGroup(node)) for (const child of node.children) yield* walk(child)
}

/** The next free id: one above the highest in the tree. */
export function nextId(tree: FilterTree): number {
  let highest = 0
  for (const root of tree) for (const node of walk(root)) if (typeof node.id === 'number' && node.id > highest) highest = node.id
  return highest + 1
}

export function findNode(tree: FilterTree, id: number): FilterNode | null {
  for (const root of tree) for (const node of walk(root)) if (node.id === id) return node
  return null
}

/** The group holding `node` (matched by identity) and its index there. */
export function findParent(tree: FilterTree, node: FilterNode): { group: FilterGroup; index: number } | null {
  for (const root of tree) {
    for (const candidate of walk(root)) {
      if (!isGroup(candidate)) continue
      const index = candidate.children.indexOf(node)
      if (index >= 0) return { group: candidate, index }
    }
  }
  return null
}

function groupById(tree: FilterTree, id: number): FilterGroup | null {
  const node = findNode(tree, id)
  return isGroup(node) ? node : null
}

/** Adds a condition of the kind to the group; null when there is no such group. */
export function addCondition(tree: FilterTree, groupId: number, typeId: number, fields: Omit<FilterCondition, 'id' | 'typeId'> = {}): FilterCondition | null {
  const group = groupById(tree, groupId)
  if (!group || typeId === FILTER_TYPES.GROUP) return null
  const condition: FilterCondition = { ...fields, id: nextId(tree), typeId }
  group.children.push(condition)
  return condition
}

/** Adds an empty group to the group; null when there is no such group. */
export function addGroup(tree: FilterTree, groupId: number, all = true): FilterGroup | null {
  const group = groupById(tree, groupId)
  if (!group) return null
  const added: FilterGroup = { id: nextId(tree), typeId: FILTER_TYPES.GROUP, all, children: [] }
  group.children.push(added)
  return added
}

/** Removes a node (the very object, so conditions without an id can go too); the root stays. */
export function removeNode(tree: FilterTree, node: FilterNode): boolean {
  if (tree.includes(node)) return false
  const place = findParent(tree, node)
  if (!place) return false
  place.group.children.splice(place.index, 1)
  return true
}

/**
 * Moves a node into a group at an index. Refused for the root, for a group into itself or one of
 * its own groups, and for a missing target group.
 */
export function moveNode(tree: FilterTree, node: FilterNode, groupId: number, index: number): boolean {
  if (tree.includes(node)) return false
  const target = groupById(tree, groupId)
  const place = findParent(tree, node)
  if (!target || !place) return false
  for (const inner of walk(node)) if (inner === target) return false
  place.group.children.splice(place.index, 1)
  const at = Math.max(0, Math.min(Number.isInteger(index) ? index : target.children.length, target.children.length))
  target.children.splice(at, 0, node)
  return true
}

export function setAll(tree: FilterTree, groupId: number, all: boolean): boolean {
  const group = groupById(tree, groupId)
  if (!group) return false
  group.all = all
  return true
}

/** True when every node that has an id has one no other node has. */
export function idsAreUnique(tree: FilterTree): boolean {
  const seen = new Set<number>()
  for (const root of tree) {
    for (const node of walk(root)) {
      if (node.id === undefined) continue
      if (seen.has(node.id)) return false
      seen.add(node.id)
    }
  }
  return true
}

/** The number of conditions in the tree (groups not counted). */
export function conditionCount(tree: FilterTree): number {
  let count = 0
  for (const root of tree) for (const node of walk(root)) if (!isGroup(node)) count++
  return count
}
