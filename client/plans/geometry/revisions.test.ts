/*
 * Checks the shown revision and the count for bare, grouped, empty and null plan images.
 */
import { expect, test } from 'vitest'
import { activeRevision, revisionCount } from './revisions'

const raster = { id: 1, type_id: 0, data: 'cache:id:a', ratio: 1.5 }
const drawing = { id: 2, type_id: 2, data: 'cache:id:b', raster: 'cache:id:c' }

test.each([
  ['a bare revision', raster, raster, 1],
  ['a group: the newest is last', { type_id: 0, groupId: 'g', data: [raster, drawing] }, drawing, 2],
  ['an empty group', { groupId: 'g', data: [] }, undefined, 0],
  ['no image', null, undefined, 0],
])('%s', (_name, image, shown, count) => {
  // toBe compares identity, so the revision must be the very object passed in, not a copy.
  expect(activeRevision(image)).toBe(shown)
  expect(revisionCount(image)).toBe(count)
})
