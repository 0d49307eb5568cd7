// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { Sdf, boxSdf, cylinderSdf, ellipsoidSdf, segmentSdf, triangleSdf } from './sdf'

type Point = [number, number, number]

describe('distance-field primitives', () => {
  const box = boxSdf(10, 20, 5)
  const cylinder = cylinderSdf(4, 6)
  const triangle = triangleSdf([0, 0], [10, 0], [0, 10], 3)
  // The same triangle wound the other way: its doubled signed area is -100, so triangleSdf swaps
  // two corners before building the edges.
  const clockwise = triangleSdf([0, 0], [0, 10], [10, 0], 3)
  const ellipsoid = ellipsoidSdf(5, 3, 2)

  test.each<[string, ReturnType<typeof boxSdf>, Point, boolean]>([
    ['box centre', box, [5, 10, 2.5], true],
    ['box near corner', box, [0.1, 0.1, 0.1], true],
    ['box beyond x', box, [10.5, 10, 2.5], false],
    ['box below', box, [5, 10, -0.1], false],
    ['cylinder axis', cylinder, [0, 0, 3], true],
    ['cylinder rim inside', cylinder, [2.8, 2.8, 1], true],
    ['cylinder rim outside', cylinder, [2.9, 2.9, 1], false],
    ['cylinder above', cylinder, [0, 0, 6.1], false],
    ['triangle inside', triangle, [2, 2, 1], true],
    ['triangle past hypotenuse', triangle, [6, 6, 1], false],
    ['clockwise triangle inside', clockwise, [2, 2, 1], true],
    ['triangle above its depth', triangle, [2, 2, 3.5], false],
    ['ellipsoid centre', ellipsoid, [0, 0, 0], true],
    ['ellipsoid past ry', ellipsoid, [0, 3.2, 0], false],
  ])('%s', (_name, sdf, [x, y, z], inside) => {
    // The test is strict (density below 0), so a point exactly on a surface would count as
    // outside. The rim rows stay clear of radius 4: 2.8 twice gives about 3.96, 2.9 twice about
    // 4.10.
    expect(sdf.contains(x, y, z)).toBe(inside)
  })

  test('box density is the true distance outside', () => {
    expect(box.density(13, 10, 2.5)).toBeCloseTo(3)
    // 3 past the x face and 4 past the y face, so the nearest point is on the vertical edge:
    // hypot(3, 4) = 5.
    expect(box.density(13, 24, 2.5)).toBeCloseTo(5)
    // Inside, the nearest face counts: z is 2.5 from top and bottom, while x is 5 and y is 10 from
    // theirs.
    expect(box.density(5, 10, 2.5)).toBeCloseTo(-2.5)
  })

  test('a triangle on one line encloses nothing', () => {
    // The doubled area is 5 * 10 - 10 * 5 = 0, which selects the constant density 1.
    expect(triangleSdf([0, 0], [5, 5], [10, 10], 1).contains(5, 5, 0.5)).toBe(false)
  })
})

describe('SegmentSdf', () => {
  test('depth 0 becomes 1 and thickness defaults to 5', () => {
    const segment = segmentSdf([0, 0], [10, 0], 0)
    // The bounds cover the bare centre line without its thickness; the margin of 5 carries the
    // band beyond them in x and y.
    expect(segment.bounds).toEqual({ min: [0, 0, -1], max: [10, 0, 1] })
    expect(segment.density(5, 0, 0)).toBeCloseTo(-5)
    expect(segment.density(5, 7, 0)).toBeCloseTo(2)
    expect(segment.margin).toBe(5)
  })

  test('a long segment thickens with its extent', () => {
    // The extent sets a minimum thickness of 3840 / 384 = 10, above the default 5; the explicit 20
    // below exceeds it and stays.
    expect(segmentSdf([0, 0], [3840, 0]).margin).toBe(10)
    expect(segmentSdf([0, 0], [0, 3840], 2, 20).margin).toBe(20)
  })

  test.each([
    [5, 0, 4],
    [500, 300, -4],
    [-50, 9, 2.5],
  ])('above the slab the density is the height over it at (%d, %d, z %d)', (x, y, z) => {
    // At or above the slab the density returns before looking at x and y, so even (500, 300) at z
    // -4 gives 4 - 1 = 3.
    expect(segmentSdf([0, 0], [10, 0], 1).density(x, y, z)).toBeCloseTo(Math.abs(z) - 1)
  })

  test('beyond an end the distance is to the end point', () => {
    // The projection is clamped to the end (10, 0): hypot(3, 4) = 5, less the thickness 2.
    expect(segmentSdf([0, 0], [10, 0], 1, 2).density(13, 4, 0)).toBeCloseTo(3)
  })
})

describe('boolean operations', () => {
  const a = boxSdf(10, 10, 10)
  const b = boxSdf(10, 10, 10).translate(5, 5, 0)

  test.each<[string, Point, [boolean, boolean, boolean]]>([
    ['only in the first', [2, 2, 5], [true, true, false]],
    ['in both', [7, 7, 5], [true, false, true]],
    ['only in the second', [12, 12, 5], [true, false, false]],
    ['in neither', [12, 2, 5], [false, false, false]],
  ])('%s: union, subtract, intersect', (_name, [x, y, z], [union, subtract, intersect]) => {
    expect(a.union(b).contains(x, y, z)).toBe(union)
    expect(a.subtract(b).contains(x, y, z)).toBe(subtract)
    expect(a.intersect(b).contains(x, y, z)).toBe(intersect)
  })

  test('bounds follow the operation', () => {
    expect(a.union(b).bounds).toEqual({ min: [0, 0, 0], max: [15, 15, 10] })
    // Cutting can only remove points, so the first solid's bounds still enclose the result.
    expect(a.subtract(b).bounds).toEqual(a.bounds)
    expect(a.intersect(b).bounds).toEqual({ min: [5, 5, 0], max: [10, 10, 10] })
  })

  test('a union of many parts in one field equals joining them one by one', () => {
    // The first three parts are exact and may be skipped by their bounds; the segment is not, so
    // it is evaluated at every point.
    const parts = [boxSdf(2, 2, 2), cylinderSdf(1, 3).translate(6, 0, 0), triangleSdf([0, 5], [4, 5], [0, 9], 2), segmentSdf([10, 10], [20, 10], 1)]
    const joined = Sdf.unionAll(parts)
    const chained = parts.slice(1).reduce((sum, part) => sum.union(part), parts[0])
    expect(joined.bounds).toEqual(chained.bounds)
    expect(joined.margin).toBe(5)
    // (15, 12, 0) lies outside the segment's bounds but inside its band, with density 2 - 5 = -3.
    for (const point of [[1, 1, 1], [6, 0.5, 2], [1, 6, 1], [15, 12, 0], [30, 30, 30], [-3, 4, 1]] as Point[]) {
      expect(joined.density(...point)).toBeCloseTo(chained.density(...point), 9)
    }
  })

  test('a combination keeps the colours of the solid it started from', () => {
    const coloured = boxSdf(1, 1, 1).setUserData([1, 0, 0, 1, 0, 0, 0, 1])
    expect(coloured.union(b).userData).toEqual([1, 0, 0, 1, 0, 0, 0, 1])
  })
})
