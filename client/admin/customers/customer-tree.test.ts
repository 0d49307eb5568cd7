/*
 * Checks the order and the exclusions of the customer tree on one small fixed set of customers.
 * Both functions get the same deliberately unsorted list, and only names are compared, so each
 * expectation reads as a list of rows. No store or screen is involved.
 */
import { describe, expect, test } from 'vitest'
import { offerable, treeOrder, type TreeCustomer } from './customer-tree'

/**
 * The array order matters: `TREE[4]` is "child" in the cases below, and "child" stands before
 * "same path" to show that equal paths keep their loaded order. Root `'10'` is text but groups as
 * the number 10, while `'x'` is no number and goes last.
 */
const TREE: (TreeCustomer & { name: string })[] = [
  { id: 4, name: 'loose', root: 'x', path: '4' },
  { id: 3, name: 'grandchild', root: 1, path: '1.2.3', ancestor_ids: [1, 2], descendant_ids: [] },
  { id: 10, name: 'other root', root: '10', path: '10', ancestor_ids: [], descendant_ids: [] },
  { id: 1, name: 'top', root: 1, path: '1', ancestor_ids: [], descendant_ids: [2, 3] },
  { id: 2, name: 'child', root: 1, path: '1.2', ancestor_ids: [1], descendant_ids: [3] },
  { id: 5, name: 'same path', root: 1, path: '1.2', ancestor_ids: [1], descendant_ids: [] },
]
const names = (list: { name: string }[]) => list.map((customer) => customer.name)

describe('customer tree', () => {
  test('groups by whole-number root ascending, other roots after, by path inside, equal paths in loaded order', () => {
    expect(names(treeOrder(TREE))).toEqual(['top', 'child', 'same path', 'grandchild', 'other root', 'loose'])
  })

  test.each([
    ['choosing a parent for "child" leaves out it and its descendants', { child: TREE[4] }, ['loose', 'other root', 'top', 'same path']],
    ['choosing a child for "child" leaves out it and its ancestors', { parent: TREE[4] }, ['loose', 'grandchild', 'other root', 'same path']],
    ['nothing parked offers all', {}, names(TREE)],
  ])('%s', (_name, parked: { child?: TreeCustomer; parent?: TreeCustomer }, expected) => {
    expect(names(offerable(TREE, parked.child ?? null, parked.parent ?? null))).toEqual(expected)
  })
})
