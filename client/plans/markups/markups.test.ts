// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { resetWorkerProxies } from '@/core'
import { FakeWorker } from '@/core/workers/testing/fake-worker'
import { coreEdition, createConfig } from '@/core/config'
import type { RelativeFeature } from '../geometry/types'
import type { BoxShape } from '../solids/shapes'
import { geoToType } from './markup-kind'
import { createMarkups } from './markups'
import { objectsToTypeAndScale } from './prevailing'
import { hostShapes } from '../solids/shape-host'
import { createShapeProxies } from '../solids/shape-proxies'
import { localSolidFactory, proxySolidFactory } from './solid-factories'
import type { MarkupNode, MarkupSolid, MetaItem, SolidFactory } from './types'

/**
 * Four meta types are added to the core edition. Types 20 to 22 share field type 4, whose values
 * convert as lengths in these tests, while type 23 points at field type 99, which the display text
 * test expects to be unknown.
 */
const config = createConfig({
  edition: {
    ...coreEdition,
    markupMetaTypes: {
      ...coreEdition.markupMetaTypes,
      axial: { id: 20, fieldTypeId: 4 },
      horizontal: { id: 21, fieldTypeId: 4 },
      radius: { id: 22, fieldTypeId: 4 },
      orphan: { id: 23, fieldTypeId: 99 },
    },
  },
  build: { environment: 'test', buildType: 'production', assetPath: './', cdnOrigin: '' } as never,
  href: 'http://127.0.0.1/',
  hasPhoneRuntime: false,
})

const METRE = 5
// 1 drawing unit stands for 0.01 m.
const factors = { fromTypeId: 1, fromValue: 100, fromValueAcc: 0, toTypeId: METRE, toValue: 1, toValueAcc: 0, scale: 0.01 }
/**
 * Features store x divided by this width and y divided by this height, so the drawing point (100,
 * 50) is kept as (0.1, 0.1).
 */
const reference = { width: 1000, height: 500 }

/**
 * The id counter belongs to one instance, so the first id drawn from a fresh instance is uuid-1. A
 * test that expects this id therefore also shows that no earlier call used one up.
 */
function makeMarkups(solids: SolidFactory = localSolidFactory()) {
  let next = 0
  return createMarkups({ config, solids, uuid: () => `uuid-${++next}` })
}

/**
 * The value is in metres at scale 0.01, so a value of 2.5 stands for 2.5 / 0.01 = 250 drawing
 * units. The extra fields are spread last and replace those before them.
 */
function metre(id: string, typeId: number, value: number, extra: Partial<MetaItem> = {}): MetaItem {
  return { id, typeId, values: { value, valueAcc: 0, typeId: METRE, scale: 0.01 }, ...extra }
}

/** A rectangle from (x0, y0) to (x1, y1), given in drawing units and stored relative. */
function rectangle(id: number, [x0, y0, x1, y1]: number[], meta: MetaItem[] = [], shapeOptions?: object): MarkupNode {
  const { width: w, height: h } = reference
  // The first corner is repeated at the end to close the ring; the solid code drops this repeat
  // before it builds an outline.
  const ring = [[x0 / w, y0 / h], [x1 / w, y0 / h], [x1 / w, y1 / h], [x0 / w, y1 / h], [x0 / w, y0 / h]]
  return {
    id,
    typeId: 2,
    geo: { type: 'Feature', relative: true, geometry: { type: 'Polygon', coordinates: [ring] }, properties: { type: 'rectangle', factors, reference, shapeOptions } } as RelativeFeature,
    meta,
  }
}

/**
 * The radius is divided by the reference height, not the width: 5 / 500 = 0.01. There is no `type`
 * property, so the kind comes from the Point geometry.
 */
