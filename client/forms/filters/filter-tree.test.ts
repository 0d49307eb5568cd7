/*
 * Exercises the in-place tree operations, mostly on a small tree with two nested groups under the
 * root. A successful call changes the tree it is given, so tests build their own copy, and refused
 * calls are compared with a new copy to show that nothing was touched. Nodes are often looked up
 * by id and then passed on as objects, since removing and moving match by identity.
 */
import { describe, expect, test } from 'vitest'
import { emptyFilterTree, FILTER_TYPES, markerFilterTree, type FilterGroup, type FilterNode, type FilterTree } from './filter-node'
import { addCondition, addGroup, conditionCount, findNode, idsAreUnique, moveNode, nextId, readFilterTree, removeNode, setAll } from './filter-tree'

/** root(0) > [task(1), group(2, any) > [user(3), group(4) > [customer(5)]]] */
function fixture(): FilterTree {
  // Ids 0 to 5 are taken, so the next free id is 6. There are three conditions: 1, 3 and 5.
  return [
    {
      id: 0, typeId: 1, all: true,
      children: [
        { id: 1, typeId: FILTER_TYPES.TASK, operatorId: 1, options: [1, 2], taskId: 9 },
        { id: 2, typeId: 1, all: false, children: [
          { id: 3, typeId: FILTER_TYPES.USER, operatorId: 1, placeholder: 'user_id' },
          { id: 4, typeId: 1, all: true, children: [{ id: 5, typeId: FILTER_TYPES.CUSTOMER, operatorId: 2 }] },
        ] },
      ],
    },
  ]
}

/**
 * The cast is unchecked: given a condition, `children` would be undefined and the call would
 * throw.
 */
const ids = (group: FilterNode) => (group as FilterGroup).children.map((child) => child.id)
const root = (tree: FilterTree) => tree[0] as FilterGroup

