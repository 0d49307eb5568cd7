// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { createRenderListHandler, selectRenderList, type RenderListMesh, type RenderListReply, type RenderListRequest } from './render-list'

/** A cube of the given edge whose minimum corner sits at x on the x axis. */
const cube = (id: string, x: number, edge: number, guid: string | null = null): RenderListMesh => ({
  id, guid, aabb: [x, 0, 0, x + edge, edge, edge],
})

/**
 * Cubes of the default spacing start at 0, 10, 20 and so on. Their ids follow the index, so an
 * expected order can be read from the list itself.
 */
const many = (count: number, edge: (index: number) => number, x = (index: number) => index * 10): RenderListMesh[] =>
  Array.from({ length: count }, (_, index) => cube(`m${index}`, x(index), edge(index)))

describe('selectRenderList', () => {
  // Size is the box's volume, so the cube of edge 2 counts 8 against 1 for its neighbours. In the
  // last case 150 meshes fit within the 200 that are drawn at any distance; the distance rule
  // alone would drop cubes of edge 0.001 beyond 0.2 units.
  test.each<[string, RenderListRequest, string[]]>([
    ['largest first, equal sizes in their order',
      { eye: [0, 0, 0], visibilityMap: {}, meshes: [cube('a', 0, 1), cube('b', 5, 2), cube('c', 9, 1)] }, ['b', 'a', 'c']],
    ['a missing entry is drawn, an entry that is off is not, meshes without GUID ignore the map',
      { eye: [0, 0, 0], visibilityMap: { g2: false, g3: true }, meshes: [cube('a', 0, 3, 'g1'), cube('b', 0, 2, 'g2'), cube('c', 0, 1, 'g3'), cube('d', 0, 0.5)] },
      ['a', 'c', 'd']],
    ['a false map hides every mesh with a GUID',
      { eye: [0, 0, 0], visibilityMap: false, meshes: [cube('a', 0, 3, 'g1'), cube('b', 0, 2)] }, ['b']],
    ['150 meshes: all of them, however far', { eye: [0, 0, 0], visibilityMap: {}, meshes: many(150, () => 0.001, (i) => 1e6 + i) },
      many(150, () => 0.001, (i) => 1e6 + i).map((mesh) => mesh.id)],
  ])('%s', (_, request, ids) => {
    expect(selectRenderList(request)).toEqual(ids)
  })

  // The 200 big cubes have volume 1000 and fill the unconditional places, which leaves the four
  // small ones to the distance rule. A mesh stays when its longest extent is at least its distance
  // divided by 200.
  test('beyond the 200 largest, only meshes large for their distance are kept, nearest first', () => {
    const big = many(200, () => 10, (i) => i * 20)
    // Edge 1: kept while the distance is at most 200.
    const far = cube('far', 10_000, 1)
    // 150 / 200 is 0.75, below the edge of 1, so it is kept.
    const near = cube('near', 150, 1)
    // Exactly on the limit: 200 / 200 equals the edge of 1, and the comparison includes equality.
    const edge = cube('edge', 200, 1)
    // Spans x from -1 to 0.5 and y and z from 0 to 1.5, which encloses the eye.
    const inside = cube('inside', -1, 1.5)
    // The eye's y and z lie within all the boxes, so distance is measured along x alone. The small
    // cubes are passed out of order to show that the result is sorted.
    const ids = selectRenderList({ eye: [0, 0.5, 0.5], visibilityMap: {}, meshes: [...big, far, edge, near, inside] })
    expect(ids.slice(0, 200)).toEqual(big.map((mesh) => mesh.id))
    // The eye inside a box gives it distance 0: always kept, and first.
    expect(ids.slice(200)).toEqual(['inside', 'near', 'edge'])
  })
})

describe('render-list handler', () => {
  // The handler compares ids and their order, not the request. Moving the eye in the third call
  // changes nothing, and in the fourth the added mesh b is switched off, so the list is still just
  // a. In the fifth b becomes visible and leads with volume 8 against 1.
  test('answers an unchanged list with null, starting from an empty list', () => {
    const handle = createRenderListHandler()
    const replies: RenderListReply[] = []
    const post = (reply: RenderListReply) => replies.push(reply)
    handle({ eye: [0, 0, 0], visibilityMap: {}, meshes: [] }, post)
    handle({ eye: [0, 0, 0], visibilityMap: {}, meshes: [cube('a', 0, 1)] }, post)
    handle({ eye: [5, 0, 0], visibilityMap: {}, meshes: [cube('a', 0, 1)] }, post)
    handle({ eye: [0, 0, 0], visibilityMap: { g: false }, meshes: [cube('a', 0, 1), cube('b', 0, 2, 'g')] }, post)
    handle({ eye: [0, 0, 0], visibilityMap: {}, meshes: [cube('a', 0, 1), cube('b', 0, 2, 'g')] }, post)
    expect(replies).toEqual([{ ids: null }, { ids: ['a'] }, { ids: null }, { ids: null }, { ids: ['b', 'a'] }])
  })
})