function circle(id: number, [x, y]: number[], radius: number, meta: MetaItem[] = []): MarkupNode {
  return {
    id,
    typeId: 2,
    geo: { type: 'Feature', relative: true, geometry: { type: 'Point', coordinates: [x / reference.width, y / reference.height] }, properties: { point_type: 'circle', radius: radius / reference.height, factors, reference } },
    meta,
  }
}

/**
 * Groups made here carry no factors or reference. Where a group's height must come out in known
 * drawing units, the test adds them as options, because a value is converted with the scale of the
 * node that holds it.
 */
const group = (id: number, children: MarkupNode[], meta: MetaItem[] = []): MarkupNode => ({ id, typeId: 1, children, meta })
/**
 * Factors and reference sit in the options because the node has no feature. Area and volume of the
 * folded solid are converted with this scale of 0.01.
 */
const boolean = (id: number, operatorId: number, children: MarkupNode[]): MarkupNode => ({ id, typeId: 3, operatorId, children, options: { factors, reference } })

describe('geoToType', () => {
  const feature = (geometry: string, type?: string) =>
    ({ type: 'Feature', geometry: { type: geometry, coordinates: [] }, properties: type ? { type } : {} }) as unknown as RelativeFeature
  // Without a `type` property the geometry decides: Point and LineString are mapped to markup
  // kinds, other geometries are just lower-cased. A given type is lower-cased as well, so 'Cloud'
  // comes out as 'cloud'.
  test.each([
    [feature('Polygon', 'rectangle'), 'rectangle'],
    [feature('Polygon', 'Cloud'), 'cloud'],
    [feature('Point'), 'circle'],
    [feature('LineString'), 'polyline'],
    [feature('Polygon'), 'polygon'],
    [feature('MultiPolygon'), 'multipolygon'],
    [null, null],
  ])('%#: %s', (input, kind) => {
    expect(geoToType(input)).toBe(kind)
  })
})

