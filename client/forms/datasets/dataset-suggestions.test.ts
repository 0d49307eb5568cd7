/*
 * Checks suggestions at two levels against one small tree: suggestFromTrees as a pure function
 * over given trees and paths, and createDatasetSuggestions with a mocked loader. The first part
 * covers which entries are offered and how an entry's meta becomes members of the option. The
 * second covers how loaded trees are kept between searches and dropped after a failure.
 */
import { describe, expect, test, vi } from 'vitest'
import type { TaskField } from '../engine/types'
import { createDatasetSuggestions, suggestFromTrees } from './dataset-suggestions'
import type { DatasetEntries } from './types'

/**
 * Leaves `key` out altogether when none is given, so the option's member name has to come from the
 * type id.
 */
const meta = (typeId: number, value: unknown, key?: string) => ({ id: 'm', typeId, values: { value }, ...(key ? { key } : {}) })
/**
 * The outer entry has no name and is not offered itself; its children, Concrete and Rebar, are the
 * top entries.
 */
const TREE: DatasetEntries = [{ id: 0, typeId: 1, children: [
  { id: 1, name: 'Concrete', children: [
    { id: 2, name: 'Concrete C30/37', meta: [meta(1, 'm3', 'unit'), meta(7, 126), meta(3, ['north'])] },
    { id: 3, name: 'Concrete C35/45', meta: [] },
  ] },
  { id: 4, name: 'Rebar', children: [{ id: 5, name: 'Rebar 12 mm', meta: [meta(1, '<b>kg</b>', 'unit')] }] },
] }]
const types = { names: { 1: 'customText', 7: 'price', 3: 'tags_of_visibility' }, hidden: [3] }
const titles = (options: { title: string }[]) => options.map((option) => option.title)

describe('suggestions over the chosen paths', () => {
  test.each([
    ['no paths, no text: the top entries as branches', [], '', ['Concrete', 'Rebar']],
    ['a chosen path: only that entry', [['Rebar']], '', ['Rebar']],
    ['text under a chosen path finds only there', [['Concrete']], '12', []],
    ['text over the whole tree', [], 'c3', ['Concrete C30/37', 'Concrete C35/45']],
    ['a path that no longer exists offers nothing', [['Timber']], '', []],
  ])('%s', (_case, paths, text, found) => {
    expect(titles(suggestFromTrees([{ tree: TREE, paths }], text, types))).toEqual(found)
  })

  test('an answer carries its meta by key or type name, without visibility tags; a branch is read-only with its children', () => {
    const [concrete] = suggestFromTrees([{ tree: TREE, paths: [] }], '', types)
    expect(concrete).toMatchObject({ title: 'Concrete', readonly: true })
    // `unit` comes from the item's own key, `price` from type id 7, with 126 turned into text.
    // toEqual would fail on an extra member, so this also proves that the tags item of type 3 is
    // left out.
    expect(concrete!.children![0]).toEqual({ title: 'Concrete C30/37', value: 'Concrete C30/37', unit: 'm3', price: '126' })
  })
})

test('each linked tree loads once; a failed load is asked again next time', async () => {
  const loadTree = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(TREE)
  const suggestions = createDatasetSuggestions({ loadTree, types })
  // The null link under 8 must be skipped: it has no id to load by.
  const field = { id: 'f', type_id: 21, settings: { datasets: { 7: { id: 7, paths: [['Rebar']] }, 8: null as never } } } as TaskField
  expect(await suggestions.search(field, 'rebar')).toEqual([])
  expect(titles(await suggestions.search(field, 'rebar'))).toEqual(['Rebar', 'Rebar 12 mm'])
  expect(titles(await suggestions.search(field, 'mm'))).toEqual(['Rebar 12 mm'])
  // Three searches make two loads: the rejected one, its repeat, and none for the third search,
  // which reuses the kept tree.
  expect(loadTree).toHaveBeenCalledTimes(2)
})
