/*
 * Exercises the in-place merging of imported revisions into a plan's images, and the sizing and
 * classification of an image for display. The merge tests hand over a mutable array and then
 * inspect that same array, in two cases together with the returned indexes. The fitting tests feed
 * plain numbers to pure functions, so no DOM is needed.
 */
import { describe, expect, test } from 'vitest'
import { displayKind, displayScale, fitImage, mergeImages } from './plan-images'
import type { ImageRevision, PlanImage } from './types'

const rev = (key: string, extra: Partial<ImageRevision> = {}): ImageRevision => ({ key, name: key, type_id: 0, ratio: 2, data: `cache:id:${key}`, raster: null, ...extra })
/**
 * The counter starts anew with each call, so the first group made in a test gets "group-1".
 */
const uuids = () => {
  let n = 0
  return () => `group-${++n}`
}

describe('mergeImages', () => {
  test('replacing the only revision of a bare image makes a group of one with a new groupId', () => {
    const images: PlanImage[] = [rev('a')]
    expect(mergeImages(images, [rev('b')], 'replace', 0, uuids())).toEqual([0])
    expect(images).toEqual([{ type_id: 0, groupId: 'group-1', data: [rev('b')] }])
  })

  test('a revision added to a bare image makes a group of two, oldest first', () => {
    const images: PlanImage[] = [rev('x'), rev('a', { type_id: 2 })]
    mergeImages(images, [rev('b')], 'revision', 1, uuids())
    // The group takes type_id 2 from the bare image it wraps; the added revision's own 0 does not
    // change it.
    expect(images[1]).toEqual({ type_id: 2, groupId: 'group-1', data: [rev('a', { type_id: 2 }), rev('b')] })
  })

  test('a group keeps its groupId; replace swaps the newest revision only', () => {
    const images: PlanImage[] = [{ type_id: 0, groupId: 'g', data: [rev('a'), rev('b')] }]
    mergeImages(images, [rev('c')], 'replace', 0, uuids())
    expect(images[0]).toEqual({ type_id: 0, groupId: 'g', data: [rev('a'), rev('c')] })
  })

  test.each([
    ['revision', [rev('a')]],
    ['replace', [rev('a'), rev('z')]],
  ])('a target image that does not exist in mode %s', (mode, expected) => {
    const images: PlanImage[] = [rev('a')]
    // The non-zero image_id 1 wins over imageIndex 0, and images[1] is missing: "replace" writes
    // there, "revision" skips it.
    mergeImages(images, [{ ...rev('z'), image_id: 1 }], mode, 0, uuids())
    expect(images).toEqual(expected)
  })

  test('other modes append new bare images, without the target field', () => {
    const images: PlanImage[] = [rev('a')]
    expect(mergeImages(images, [{ ...rev('b'), image_id: 0 }, rev('c')], 'new', 0, uuids())).toEqual([1, 2])
    expect(images).toEqual([rev('a'), rev('b'), rev('c')])
  })
})

describe('image fitting', () => {
  // 800 / 600 is about 1.33: below ratio 2 the width decides (800 / 2 = 400), above ratio 1 the
  // height does. Ratio 0 counts as 1.
  test.each([
    [2, 800, 600, { width: 800, height: 400 }],
    [1, 800, 600, { width: 600, height: 600 }],
    [0, 800, 600, { width: 600, height: 600 }],
  ])('ratio %s in %s × %s', (ratio, w, h, expected) => {
    expect(fitImage(ratio, w, h)).toEqual(expected)
  })

  test('display scale is the fitted width now over the width at load; 1 without image or width', () => {
    // Ratio 2 in 400 × 600 fits to width 400, and 400 / 800 = 0.5.
    expect(displayScale(rev('a'), 800, 400, 600)).toBe(0.5)
    expect(displayScale(undefined, 800, 400, 600)).toBe(1)
    expect(displayScale(rev('a'), 0, 400, 600)).toBe(1)
  })

  test.each([[0, 'raster'], [1, 'model'], [2, 'vector'], [7, 'raster']])('type %s shows as %s', (type, kind) => {
    expect(displayKind(rev('a', { type_id: type }))).toBe(kind)
  })
})
