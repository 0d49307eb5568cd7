// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { averageDirection, extend, getByPath, noop } from './utils'

describe('getByPath', () => {
  // The second entry of "list" has no "b", so "list..b" yields [3] without a gap for it.
  const data = { a: { x: { b: 1 }, y: { b: 2 } }, list: [{ b: 3 }, { c: 4 }] }
  test.each([
    ['a..b', [1, 2]],
    ['a.x.b', 1],
    ['a.z.b', undefined],
    ['list..b', [3]],
    ['.a.x.b', 1],
  ])('%s', (path, expected) => {
    expect(getByPath(data, path)).toEqual(expected)
  })

  test('a root that is no container gives nothing, or an empty list for a spreading path', () => {
    expect(getByPath(5, 'a.b')).toBeUndefined()
    expect(getByPath(null, 'a..b')).toEqual([])
  })
})

describe('averageDirection', () => {
  // Surplus weights are cut from the front: for two vectors [9, 3, 1] becomes [3, 1], whose sum 4
  // gives 0.75 and 0.25. A zero vector stays zero but still counts in the sum, so the last row
  // gives (0 + 1) / 2 = 0.5.
  test.each([
    [[[1, 0], [0, 2]], undefined, [0.5, 0.5]],
    [[[1, 0], [0, 2]], [3, 1], [0.75, 0.25]],
    [[[1, 0], [0, 2]], [9, 3, 1], [0.75, 0.25]],
    [[[0, 0], [4, 0]], undefined, [0.5, 0]],
  ] as const)('%j weighted %j', (vectors, weights, expected) => {
    const [x, y] = averageDirection(vectors, weights)
    expect(x).toBeCloseTo(expected[0])
    expect(y).toBeCloseTo(expected[1])
  })
})

test('noop and extend', () => {
  const fn = () => 1
  expect(noop(fn)).toBe(fn)
  expect(noop('text')()).toBeUndefined()
  expect(extend({ a: 1 }, { b: 2 })).toEqual({ a: 1, b: 2 })
})
