/*
 * Checks the area helpers on small hand-made plans: root areas, the proposed plan name, and edits,
 * searches and navigation in the area tree. The string helpers are the real ones, so the expected
 * names depend on their output too. addRootAreas and insertArea change the arrays they are given,
 * so the tests build their own plans.
 */
import { describe, expect, test } from 'vitest'
import { commonSubsequence, userFriendlyString } from '@/shell/helpers/common-subsequence'
import {
  addRootAreas, areaNavigation, checkAreaErrors, drawingDate, findAreaById, insertArea, proposePlanName, rootAreaOf, shownAreas, toggleAreaId,
} from './plan-areas'
import type { PlanArea, PlanFields } from './types'

const tools = { userFriendlyString, commonSubsequence }
const image = (name?: string) => ({ key: name ?? 'k', name, type_id: 0, ratio: 1, data: 'cache:id:1' })
/**
 * A geometry is what makes an area count as outlined; rootAreaOf prefers areas without one, and
 * shownAreas leaves those out.
 */
const box = { type: 'Feature' as const, relative: true, geometry: { type: 'Polygon', coordinates: [[[0, 0], [1, 0], [1, 1], [0, 0]]] }, properties: {} }

describe('root areas', () => {
  test('a plan with 3 images and no areas gets one root area per image, at most 60 characters', () => {
    // With no areas yet, numbering starts at index 0. The second image has no name and falls back
    // to its index plus one, "Area 2"; the name of 80 characters is cut to 60.
    const plan: PlanFields = { images: [image('ground_floor.png'), image(), image('x'.repeat(80))], areas: [] }
    addRootAreas(plan, tools)
    expect(plan.areas).toEqual([
      { name: 'ground floor', image_id: 0 },
      { name: 'Area 2', image_id: 1 },
      { name: 'x'.repeat(60), image_id: 2 },
    ])
  })

  test('two images added to a plan with two root areas get root areas for indexes 2 and 3 only', () => {
    const plan: PlanFields = { images: [image('a'), image('b'), image('c'), image('d')], areas: [{ name: 'a', image_id: 0 }, { name: 'b', image_id: 1 }] }
    // The existing areas hold two distinct image ids, so the loop starts at index 2 and stops
    // before 4, the number of images.
    expect(addRootAreas(plan, tools).map((area) => area.image_id)).toEqual([2, 3])
  })

  test('the root area of an image is its top-level area without outline', () => {
    const areas: PlanArea[] = [{ id: 1, name: 'room', image_id: 0, geo: box }, { id: 2, name: 'whole', image_id: 0 }]
    // Area 1 comes first but has an outline, so the search passes over it.
    expect(rootAreaOf(areas, 0)?.id).toBe(2)
    expect(rootAreaOf(areas, 1)).toBeUndefined()
  })
})

describe('plan name', () => {
  // The defaults describe an unsaved plan without a name; each row below changes what matters to
  // it. Months count from 0, so this date is 2 January.
  const base = { names: ['Floor 1', 'Floor 2'], currentName: '', stored: false, nameEdited: false, drawingText: 'Drawing', drawingOn: (date: string) => `Drawing on ${date}`, now: new Date(2027, 0, 2, 9, 5) }
  test.each([
    ['no name yet', {}, 'Floor '],
    ['stored plan with a name', { currentName: 'Kept', stored: true }, null],
    ['new plan, name edited by the user', { currentName: 'Mine', nameEdited: true }, null],
    ['drawings', { names: ['Drawing a', 'Drawing b'] }, 'Drawing on 2027/01/02 09:05'],
  ])('%s', (_label, change, expected) => {
    // Trimming ignores a space left at the end of the text shared by "Floor 1" and "Floor 2". A
    // null result stays distinct from an empty name.
    expect(proposePlanName({ ...base, ...change }, tools)?.trim() ?? null).toBe(expected === null ? null : expected.trim())
  })

  test('the date is YYYY/MM/DD HH:mm on the 24-hour clock', () => {
    expect(drawingDate(new Date(2027, 11, 31, 23, 7))).toBe('2027/12/31 23:07')
  })
})