describe('meta values', () => {
  // The height gives 2.5 / 0.01 = 250 under its type name; the zero value and the two items
  // without a unit are skipped. The converter assertions check a side effect: reading the meta
  // leaves the node's factors and reference size in the converter.
  test('measurements become drawing units with the markup scale; zero and plain values are left out', () => {
    const markups = makeMarkups()
    const node = rectangle(1, [0, 0, 10, 10], [
      metre('h', 20, 2.5),
      metre('zero', 21, 0),
      { id: 'n', typeId: 8, values: { value: 3 } },
      { id: 'no-unit', typeId: 22, values: { value: 3, typeId: 0 } },
    ])
    expect(markups.getObjectMetaInPixels(node)).toEqual({ axial: 250 })
    expect(markups.converter.getReferenceWidth()).toBe(1000)
    expect(markups.converter.getMeasurementFactors()?.toTypeId).toBe(METRE)
  })

  // The fallback is read from a second instance, since the first one's converter has by then taken
  // over the 300 by 200 reference.
  test('factors and reference come from the feature, else the options, else the defaults', () => {
    const markups = makeMarkups()
    expect(markups.getObjectFactorsAndReference({ id: 1, typeId: 1, options: { factors, reference: { width: 300, height: 200 } } }))
      .toMatchObject({ factors, width: 300, height: 200 })
    // A reference without a width is none; the defaults are the converter's own size, 1 when unknown.
    const fallback = makeMarkups().getObjectFactorsAndReference({ id: 1, typeId: 1, options: { reference: { height: 200 } } })
    expect(fallback).toMatchObject({ factors: { toTypeId: 3 }, width: 1, height: 1 })
    const node = rectangle(1, [0, 0, 1, 1])
    const result = markups.getObjectFactorsAndReference(node)
    // Writing to the returned factors must not reach the node, which holds because the method
    // hands out a deep copy.
    result.factors.toValue = 99
    expect(node.geo?.properties.factors?.toValue).toBe(1)
  })

  // Numbers and prices go through parseFloat, which stops at the first character that cannot
  // continue a number: '3.2 EUR' gives 3.2, while 'many' gives nothing. In the feet row, valueAcc
  // carries the 6 inches.
  test.each<[string, MetaItem, string | number | undefined]>([
    ['number', { id: 'q', typeId: 8, values: { value: '12.50' } }, 12.5],
    ['price', { id: 'p', typeId: 7, values: { value: '3.2 EUR' } }, 3.2],
    ['a number that is none', { id: 'q', typeId: 8, values: { value: 'many' } }, undefined],
    ['text', { id: 't', typeId: 1, values: { value: 'North wall' } }, 'North wall'],
    ['length', { id: 'l', typeId: 4, values: { value: 2.5, typeId: METRE, scale: 1 } }, '2.50 m'],
    ['area', { id: 'a', typeId: 5, values: { value: 12, typeId: METRE, scale: 1 } }, '12.00 m²'],
    ['feet and inches', { id: 'l', typeId: 4, values: { value: 5, valueAcc: 6, typeId: 3, scale: 1 } }, `5' 6"`],
    ['hidden', { id: 'h', typeId: 1, hide: true, values: { value: 'x' } }, undefined],
    ['no field type', { id: 'v', typeId: 3, values: { value: 'x' } }, undefined],
    ['unknown field type', { id: 'o', typeId: 23, values: { value: 'x' } }, undefined],
  ])('display text of %s', (_name, item, text) => {
    const texts = makeMarkups().getObjectMetaTexts({ id: 1, typeId: 2, meta: [item] })
    // An undefined expectation stands for an empty list: an item without a text is dropped, not
    // returned with an empty entry.
    expect(texts).toEqual(text === undefined ? [] : [{ text, typeId: item.typeId }])
  })

  // The expected winners of ties match the order in which JavaScript lists object keys: whole
  // numbers first and ascending, then other keys as they were met. So 5 beats 2 and 100 beats 1
  // even when met first, and a fraction such as 0.5 comes after the whole scale 3.
  test.each([
    ['units 2, 2, 5 and scales 1, 100, 100', [[2, 1], [2, 100], [5, 100]], { typeId: 2, scale: 100 }],
    ['no values', [], { typeId: 3, scale: 1 }],
    ['a tie: the later key wins', [[5, 1], [2, 100]], { typeId: 5, scale: 100 }],
    ['a tie among fractions: the one met later', [[2, 0.5], [2, 0.25]], { typeId: 2, scale: 0.25 }],
    ['whole scales before fractions', [[2, 3], [2, 0.5]], { typeId: 2, scale: 0.5 }],
  ])('prevailing unit and scale: %s', (_name, values, expected) => {
    const nodes = values.map(([typeId, scale], index) => ({ id: index, typeId: 2, meta: [{ id: 'm', typeId: 4, values: { typeId, scale } }] }))
    expect(objectsToTypeAndScale(nodes)).toEqual(expected)
  })

  test('generateMetaItem gives a new item with its type defaults; an unknown type gives none', () => {
    const markups = makeMarkups()
    expect(markups.generateMetaItem(6)).toEqual({ id: 'uuid-1', typeId: 6, values: { unit: 'm3', scale: 1, height: 0 } })
    expect(markups.generateMetaItem(999)).toBeNull()
  })

  // Merging keeps the values that are not passed in, so unit and scale of the area item survive. A
  // new item ignores the id 'volume' that was asked for and draws its own; that this is uuid-1
  // shows that the rejected and merged calls drew none.
  test('addMeta appends with fresh ids and defaults, merges into an existing item, ignores unknown types', () => {
    const markups = makeMarkups()
    const node: MarkupNode = { id: 1, typeId: 2, meta: [metre('area', 5, 1)] }
    expect(markups.addMeta(node, 'x', 999, { value: 1 })).toBeNull()
    expect(markups.addMeta(node, 'x', 3, { value: 1 })).toBeNull()
    expect(node.meta).toHaveLength(1)
    markups.addMeta(node, 'area', 5, { value: 7 })
    expect(node.meta?.[0].values).toEqual({ value: 7, valueAcc: 0, typeId: METRE, scale: 0.01 })
    const added = markups.addMeta(node, 'volume', 6, { value: 2 })
    expect(added).toEqual({ id: 'uuid-1', typeId: 6, values: { unit: 'm3', scale: 1, height: 0, value: 2 } })
    expect(node.meta).toHaveLength(2)
  })

  // The leaf gets the 2 m of the nearest group, which replaces the outer 1 m: 2 / 0.01 = 200. The
  // sibling group's 5 m must not leak in, the leaf's own 9 m is left out, and the plain number of
  // type 8 is not inheritable. The inner group itself sees just the outer 1 m, so 100.
  test('inherited meta: ancestors’ inheritable keys, without the target’s own; false when absent', () => {
    const markups = makeMarkups()
    const leaf = rectangle(3, [0, 0, 1, 1], [metre('own', 20, 9)])
    const inner = group(2, [leaf], [metre('h', 20, 2)])
    const tree = [group(0, [group(1, [], [metre('h', 20, 5)]), { ...inner, options: { factors, reference } }], [metre('ha', 20, 1), metre('q', 8, 4)])]
    tree[0].options = { factors, reference }
    expect(markups.getInheritedObjectMetaInPixels(leaf, tree)).toEqual({ axial: 200 })
    expect(markups.getInheritedObjectMetaInPixels(tree[0].children![1], tree)).toEqual({ axial: 100 })
    expect(markups.getInheritedObjectMetaInPixels({ id: 99, typeId: 2 }, tree)).toBe(false)
  })
})

