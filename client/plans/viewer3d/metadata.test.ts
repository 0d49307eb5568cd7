// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { elementMaps, readModelData, recursiveFloorsMap, recursiveLayersMap, type MetaNode } from './metadata'
import { bimTree, element, storey } from './test-model'
import { boxFractions, elementVisibility, type ActiveSet } from './visibility'

/**
 * The fixture has one case per rule: w1 and w2 sit in different layers of s1, deep lies below w2
 * and so is not a direct child of its storey, w3 belongs to two layers at once, and the last
 * storey has no children.
 */
const decomposition: MetaNode[] = [{
  name: 'IfcBuilding', attributes: { id: 'b' }, elements: [
    storey('s1', [element('w1', ['L1']), element('w2', ['L2'], [element('deep', ['L1'])])]),
    storey('s2', [element('w3', ['L2', 'L1'])]),
    storey('empty', []),
  ],
}]

describe('model metadata', () => {
  // The third model has no decomposition section and the null yields no sections, so neither
  // replaces the storeys of the second.
  test('sections are gathered over models in order; storeys come from the last model with a decomposition', () => {
    const sets: MetaNode = { name: 'properties', elements: [{ name: 'Pset', attributes: { id: 'p1' }, elements: [{ name: 'P', attributes: { Name: 'Width' } }] }] }
    const first = bimTree(['L1'], decomposition, [sets, { name: 'types', elements: [{ name: 'T', attributes: { id: 't1' } }] }])
    const second = bimTree(['L2'], [storey('s9', [element('x')])])
    const third = { name: 'root', elements: [{ name: 'ifc', elements: [{ name: 'layers', elements: [{ name: 'L', attributes: { id: 'L3' } }] }] }] }
    const data = readModelData([first, second, third, null])
    expect(data.layers.map((layer) => layer.id)).toEqual(['L1', 'L2', 'L3'])
    expect(data.types).toEqual([{ id: 't1' }])
    expect(data.properties).toEqual([{ id: 'p1', properties: [{ Name: 'Width' }] }])
    expect(data.quantities).toEqual([])
    // Floors are assigned per model, not appended, so s1, s2 and the empty storey of the first
    // model are gone while its layers and types remain.
    expect(data.floors).toEqual([{ id: 's9', Name: 'Storey s9' }])
  })

  test('a storey lists its direct children; deeper nodes, storeys and nodes outside storeys are "others"', () => {
    // Ids reach "others" when the walk leaves a level, so the deepest come first: deep, then the
    // three storeys, then b. A storey without children gets no key of its own and appears only
    // here.
    expect(recursiveFloorsMap(decomposition)).toEqual({ others: ['deep', 's1', 's2', 'empty', 'b'], s1: ['w1', 'w2'], s2: ['w3'] })
    expect(recursiveFloorsMap([])).toEqual({ others: [] })
  })

  // A node without an id is skipped together with its subtree, so the element below NoId never
  // joins L1. The assignment of w4 has no reference and adds nothing.
  test('layers list the ids of their elements; assignments without a reference and nodes without id are skipped', () => {
    const nodes: MetaNode[] = [
      ...decomposition,
      { name: 'IfcWall', attributes: { id: 'w4' }, elements: [{ name: 'IfcPresentationLayerAssignment', attributes: {} }] },
      { name: 'NoId', elements: [element('hidden', ['L1'])] },
    ]
    // The order is that of the walk, parent before child: w1, then deep below w2, then w3. The
    // leading # of the reference is cut off to get the layer id.
    expect(recursiveLayersMap(nodes)).toEqual({ L1: ['w1', 'deep', 'w3'], L2: ['w2', 'w3'] })
  })
})

// Both maps come from the same tree, where w3 is in L2 and L1 and deep counts under "others". A
// result of false, instead of a map, stands for no element being visible, which the render list
// reads as hiding each mesh that has a GUID.
describe('element visibility', () => {
  const { layersMap, floorsMap } = elementMaps([bimTree(['L1', 'L2'], decomposition)])
  test.each<[string, ActiveSet, ActiveSet, ReturnType<typeof elementVisibility>]>([
    ['all on', true, true, { w1: true, w2: true, w3: true, deep: true }],
    ['an element in an active and an inactive layer stays visible, whichever comes first', { L1: false, L2: true }, true,
      { w1: false, w2: true, w3: true, deep: false }],
    ['the other order', { L1: true, L2: false }, true, { w1: true, w2: false, w3: true, deep: true }],
    ['a storey that is off hides its elements', true, { s1: false, s2: true, others: true },
      { w1: false, w2: false, w3: true, deep: true }],
    ['every layer off hides every element with a GUID', { L1: false, L2: false }, true, false],
    ['every storey off hides every element with a GUID', true, { s1: false, s2: false, others: false }, false],
  ])('%s', (_, layers, floors, expected) => {
    expect(elementVisibility(layersMap, floorsMap, layers, floors)).toEqual(expected)
  })

  test('a model without layers is not hidden by the layer switches', () => {
    // With no layers the map is empty, so w1 gets no entry at all. A missing entry counts as
    // visible in the render list.
    const maps = elementMaps([bimTree([], [storey('s1', [element('w1')])])])
    expect(maps.layersMap).toEqual({})
    expect(elementVisibility(maps.layersMap, maps.floorsMap, true, true)).toEqual({})
    // The empty layer set must not be taken for all layers being off: only the storey switch hides
    // w1.
    expect(elementVisibility(maps.layersMap, maps.floorsMap, {}, { s1: false, others: true })).toEqual({ w1: false })
  })
})

// The ranges differ per axis and do not all start at 0, so a mixed-up axis or a forgotten minimum
// shows. For the centre, x is (0 + 1) / 2 and z is (3 - 2) / 2, both 0.5.
describe('boxFractions', () => {
  const min = { x: -1, y: 0, z: 2 }
  const max = { x: 1, y: 10, z: 4 }
  test.each([
    ['minimum corner', min, { x: 0, y: 0, z: 0 }],
    ['maximum corner', max, { x: 1, y: 1, z: 1 }],
    ['centre', { x: 0, y: 5, z: 3 }, { x: 0.5, y: 0.5, z: 0.5 }],
  ])('%s', (_, point, expected) => {
    expect(boxFractions(min, max, point)).toEqual(expected)
  })

  test('an axis without extent reads 0, not NaN', () => {
    // Here y runs from 0 to 0, where a plain division would be 0 / 0.
    expect(boxFractions({ x: 0, y: 0, z: 0 }, { x: 2, y: 0, z: 2 }, { x: 1, y: 0, z: 2 })).toEqual({ x: 0.5, y: 0, z: 1 })
  })
})
