/*
 * Runs treeFields on small literal lists, with no service or record table behind it.
 */
import { describe, expect, test } from 'vitest'
import { treeFields } from './customer-tree'

describe('customer tree fields', () => {
  test('three levels and a loose customer: root, path order, ancestors and descendants', () => {
    const fields = treeFields([
      { id: 1 },
      { id: 2, parent_id: 1 },
      { id: 3, parent_id: 2 },
      { id: 4, parent_id: null },
      { id: 5, parent_id: 99 },
    ])
    expect(fields.get(3)).toEqual({ root: 1, path: '0000000001.0000000002.0000000003', ancestor_ids: [1, 2], descendant_ids: [] })
    expect(fields.get(1)).toMatchObject({ root: 1, descendant_ids: [2, 3], ancestor_ids: [] })
    expect(fields.get(5)).toMatchObject({ root: 5, ancestor_ids: [] })
    // Ids are padded to ten digits inside a path, so plain text order puts each parent directly
    // ahead of its own subtree.
    const byPath = [...fields.entries()].sort((a, b) => a[1].path.localeCompare(b[1].path)).map(([id]) => id)
    expect(byPath).toEqual([1, 2, 3, 4, 5])
  })

  test('a cycle in stored parents ends without looping', () => {
    const fields = treeFields([{ id: 1, parent_id: 2 }, { id: 2, parent_id: 1 }])
    // From 1 the walk takes 2, then meets 1 again and stops, so no customer becomes its own
    // ancestor.
    expect(fields.get(1)!.ancestor_ids).toEqual([2])
  })
})
