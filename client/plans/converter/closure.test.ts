/*
 * Checks how parent-to-children entries are read from a spatial tree, expanded into rows of
 * ancestor, descendant and depth, and thinned out to the branches that hold rows. The entries are
 * pairs of a parent id and its child ids, the shape that links the three steps. Small trees are
 * compared in full, a long chain mainly by count, and maps with a cycle show that the walks end.
 */
import { expect, test } from 'vitest'
import { closureTriples, entriesFromSpatialTree, hierarchyClosure, keepRowBranches, triplesOf, type SpatialNode } from './closure'

const group = (category: string, children: SpatialNode[]): SpatialNode => ({ category, localId: null, children })
const item = (localId: number, children?: SpatialNode[]): SpatialNode => ({ category: null, localId, children })

// project 1 > site 2 > building 3 > storey 4 > spaces 5, 6 and wall 7; space 6 holds furniture 8
const storey = item(4, [group('IFCSPACE', [item(5, []), item(6, [group('IFCFURNITURE', [item(8)])])]), group('IFCWALL', [item(7)])])
const building = item(3, [group('IFCBUILDINGSTOREY', [storey])])
const site = item(2, [group('IFCBUILDING', [building])])
const tree = group('IFCPROJECT', [item(1, [group('IFCSITE', [site])])])

test('entries list the items under each item’s category groups', () => {
  expect([...entriesFromSpatialTree(tree)]).toEqual([
    [1, [2]],
    [2, [3]],
    [3, [4]],
    [4, [5, 6, 7]],
    [6, [8]],
  ])
})

test('the closure pairs each parent with itself and every descendant at its depth', () => {
  const triples = hierarchyClosure(entriesFromSpatialTree(tree)).map((r) => [r.ancestor, r.descendant, r.depth])
  // Rows come depth first: 8 follows its parent 6 and precedes 7, though it lies deeper. The
  // leaves 5, 7 and 8 have no entry, so they never appear as ancestors.
  expect(triples).toEqual([
    [1, 1, 0], [1, 2, 1], [1, 3, 2], [1, 4, 3], [1, 5, 4], [1, 6, 4], [1, 8, 5], [1, 7, 4],
    [2, 2, 0], [2, 3, 1], [2, 4, 2], [2, 5, 3], [2, 6, 3], [2, 8, 4], [2, 7, 3],
    [3, 3, 0], [3, 4, 1], [3, 5, 2], [3, 6, 2], [3, 8, 3], [3, 7, 2],
    [4, 4, 0], [4, 5, 1], [4, 6, 1], [4, 8, 2], [4, 7, 1],
    [6, 6, 0], [6, 8, 1],
  ])
})

test('an empty tree gives nothing and a cycle in a broken file ends', () => {
  expect(hierarchyClosure(entriesFromSpatialTree(null))).toEqual([])
  const cyclic = new Map([[1, [2]], [2, [1]]])
  // From 1 the walk reaches 2 and does not pair 1 again, which it already holds at depth 0.
  expect(hierarchyClosure(cyclic).map((r) => [r.ancestor, r.descendant, r.depth])).toEqual([[1, 1, 0], [1, 2, 1], [2, 2, 0], [2, 1, 1]])
})

test('a long chain gives every pair once, the triples and the pairs agreeing', () => {
  // 1 > 2 > ... > 100: each of the 99 parents pairs with itself and each node below it.
  const chain = new Map(Array.from({ length: 99 }, (_, k) => [k + 1, [k + 2]]))
  const triples = closureTriples(chain)
  // Parent k has 100 - k nodes below it, so those pairs sum to 99 + 98 + ... + 1 = 4950, and the
  // 99 self pairs make 5049.
  expect(triples.length / 3).toBe(99 + (99 * 100) / 2)
  expect([...triples.subarray(triples.length - 6)]).toEqual([99, 99, 0, 99, 100, 1])
  expect(triplesOf(hierarchyClosure(chain))).toEqual(triples)
})

// Rows are the odd ids: 1 project > 2 facility (no row) > 3 part; 5 storey holds only 6 (no row); 7 > 8 > 10, all no rows but 7.
test.each([
  ['a non-row level between rows stays, so the closure passes through it', new Map([[1, [2]], [2, [3]]]), [[1, [2]], [2, [3]]]],
  ['a node whose children are all non-row leaves has no entry', new Map([[1, [5]], [5, [6]]]), [[1, [5]]]],
  ['non-row branches without a row below go entirely', new Map([[7, [8, 9]], [8, [10]]]), [[7, [9]]]],
  ['a cycle in a broken file ends', new Map([[1, [2]], [2, [1, 4]]]), [[1, [2]], [2, [1]]]],
])('keepRowBranches: %s', (_name, entries, expected) => {
  // In the third case 8 leads only to 10 and is dropped, while 9 is a row and stays; in the last,
  // 2 stays since it leads back to row 1, and the leaf 4 goes.
  expect([...keepRowBranches(entries, (id) => id % 2 === 1)]).toEqual(expected)
})