describe('solids of markups', () => {
  // Wraps the local factory so that real solids are still made while kind and arguments of each
  // call are recorded in order.
  function spyFactory() {
    const made: { kind: string; args: unknown[]; solid: MarkupSolid }[] = []
    const local = localSolidFactory()
    const factory = {} as SolidFactory
    for (const kind of ['box', 'cylinder', 'polygon', 'polyline'] as const) {
      factory[kind] = ((...args: never[]) => {
        const solid = (local[kind] as (...a: unknown[]) => MarkupSolid)(...args)
        made.push({ kind, args, solid })
        return solid
      }) as never
    }
    return { factory, made }
  }

  // Sizes are rounded from the exact difference, not from rounded corners: 140.6 - 100.4 = 40.2
  // gives 40, and the corner 100.4 gives 100 on its own. The height is 0.3 / 0.01 = 30.
  test('a rectangle with a height is a box at its corner, rounded to whole units', async () => {
    const { factory, made } = spyFactory()
    const markups = makeMarkups(factory)
    const solid = (await markups.getObject(rectangle(1, [100.4, 50, 140.6, 75], [metre('h', 20, 0.3)]))) as BoxShape
    expect(made[0]).toMatchObject({ kind: 'box', args: [40, 25, 30] })
    expect(solid.getPositions()).toEqual({ x: 100, y: 50, z: 0 })
  })

  // The cylinder arguments are radius and height. A radius of 0.4 is not zero, so a solid is made
  // even though it then rounds to 0; a height of 0.02 m gives 2 units. A cloud has no solid at
  // all.
  test.each<[string, MarkupNode, string | null, unknown[] | null]>([
    ['a rectangle without a vertical size', { ...rectangle(1, [0, 0, 10, 0]) }, null, null],
    ['a circle of radius 0.4 passes the test and rounds to 0', circle(1, [10, 10], 0.4), 'cylinder', [0, 0]],
    ['a circle', circle(1, [10, 10], 5, [metre('h', 20, 0.02)]), 'cylinder', [5, 2]],
    ['a cloud', { ...rectangle(1, [0, 0, 1, 1]), geo: { ...rectangle(1, [0, 0, 1, 1]).geo!, properties: { type: 'cloud' as never } } }, null, null],
  ])('%s', async (_name, node, kind, args) => {
    const { factory, made } = spyFactory()
    const solid = await makeMarkups(factory).getObject(node)
    expect(solid === null).toBe(kind === null)
    if (kind) expect(made[0]).toMatchObject({ kind, args })
  })

  // The ring's five points become four because the closing one is dropped. The line's feature is
  // not marked relative and its coordinates are taken as drawing units. Both outlines start from
  // their own corner, and the last argument is the missing height as 0.
  test('a polygon gets its points from its corner; a line its points', async () => {
    const { factory, made } = spyFactory()
    const markups = makeMarkups(factory)
    const polygon = rectangle(1, [10, 20, 30, 40])
    // With the type cleared, the kind falls back to the geometry's, so the same ring is built as a
    // polygon and not as a box.
    polygon.geo!.properties.type = undefined
    await markups.getObject(polygon)
    const line: MarkupNode = { id: 2, typeId: 2, geo: { type: 'Feature', geometry: { type: 'LineString', coordinates: [[5, 5], [15, 5]] }, properties: {} } }
    await markups.getObject(line)
    expect(made.map(({ kind, args }) => [kind, ...args])).toEqual([
      ['polygon', [[0, 0], [20, 0], [20, 20], [0, 20]], 0],
      ['polyline', [[0, 0], [10, 0]], 0],
    ])
  })
})

