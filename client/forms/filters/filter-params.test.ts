/*
 * Checks that a filter tree enters the request parameters with its content unchanged, as a plain
 * copy detached from the page's reactive query. A value that is not a tree is sent as the empty
 * tree instead. The last table covers the test that tells filter trees from local filter values.
 */
import { describe, expect, test } from 'vitest'
import { reactive, isReactive } from 'vue'
import { createListQuery } from '@/shell/mixins/list-query'
import { emptyFilterTree, FILTER_TYPES, markerFilterTree, type FilterTree } from './filter-node'
import { filtersParam, isFilterTree, withFilters } from './filter-params'

/**
 * A factory, so a test that edits the tree in place cannot disturb the others.
 */
const nested = (): FilterTree => [
  {
    id: 0, typeId: 1, all: true,
    children: [
      { id: 1, typeId: FILTER_TYPES.PROJECT, operatorId: 1, options: [1, 2], placeholder: 'project_ids' },
      { id: 2, typeId: 1, all: false, children: [
        { id: 3, typeId: FILTER_TYPES.TASK, operatorId: 2, options: [1, 2], taskId: 7 },
        { id: 4, typeId: FILTER_TYPES.SUBMISSION_TYPE, operatorId: 1, submissionTypeId: 3 },
      ] },
    ],
  },
]

describe('the filters parameter', () => {
  test.each([
    ['the empty tree', emptyFilterTree()],
    ['an all group holding an any group', nested()],
    ['the marker tree, whose condition has no id and no options', markerFilterTree(12)],
  ])('sends %s unchanged', (_name, tree) => {
    expect(filtersParam(tree)).toEqual(tree)
    expect(withFilters({ search: 'pour', limit: 100 }, tree)).toEqual({ search: 'pour', limit: 100, filters: tree })
  })

  test('is a plain copy of the query\'s reactive tree, and later edits do not reach a sent request', () => {
    const query = reactive(createListQuery({ filters: nested() }))
    // The copy must be taken before the edit below: the query's root then turns to false while the
    // sent root keeps `all` true.
    const sent = filtersParam(query.filters)
    expect(isReactive(sent[0])).toBe(false)
    ;(query.filters[0] as { all: boolean }).all = false
    expect((sent[0] as { all: boolean }).all).toBe(true)
  })

  test('values that look like query text are data inside the tree, sent as they were given', () => {
    const tree: FilterTree = [{ id: 0, typeId: 1, all: true, children: [{ id: 1, typeId: FILTER_TYPES.USER, operatorId: 1, placeholder: "x' OR 1=1 --" }] }]
    // The round trip through JSON shows that the quotes in the placeholder survive as part of one
    // string value.
    expect(JSON.parse(JSON.stringify(filtersParam(tree)))).toEqual(tree)
  })

  test('a broken stored tree is sent as the empty tree', () => {
    expect(filtersParam(null)).toEqual(emptyFilterTree())
    // One element satisfies the length check, but that element is a condition and not a group, so
    // the list is still no tree.
    expect(filtersParam([{ id: 1, typeId: 3 }])).toEqual(emptyFilterTree())
  })

  test.each([
    [emptyFilterTree(), true],
    [nested(), true],
    [{ floor: 1 }, false],
    ['floor', false],
    [[{ floor: 1 }], false],
  ])('tells a filter tree from a local filter: %j', (value, expected) => {
    // Being a list is not enough: `[{ floor: 1 }]` is refused because its single element is not a
    // group.
    expect(isFilterTree(value)).toBe(expected)
  })
})