describe('area tree', () => {
  // A function, so that an insertion in one test cannot show up in another.
  const tree = (): PlanArea[] => [
    { id: 1, name: 'root', image_id: 0, children: [{ id: 2, name: 'wing', image_id: 0, geo: box, children: [{ id: 3, name: 'room', image_id: 0, geo: box }] }] },
    { id: 4, name: 'other', image_id: 1, geo: null },
  ]

  test('a new area drawn while a sub-area is active becomes its child, without scale', () => {
    const areas = tree()
    const area = insertArea(areas, 3, { name: 'n'.repeat(70), image_id: 0, geo: box })
    expect(findAreaById(areas, 3)?.children).toEqual([area])
    expect(area).toMatchObject({ name: 'n'.repeat(60), scale_from_value: null, scale_to_type_id: null })
  })

  test('a new area drawn while a root area made on the device (no id yet) is active becomes its child', () => {
    const areas: PlanArea[] = [{ name: 'Ground floor', image_id: 0 }, { name: 'Upper floor', image_id: 1 }]
    // Neither area has an id, so the area object itself is passed and matched by identity. An
    // undefined id would match nothing and put the room at the top level.
    const area = insertArea(areas, areas[1], { name: 'Room', image_id: 1, geo: box })
    expect([areas.length, areas[1].children]).toEqual([2, [area]])
  })

  test('without an active area it goes to the top level; an empty name adds nothing', () => {
    const areas = tree()
    insertArea(areas, undefined, { name: 'top', image_id: 1, geo: box })
    expect(areas.map((a) => a.name)).toEqual(['root', 'other', 'top'])
    // A name of spaces only counts as empty, and null is returned before the tree is touched.
    expect(insertArea(areas, 1, { name: '  ', image_id: 0, geo: box })).toBeNull()
  })

  test('the active area and its whole subtree are shown, those with an outline', () => {
    const areas = tree()
    // The root has no outline and is left out itself, but its descendants still count as inside
    // it.
    expect(shownAreas(areas, areas[0]).map((a) => a.id)).toEqual([2, 3])
    expect(shownAreas(areas, findAreaById(areas, 3)).map((a) => a.id)).toEqual([3])
    expect(shownAreas(areas, null)).toEqual([])
  })

  test('navigation skips the areas of the current image and plan', () => {
    const areas: PlanArea[] = [0, 1, 1, 2].map((image_id, i) => ({ id: i, name: `a${i}`, image_id, plan_id: 9 }))
    // Areas 1 and 2 share image 1 and plan 9, so the next area after them is area 3.
    expect(areaNavigation(areas, areas[1])).toEqual({ prev: areas[0], next: areas[3] })
    expect(areaNavigation(areas, areas[0])).toEqual({ prev: false, next: areas[1] })
    expect(areaNavigation(areas, areas[3])).toEqual({ prev: areas[2], next: false })
    expect(areaNavigation(areas, null)).toEqual({ prev: false, next: false })
  })

  test.each([
    [[1], 2, true, [1, 2]],
    [[1, 2], 2, true, [1, 2]],
    [[1, 2], 2, false, [1]],
    [null, 2, true, true],
  ])('ticking %j with %s = %s', (ids, id, checked, expected) => {
    // When ids is not a list, as in the null row, the result is the checked state itself.
    expect(toggleAreaId(ids, id, checked)).toEqual(expected)
  })

  test('area errors: a missing name anywhere in the tree', () => {
    expect(checkAreaErrors(tree())).toEqual([])
    // The nameless area is a child, so this fails if the check stops at the top level.
    expect(checkAreaErrors([{ name: 'a', image_id: 0, children: [{ name: '', image_id: 0 }] }])).toEqual(['plans.area-name-required'])
  })
})