describe('tree operations', () => {
  test.each([
    ['a condition to the root', (t: FilterTree) => addCondition(t, 0, FILTER_TYPES.TASK, { operatorId: 1, options: [1, 2] }), 0, [1, 2, 6]],
    ['a condition to a nested group', (t: FilterTree) => addCondition(t, 4, FILTER_TYPES.USER), 4, [5, 6]],
    ['a group to a group', (t: FilterTree) => addGroup(t, 2, false), 2, [3, 4, 6]],
  ])('adds %s with a fresh id', (_name, add, groupId, expected) => {
    const tree = fixture()
    const added = add(tree)
    // The highest id is sought in the whole tree, so even an addition to the root gets 6, one
    // above the customer nested two groups down.
    expect(added?.id).toBe(6)
    expect(ids(findNode(tree, groupId)!)).toEqual(expected)
    expect(idsAreUnique(tree)).toBe(true)
  })

  test('ids stay unique after removing the highest and adding again', () => {
    const tree = fixture()
    // With 5 gone the highest id is 4, so the new task takes 5 again and the new group 6. Removing
    // 1 leaves the highest at 6, so the customer gets 7: a freed id comes back only when it was
    // the highest.
    removeNode(tree, findNode(tree, 5)!)
    addCondition(tree, 0, FILTER_TYPES.TASK)
    addGroup(tree, 0)
    removeNode(tree, findNode(tree, 1)!)
    addCondition(tree, 0, FILTER_TYPES.CUSTOMER)
    expect(idsAreUnique(tree)).toBe(true)
    expect(ids(root(tree))).toEqual([2, 5, 6, 7])
  })

  test.each([
    ['to a missing group', (t: FilterTree) => addCondition(t, 42, FILTER_TYPES.TASK)],
    ['to a condition', (t: FilterTree) => addCondition(t, 1, FILTER_TYPES.TASK)],
    ['a group as a condition', (t: FilterTree) => addCondition(t, 0, FILTER_TYPES.GROUP)],
  ])('refuses adding %s', (_name, add) => {
    const tree = fixture()
    expect(add(tree)).toBeNull()
    expect(tree).toEqual(fixture())
  })

  test('removes a group with all it holds, and a condition without an id by identity', () => {
    const tree = markerFilterTree(3)
    // The marker condition has no id, so it can be found only as the very object held in the tree.
    const marker = root(tree).children[0]
    expect(removeNode(tree, marker)).toBe(true)
    expect(tree).toEqual(emptyFilterTree())
    const other = fixture()
    expect(removeNode(other, findNode(other, 2)!)).toBe(true)
    expect(ids(root(other))).toEqual([1])
    // Group 2 takes conditions 3 and 5 with it, which leaves task 1.
    expect(conditionCount(other)).toBe(1)
  })

  test('never removes or moves the root, nor a node of another tree', () => {
    const tree = fixture()
    expect(removeNode(tree, tree[0])).toBe(false)
    expect(moveNode(tree, tree[0], 2, 0)).toBe(false)
    // The same id and type are not enough: this literal is a different object, so no group is
    // found to hold it.
    expect(removeNode(tree, { id: 1, typeId: FILTER_TYPES.TASK })).toBe(false)
    expect(tree).toEqual(fixture())
  })

  // Each row gives the node id, target group, index and the child ids expected per group. The
  // index applies after the node has been taken out and is clamped to the list: group 4 holds one
  // child, so index 10 becomes 1 and node 3 lands after 5.
  test.each([
    ['a condition into a nested group', 1, 4, 0, { 0: [2], 4: [1, 5] }],
    ['a condition out to the root', 5, 0, 0, { 0: [5, 1, 2], 4: [] }],
    ['within its group (reorder)', 4, 2, 0, { 2: [4, 3] }],
    ['a group into a sibling group', 2, 0, 99, { 0: [1, 2] }],
    ['to an index past the end', 3, 4, 10, { 2: [4], 4: [5, 3] }],
  ])('moves %s', (_name, id, groupId, index, expected) => {
    const tree = fixture()
    expect(moveNode(tree, findNode(tree, id)!, groupId, index)).toBe(true)
    // Object keys come back as text, while `findNode` compares ids strictly, hence the conversion
    // to a number.
    for (const [group, children] of Object.entries(expected)) expect(ids(findNode(tree, Number(group))!)).toEqual(children)
    expect(idsAreUnique(tree)).toBe(true)
    expect(conditionCount(tree)).toBe(3)
  })

  // Putting group 2 into its inner group 4 would make a cycle cut off from the root. The check
  // runs before anything is spliced, so a refused move leaves the node in its old place.
  test.each([
    ['a group into itself', 2, 2],
    ['a group into its own inner group', 2, 4],
    ['into a condition', 3, 1],
    ['into a missing group', 3, 42],
  ])('refuses moving %s', (_name, id, groupId) => {
    const tree = fixture()
    expect(moveNode(tree, findNode(tree, id)!, groupId, 0)).toBe(false)
    expect(tree).toEqual(fixture())
  })

  test('switches all/any of a group', () => {
    const tree = fixture()
    expect(setAll(tree, 2, true)).toBe(true)
    expect((findNode(tree, 2) as FilterGroup).all).toBe(true)
    // Id 1 is a condition, so there is no group to switch.
    expect(setAll(tree, 1, true)).toBe(false)
  })

  test('the next id of the empty tree is 1', () => {
    // The root already holds id 0, and the search for the highest id starts from 0 as well.
    expect(nextId(emptyFilterTree())).toBe(1)
  })

  test.each([
    ['nothing', undefined],
    ['null', null],
    ['an empty list', []],
    ['a list of two roots', [...emptyFilterTree(), ...emptyFilterTree()]],
    ['a condition as root', [{ id: 1, typeId: 3 }]],
    ['a group without children', [{ id: 0, typeId: 1, all: true }]],
  ])('reads %s as the empty tree', (_name, value) => {
    // Two roots are refused even though each would be a valid tree alone.
    expect(readFilterTree(value)).toEqual(emptyFilterTree())
  })

  test('reads a stored tree as it is', () => {
    const tree = fixture()
    // The same object comes back, not a copy, so later edits reach the caller's tree.
    expect(readFilterTree(tree)).toBe(tree)
  })
})
