/*
 * Checks which plan image a form takes as its building model and how a picked point is stored. The
 * plans are small literals holding a raster or a model revision, and no model file is loaded.
 */
import { describe, expect, test } from 'vitest'
import type { PlanImage } from '@/plans'
import { pickedPoint, projectModel } from './form-model'

const raster = { id: 1, type_id: 0, ratio: 1, data: 'a.png' } as PlanImage
const model = { id: 2, type_id: 1, ratio: 1, data: 'a.ifc' } as PlanImage

describe('the building model of a form', () => {
  // An image whose `data` is an array is a group of revisions, and its last entry counts as the
  // shown one. So [model, raster] gives null, while [raster, model] gives image index 0.
  test.each<[string, { id: number; images: PlanImage[] }[], { planId: number; imageIndex: number } | null]>([
    ['the first model image of the project plans', [{ id: 7, images: [raster] }, { id: 8, images: [raster, model] }], { planId: 8, imageIndex: 1 }],
    ['a model that is an older revision only is not shown', [{ id: 7, images: [{ id: 3, data: [model, raster] } as unknown as PlanImage] }], null],
    ['the newest revision of a group is', [{ id: 7, images: [{ id: 3, data: [raster, model] } as unknown as PlanImage] }], { planId: 7, imageIndex: 0 }],
    ['no plans', [], null],
  ])('%s', (_name, plans, expected) => {
    const found = projectModel(plans)
    expect(found && { planId: found.planId, imageIndex: found.imageIndex }).toEqual(expected)
  })

  // Rounding works on thousandths: 1.23456 becomes 1234.56, then 1235, then 1.235, and 0.0004
  // becomes 0. One bad coordinate refuses the whole point.
  test.each<[string, Record<string, unknown>, { x: number; y: number; z: number } | null]>([
    ['a picked point is kept to the millimetre', { guid: 'g', point: { x: 1.23456, y: -2, z: 0.0004 } }, { x: 1.235, y: -2, z: 0 }],
    ['a marker pick has no point', { marker_id: 4 }, null],
    ['a point that is not a number is refused', { point: { x: 1, y: Number.NaN, z: 0 } }, null],
  ])('%s', (_name, meta, expected) => {
    expect(pickedPoint(meta)).toEqual(expected)
  })
})
