import type { Relation } from './types'

/** A node of the fragments spatial tree: an item (local id) or a category group (no local id). */
export interface SpatialNode {
  localId?: number | null
  category?: string | null
  children?: SpatialNode[]
}

/** Parent to direct spatial children, from the tree: an item's children sit under its category groups. */
export function entriesFromSpatialTree(root: SpatialNode | null | undefined): Map<number, number[]> {
  const entries = new Map<number, number[]>()
  const walk = (node: SpatialNode): void => {
    const children = node.children ?? []
    if (typeof node.localId !== 'number') {
      for (const child of children) walk(child)
      return
    }
    if (children.length === 0) return
    const below: SpatialNode[] = []
    for (const group of children) {
      if (typeof group.localId === 'number') below.push(group)
      else below.push(...(group.children ?? []))
    }
    const ids = below.map((n) => n.localId).filter((id): id is number => typeof id === 'number')
    if (ids.length > 0) entries.set(node.localId, [...(entries.get(node.localId) ?? []), ...ids])
    for (const child of below) walk(child)
  }
  if (root) walk(root)
  return entries
}

/**
 * The entries without the branches that hold no row: a child stays when it is a row or keeps children
 * of its own, so a node whose children are all left out gets no entry (and no self pair). Both readers
 * apply it, whichever non-row items their source carries.
 */
export function keepRowBranches(entries: Map<number, number[]>, isRow: (id: number) => boolean): Map<number, number[]> {
  const kept = new Map<number, number[]>()
  const state = new Map<number, boolean>()
  const keeps = (id: number): boolean => {
    const known = state.get(id)
    if (known !== undefined) return known
    // Marked before the walk, so a cycle in a broken file ends.
    state.set(id, isRow(id))
    const children = (entries.get(id) ?? []).filter(keeps)
    if (children.length) kept.set(id, children)
    const result = isRow(id) || children.length > 0
    state.set(id, result)
    return result
  }
  for (const id of entries.keys()) keeps(id)
  return new Map([...entries.keys()].filter((id) => kept.has(id)).map((id) => [id, kept.get(id)!]))
}

/** Every (ancestor, descendant, depth) pair of the entries, with a self pair for each node that has children. */
export function hierarchyClosure(entries: Map<number, number[]>): Relation[] {
  return relationsOf(closureTriples(entries))
}

/**
 * The pairs of `hierarchyClosure`, in its order, as (ancestor, descendant, depth) triples in one array:
 * a tenth of the memory of the pair objects on a model of tens of thousands of elements.
 */
export function closureTriples(entries: Map<number, number[]>): Int32Array {
  let triples = new Int32Array(3 * 1024)
  let length = 0
  const push = (ancestor: number, descendant: number, depth: number): void => {
    if (length + 3 > triples.length) {
      const grown = new Int32Array(triples.length * 2)
      grown.set(triples)
      triples = grown
    }
    triples[length++] = ancestor
    triples[length++] = descendant
    triples[length++] = depth
  }
  const ancestors = [...entries.keys()].sort((a, b) => a - b)
  for (const ancestor of ancestors) {
    push(ancestor, ancestor, 0)
    // The path guards against a cycle in a broken file.
    const path = new Set<number>([ancestor])
    const visit = (node: number, depth: number): void => {
      for (const child of entries.get(node) ?? []) {
        if (path.has(child)) continue
        push(ancestor, child, depth)
        path.add(child)
        visit(child, depth + 1)
        path.delete(child)
      }
    }
    visit(ancestor, 1)
  }
  return triples.slice(0, length)
}

/** Pair objects of (ancestor, descendant, depth) triples. */
export function relationsOf(triples: Int32Array): Relation[] {
  const relations = new Array<Relation>(triples.length / 3)
  for (let at = 0; at < triples.length; at += 3) relations[at / 3] = { ancestor: triples[at], descendant: triples[at + 1], depth: triples[at + 2] }
  return relations
}

/** Triples of pair objects, as `closureTriples` gives them. */
export function triplesOf(relations: readonly Relation[]): Int32Array {
  const triples = new Int32Array(relations.length * 3)
  relations.forEach((relation, at) => triples.set([relation.ancestor, relation.descendant, relation.depth], at * 3))
  return triples
}
