/*
 * Checks how markups and takeoff answers are counted, turned into features by plan image, and
 * rebuilt from what was drawn. The small builders make features, objects and a one-group tree; the
 * cases pass them through the solve step, the merge step, or both in turn as an edit would. Field
 * type 16 takes the takeoff path here and 10 the plain map path.
 */
import { describe, expect, test } from 'vitest'
import type { MarkupNode, RelativeFeature } from '@/plans'
import { fieldMarkupsCount, mergeTakeoff, processMarkupsByType, solveMarkupObjectsByActiveGroup } from './markups-answers'

/**
 * Without an image the properties stay empty, and such a feature counts as drawn on image 0.
 */
const feature = (id: string, x = 0.1, image?: number): RelativeFeature => ({
  type: 'Feature',
  id,
  relative: true,
  geometry: { type: 'Point', coordinates: [x, 0.2] },
  properties: image === undefined ? {} : { image_index: image },
} as RelativeFeature)

/**
 * The node and its feature share one id, which is what the merge matches on.
 */
const object = (id: string, image = 0, meta: MarkupNode['meta'] = []): MarkupNode => ({ id, typeId: 2, geo: feature(id, 0.1, image), meta })
const tree = (...objects: MarkupNode[]): MarkupNode[] => [{ id: 0, typeId: 1, children: objects }]
/**
 * The counter runs on across the cases. The merge case expects 'new-1', so an earlier case that
 * called newId would break it.
 */
let next = 0
const newId = () => `new-${++next}`

describe('markups answers', () => {
  test.each<[string, unknown, number]>([
    ['the empty tree of a new form', tree(), 0],
    ['a takeoff with two objects', tree(object('a'), object('b')), 2],
    ['markups by plan image', { 0: [feature('a')], 2: [feature('b'), feature('c')] }, 3],
    ['nothing', null, 0],
  ])('%s counts %i', (_name, answer, count) => {
    expect(fieldMarkupsCount(answer)).toBe(count)
  })

  test('a takeoff goes to the map by the image of each object, limited to one object when given', () => {
    const answer = tree(object('a', 0), object('b', 1))
    expect(Object.fromEntries(Object.entries(solveMarkupObjectsByActiveGroup(16, answer)).map(([image, features]) => [image, features.map((f) => f.id)]))).toEqual({ 0: ['a'], 1: ['b'] })
    expect(solveMarkupObjectsByActiveGroup(16, answer, { id: 'b' })).toEqual({ 1: [expect.objectContaining({ id: 'b' })] })
    expect(solveMarkupObjectsByActiveGroup(10, { 0: [feature('a'), feature('b')] }, { id: 'b' })).toEqual({ 0: [expect.objectContaining({ id: 'b' })] })
    // The tree is an array, not a map, so a markups field reads it as holding nothing.
    expect(solveMarkupObjectsByActiveGroup(10, tree())).toEqual({})
  })

  test('merging drawn features: the edited object changes, its meta stays, others stay, new ones join, a removed one goes', () => {
    const meta = [{ id: 'm', typeId: 8, values: { value: 3 } }]
    const answer = tree(object('a', 0, meta), object('b', 0), object('c', 0))
    // Object 'a' comes back under image 1 and moves there, 'b' is in scope but was not drawn and
    // so goes, and 'c' is out of scope and stays. The feature with an empty id gets a new one and
    // is added after the kept nodes.
    const merged = mergeTakeoff(answer, { 1: [feature('a', 0.9)], 0: [feature('', 0.5)] }, new Set(['a', 'b']), newId)
    const objects = merged[0].children!
    expect(objects.map((node) => node.id)).toEqual(['a', 'c', 'new-1'])
    expect(objects[0]).toMatchObject({ meta, geo: { geometry: { coordinates: [0.9, 0.2] }, properties: { image_index: 1 } } })
    expect(objects[2]).toMatchObject({ typeId: 2, meta: [], geo: { id: 'new-1', properties: { image_index: 0 } } })
    // The answer it was made from is left as it was.
    expect(answer[0].children!.map((node) => node.id)).toEqual(['a', 'b', 'c'])
  })

  test.each<[string, number, boolean]>([
    ['a markups field takes the map as it is', 10, false],
    ['dropping a takeoff edit leaves the tree as it was', 16, true],
  ])('%s', (_name, type, isTree) => {
    const answer = tree(object('a'), object('b'))
    // Only 'a' is handed out, so the scope is that one id. Object 'b' is absent from the drawn map
    // but must survive the merge.
    const handed = solveMarkupObjectsByActiveGroup(16, answer, { id: 'a' })
    const result = processMarkupsByType(type, handed, handed, answer, newId)
    if (isTree) expect(result).toEqual(answer)
    else expect(result).toEqual(handed)
  })

  test('a new object drawn from nothing handed out is added without touching the others', () => {
    const answer = tree(object('a'))
    // An empty current map gives an empty scope, so 'a' is kept although it was not drawn.
    const result = processMarkupsByType(16, { 0: [feature('x')] }, {}, answer, newId) as MarkupNode[]
    expect(result[0].children!.map((node) => node.id)).toEqual(['a', 'x'])
    // With no earlier answer the merge starts from an empty tree.
    expect(processMarkupsByType(16, { 0: [feature('x')] }, {}, undefined, newId)).toEqual(tree(expect.objectContaining({ id: 'x' }) as MarkupNode))
  })
})
