/*
 * Checks the area look-ups on a small tree: root 1 holds 2, which holds 3, beside a childless root
 * 9.
 */
import { describe, expect, test } from 'vitest'
import { projectAreas, rootAreaOf } from './areas'

describe('area look-ups', () => {
  const room = { id: 3, name: 'Room' }
  const wing = { id: 2, name: 'Wing', children: [room] }
  const areas = [{ id: 1, name: 'Floor', children: [wing] }, { id: 9, name: 'Model' }]
  test.each([
    ['a top-level area is its own root', 1, 1],
    ['an area two levels down', 3, 1],
    ['another top-level area', 9, 9],
    ['an area of no plan', 7, undefined],
  ])('the root area: %s', (_case, id, root) => {
    expect(rootAreaOf(areas, id)?.id).toBe(root)
  })

  test('the project shows only its own areas, inner ones kept under a shown parent', () => {
    const plan = { id: 1, name: 'Plan', images: [], areas }
    // Root 1 is not listed, so the walk goes through it and 2 rises to the top, while 3 stays
    // nested in 2.
    expect(projectAreas(plan as never, [2, 3]).map((area) => [area.id, (area.children ?? []).map((child) => child.id)])).toEqual([[2, [3]]])
  })
})