describe('folding trees', () => {
  const tall = () => [metre('h', 20, 0.02)]

  // The squares overlap in 50 by 50, so 10,000 - 2,500 = 7,500 square units remain. With a height
  // of 0.02 / 0.01 = 2 units the volume is 15,000 cubic units, times 0.01 three times over: 0.015
  // m³.
  test('a difference of two boxes, its area and volume in the prevailing unit', async () => {
    const markups = makeMarkups()
    const a = rectangle(1, [0, 0, 100, 100], tall())
    const b = rectangle(2, [50, 50, 150, 150], tall())
    const node = { ...boolean(3, 2, [a, b]), meta: [metre('area', 5, 0), metre('volume', 6, 0)] }
    const objects = { 1: a, 2: b, 3: node }
    const area = await markups.updateObjectMeta(node, 'area', objects)
    // 7,500 drawing units² at 0.01 m each way.
    expect(area).toMatchObject({ typeId: METRE, dimensions: 2 })
    expect(area.valueDecimal).toBeCloseTo(0.75, 1)
    const volume = await markups.updateObjectMeta(node, 'volume', objects)
    expect(volume.valueDecimal).toBeCloseTo(0.015, 2)
  })

  // Two squares of 10,000 with an overlap of 2,500: joined they cover 17,500, the first less the
  // second 7,500, and their common part 2,500. The footprint may differ from this by up to 2
  // percent.
  test.each([
    [1, 17_500],
    [2, 7_500],
    [3, 2_500],
  ])('operator type %d gives the footprint %d', async (operatorId, expected) => {
    const node = boolean(3, operatorId, [rectangle(1, [0, 0, 100, 100], tall()), rectangle(2, [50, 50, 150, 150], tall())])
    const solid = (await makeMarkups().getGeneratedMesh(node, 'boolean', true)) as BoxShape
    expect(Math.abs((await solid.getArea()) - expected) / expected).toBeLessThan(0.02)
  })

  // The rectangle and the circle in the nested group give one mesh each, and the nested result is
  // flattened into the same list. The boolean node returns an empty list in this mode, so its
  // rectangle is not counted.
  test('a group in "group" mode gives a mesh per object; a boolean child adds nothing', async () => {
    const tree = group(0, [rectangle(1, [0, 0, 10, 10]), boolean(2, 1, [rectangle(3, [0, 0, 5, 5])]), group(4, [circle(5, [50, 50], 5)])])
    const meshes = (await makeMarkups().getGeneratedMesh(tree, 'group', false)) as { indices: Uint32Array }[]
    expect(meshes).toHaveLength(2)
    expect(meshes.every((mesh) => mesh.indices instanceof Uint32Array)).toBe(true)
  })

  // The boolean node hands its running solid and operator to the group, which takes its children
  // off one by one: 10,000 - 5,000 for the right half, then 2,500 for what is left of the top
  // half.
  test('a group inside a boolean node applies its children with that node’s operator', async () => {
    const inner = group(4, [rectangle(2, [50, 0, 100, 100], tall()), rectangle(5, [0, 50, 100, 100], tall())])
    const node = boolean(3, 2, [rectangle(1, [0, 0, 100, 100], tall()), inner])
    const solid = (await makeMarkups().getGeneratedMesh(node, 'boolean', true)) as BoxShape
    // The square less its right half and its top half: the bottom-left quarter remains.
    expect(Math.abs((await solid.getArea()) - 2500) / 2500).toBeLessThan(0.03)
  })

  test('inherited height reaches objects through a group; a stand-in node folds its object', async () => {
    const { factory, made } = (() => {
      const list: unknown[][] = []
      const local = localSolidFactory()
      return { factory: { ...local, box: (...args: [number, number, number]) => (list.push(args), local.box(...args)) }, made: list }
    })()
    const target = rectangle(7, [0, 0, 10, 10])
    const tree = { ...group(0, [{ id: 8, typeId: 2, objectId: 7 }], [metre('h', 20, 0.05)]), options: { factors, reference } }
    await makeMarkups(factory).getGeneratedMesh(tree, 'boolean', true, {}, { 7: target })
    expect(made).toEqual([[10, 10, 5]])
  })

  // The channel 80 in hexadecimal is 128, hence 128 / 255. The colours are set on the solid before
  // its mesh is made, which is why the mesh carries them.
  test('fill and stroke colours become the solid’s user data', async () => {
    const node = rectangle(1, [0, 0, 10, 10], [], { fillColor: '#ff8000', fillOpacity: 0.5, color: '#0000ff', opacity: 1 })
    const mesh = (await makeMarkups().getGeneratedMesh(node, 'boolean', false)) as { userData: number[] }
    expect(mesh.userData).toEqual([1, 128 / 255, 0, 0.5, 0, 0, 1, 1])
  })

  // In the ancestor row, node 6 resolves object 5, whose own child asks for object 5 again while
  // it is still being resolved. The fold stops there with the same message as for an object that
  // is not in the map.
  test.each<[string, MarkupNode, Record<string, MarkupNode>, string]>([
    ['a rectangle without a vertical size', rectangle(1, [0, 0, 10, 0]), {}, 'No markup object'],
    ['an empty group', group(0, []), {}, 'Nothing to show'],
    ['a boolean node without children', boolean(0, 1, []), {}, 'Nothing to show'],
    ['a missing object', { id: 1, typeId: 2, objectId: 42 }, {}, 'Fail'],
    ['an object that stands for its own ancestor', group(5, [{ id: 6, typeId: 2, objectId: 5 }]), { 5: group(5, [{ id: 6, typeId: 2, objectId: 5 }]) }, 'Fail'],
    ['an operator the configuration lacks', boolean(0, 9, [rectangle(1, [0, 0, 1, 1])]), {}, 'Invalid operator'],
  ])('folding %s fails', async (_name, node, objects, message) => {
    await expect(makeMarkups().getGeneratedMesh(node, 'boolean', false, {}, objects)).rejects.toThrow(message)
  })

  // The area is 200 × 100 = 20,000 units², times 0.01² = 2 m². With a height of 0.5 / 0.01 = 50
  // units the volume is 1,000,000 units³, times 0.01³ = 1 m³. Type 4 is a known meta type but
  // neither an area nor a volume.
  test('area and volume of an object; failures name what is missing', async () => {
    const markups = makeMarkups()
    const node = rectangle(1, [0, 0, 200, 100], [metre('h', 20, 0.5), metre('area', 5, 0), metre('volume', 6, 0), metre('len', 4, 1)])
    expect((await markups.updateObjectMeta(node, 'area')).valueDecimal).toBeCloseTo(2, 6)
    expect((await markups.updateObjectMeta(node, 'volume')).valueDecimal).toBeCloseTo(1, 6)
    await expect(markups.updateObjectMeta(node, 'nope')).rejects.toThrow('No such meta')
    await expect(markups.updateObjectMeta(node, 'len')).rejects.toThrow('Invalid meta type')
    await expect(markups.updateObjectMeta({ id: 1, typeId: 2, meta: [{ id: 'x', typeId: 77, values: {} }] }, 'x')).rejects.toThrow('Invalid meta')
    const flat = rectangle(2, [0, 0, 10, 0], [metre('area', 5, 0)])
    await expect(markups.updateAreaMeta(flat, 'area')).rejects.toThrow('No object')
  })

  test('children are folded one after another, in order', async () => {
    const order: string[] = []
    let release = () => {}
    const gate = new Promise<void>((resolve) => (release = resolve))
    const local = localSolidFactory()
    const gated: SolidFactory = {
      ...local,
      // Placing a solid starts with setX, so holding that call back for the box of width 10 keeps
      // the first child unfinished for as long as the test needs.
      box: (h, v, a) => {
        const solid = local.box(h, v, a)
        const setX = solid.setX.bind(solid)
        solid.setX = async (x: number) => {
          order.push(`start ${h}`)
          if (h === 10) await gate
          order.push(`end ${h}`)
          return setX(x)
        }
        return solid
      },
    }
    const folding = makeMarkups(gated).getGeneratedMesh(group(0, [rectangle(1, [0, 0, 10, 10]), rectangle(2, [0, 0, 20, 20])]), 'boolean', true)
    // Twenty turns of the microtask queue give a second child time to start if children were
    // handled in parallel; the order list would then already hold 'start 20'.
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(order).toEqual(['start 10'])
    release()
    await folding
    expect(order).toEqual(['start 10', 'end 10', 'start 20', 'end 20'])
  })
})

describe('solids on the shape worker are released', () => {
  test('the live shape count stays flat over 50 recomputes of a tree', async () => {
    // Set by the callback that builds the fake worker, so it can be read once a fold has needed
    // the worker.
    let host: ReturnType<typeof hostShapes> | null = null
    const proxies = createShapeProxies(() => new FakeWorker((scope) => (host = hostShapes(scope))))
    const markups = makeMarkups(proxySolidFactory(() => proxies))
    const tall = () => [metre('h', 20, 0.02)]
    const tree = boolean(3, 1, [rectangle(1, [0, 0, 100, 100], tall()), group(4, [rectangle(2, [50, 50, 150, 150], tall()), circle(5, [20, 20], 5, tall())])])
    const counts: number[] = []
    try {
      // Both calls ask for meshes, so no solid belongs to the caller and the count must be back at
      // 0 after each run. The root is a boolean node, for which group mode gives an empty list
      // without building solids.
      for (let run = 0; run < 50; run++) {
        await markups.getGeneratedMesh(tree, 'boolean', false)
        await markups.getGeneratedMesh(tree, 'group', false)
        counts.push(host!.instanceCount())
      }
      const shape = (await markups.getGeneratedMesh(tree, 'boolean', true)) as MarkupSolid
      // The caller's shape stays until the caller releases it.
      expect(host!.instanceCount()).toBe(1)
      await shape.release?.()
    } finally {
      // Runs even when an assertion fails, so that the worker proxies of this test do not stay for
      // the next one.
      resetWorkerProxies()
    }
    // The set folds the 50 counts into their distinct values; a single run that left a shape
    // behind would add a second one.
    expect(new Set(counts)).toEqual(new Set([0]))
  })
})
