/*
 * Drives the markups editor without a DOM, using a real state store, a fake map and callbacks that
 * record what they are asked. The usual order is open, which loads project and plans, then
 * setActiveArea, which picks the image and draws, then saveGeoJSON or save. The editor announces a
 * new active area by writing activeItem to the state, but nothing here watches that key, so the
 * tests call setActiveArea themselves.
 */
import { describe, expect, test } from 'vitest'
import { createStateStore } from '@/core'
import type { ImageLayerLike, RelativeFeature } from '@/plans/geometry/types'
import { MarkupsEditor, type AreaClicks, type MarkupsMap } from './markups-editor'
import type { PlanArea, PlanRecord, RouteTarget } from './types'

/**
 * The x value tells one markup from another in the comparisons, such as line(0.1) from line(0.7).
 */
const line = (x: number): RelativeFeature => ({ type: 'Feature', relative: true, geometry: { type: 'LineString', coordinates: [[x, 0], [x, 1]] }, properties: {} })

/**
 * image_id is an index into images, not one of the ids r0 and r1. root0 and room share image 0, so
 * moving between them needs no new image, while root1 lies on image 1. The area "outside" belongs
 * to the plan but is missing from the project's area_ids.
 */
const PLAN: PlanRecord = {
  id: 10,
  name: 'Floors',
  images: [{ id: 'r0', ratio: 2 }, { id: 'r1', ratio: 2 }],
  areas: [
    { id: 'root0', image_id: 0, children: [{ id: 'room', image_id: 0, geo: line(0.5) }] },
    { id: 'root1', image_id: 1 },
    { id: 'outside', image_id: 1 },
  ],
}

/** A map whose draw group is a plain list of stored features. */
function fakeMap() {
  const image: ImageLayerLike = { getBounds: () => ({ getNorthEast: () => ({ lat: 1, lng: 2 }) }) }
  const map = {
    shown: [] as number[],
    drawn: [] as RelativeFeature[],
    areas: [] as { areas: PlanArea[]; active: PlanArea; clicks?: AreaClicks }[],
    failNext: false,
    async showImage(_plan: PlanRecord, index: number) {
      // Recorded before the failure check, so a failed attempt counts as shown too.
      map.shown.push(index)
      // The failure is one-shot: the flag clears itself and the next image loads again.
      if (map.failNext) {
        map.failNext = false
        return null
      }
      return image
    },
    drawAreas(areas: PlanArea[], active: PlanArea, clicks?: AreaClicks) {
      map.areas.push({ areas, active, clicks })
    },
    drawMarkups(features: RelativeFeature[]) {
      // The list is copied here and in readMarkups, so a push to drawn does not reach the editor's
      // geo until saveGeoJSON or save reads the map.
      map.drawn = [...features]
    },
    readMarkups() {
      return [...map.drawn]
    },
  }
  // satisfies checks the fake against the interface yet keeps its extra fields, such as shown and
  // failNext, visible to the tests.
  return map satisfies MarkupsMap
}

function setup(routeName: string, keys: Record<string, unknown>, params: Record<string, unknown> = {}, projectsFailure: Error | null = null) {
  const state = createStateStore()
  for (const [key, value] of Object.entries(keys)) state.set(key, value)
  const went: RouteTarget[] = []
  const titles: string[] = []
  const asked: boolean[] = []
  const editor = new MarkupsEditor({
    state,
    routeName,
    params,
    go: (target) => went.push(target),
    loadProjects: async (organizationWide) => {
      if (projectsFailure) throw projectsFailure
      // The comma expression records the flag first and then yields the project list.
      return (asked.push(organizationWide), [{ id: 1, name: 'Site', plan_ids: [10], area_ids: ['root0', 'room', 'root1'] }])
    },
    loadPlans: async (ids) => (ids.includes(10) ? [PLAN] : []),
    setTitle: (title) => titles.push(title),
    nextTick: () => Promise.resolve(),
  })
  return { editor, state, went, titles, asked, map: fakeMap() }
}

const project = { id: 1, name: 'Site', plan_ids: [10], area_ids: ['root0', 'room', 'root1'] }

describe('markups editor', () => {
  test('without a record it goes back at once', async () => {
    const { editor, map, went } = setup('requests-markups', { activeProject: project })
    // Only activeProject is set, which does not count as a record on the requests route.
    expect(await editor.open(map)).toBe(false)
    expect(went).toEqual([{ name: 'requests-create' }])
  })

  test.each([
    ['its project is not loaded', 'assignments-markups', { activeAssignment: { id: 4, project_id: 99, geo: {} } }, null, 'plans.markups-project-missing'],
    ['the projects cannot be loaded', 'projects-markups', { activeProject: project }, new Error('offline'), 'plans.markups-projects-failed'],
  ])('a record whose %s gets the reason and waits for nothing', async (_case, route, keys, failure, problem) => {
    const { editor, map, state } = setup(route, keys, {}, failure)
    // Array elements are evaluated in order, so problem is read after open has finished.
    expect([await editor.open(map), editor.problem]).toEqual([false, problem])
    // An area asked for before or after settles at once instead of waiting for plans that never come.
    state.set('activeItem', 'root0')
    let settled = false
    // Not awaited, because a call that hangs would stall the test. With the plans marked as loaded
    // but empty, the area is not found and the call returns at once, so two microtask turns are
    // enough to see it settle.
    void editor.setActiveArea('root0').then(() => (settled = true))
    await Promise.resolve()
    await Promise.resolve()
    expect([settled, map.shown]).toEqual([true, []])
  })

  test('a submission opens with its project, the organization projects and empty markups', async () => {
    const { editor, map, titles, asked } = setup('users-submissions-markups', { activeSubmission: { id: 3, project_id: 1 } }, { field_id: 'F' })
    expect(await editor.open(map)).toBe(true)
    expect(asked).toEqual([true])
    expect(titles).toEqual(['Site'])
    expect(editor.geo).toEqual({})
    // Only the top level is listed: room sits among the children of root0, and "outside" is
    // filtered out.
    expect(editor.planAreaLists()[0].areas.map((area) => area.id)).toEqual(['root0', 'root1'])
  })

  test('the first area of the project becomes active; an area outside the project is refused', async () => {
    const { editor, map, state } = setup('projects-markups', { activeProject: project })
    await editor.open(map)
    // Without an id the editor only writes the first area to activeItem; it draws nothing until it
    // is called with that id.
    await editor.setActiveArea(null)
    expect(state.get('activeItem')).toBe('root0')
    await editor.setActiveArea('outside')
    expect(state.variables.activeItem).toBeNull()
  })

  test('an area asked for before the plans are loaded is shown once they are', async () => {
    const { editor, map, state } = setup('projects-markups', { activeProject: project })
    state.set('activeItem', 'room')
    // This call waits for the plans and then reads activeItem from the state instead of reusing
    // its argument, so the key has to be set beforehand. Awaiting it before open would never
    // finish, as open is what releases it.
    const showing = editor.setActiveArea('room')
    await editor.open(map)
    await showing
    expect(editor.mode).toBe(1)
    expect(map.areas.at(-1)!.active.id).toBe('room')
  })

  test('markups of image 1 stay under key 1 across a switch to image 0 and back; confirm writes them', async () => {
    const { editor, map, state, went } = setup('projects-markups', { activeProject: { ...project, geo: { 0: [line(0.1)] } } })
    await editor.open(map)
    await editor.setActiveArea('root1')
    expect(map.drawn).toEqual([])
    // Stands for a shape drawn by the user; saveGeoJSON then files the map's list under the index
    // of the image on show, here 1.
    map.drawn.push(line(0.7))
    editor.saveGeoJSON()
    await editor.setActiveArea('root0')
    expect(map.drawn).toEqual([line(0.1)])
    await editor.setActiveArea('root1')
    expect(map.drawn).toEqual([line(0.7)])
    expect(map.shown).toEqual([1, 0, 1])
    // Moving inside one image fetches nothing again.
    await editor.setActiveArea('root0')
    await editor.setActiveArea('room')
    // One entry is added for the return to image 0, and none for room, which lies on the same
    // image of the same plan.
    expect(map.shown).toEqual([1, 0, 1, 0])
    editor.save()
    expect(state.get<{ geo: unknown }>('activeProject').geo).toEqual({ 0: [line(0.1)], 1: [line(0.7)] })
    expect(went).toEqual([{ name: 'projects-edit', params: { id: 1 } }])
  })

  test('on the submissions route only data[field_id] gets the markups and area clicks change nothing', async () => {
    const submission = { id: 3, project_id: 1, geo: { 0: [line(0.3)] }, data: { G: 'kept' } }
    const { editor, map, state } = setup('users-submissions-markups', { activeSubmission: submission }, { field_id: 'F' })
    await editor.open(map)
    await editor.setActiveArea('root0')
    expect(map.areas.at(-1)!.clicks).toBeUndefined()
    map.drawn.push(line(0.9))
    // save reads the map itself, so no saveGeoJSON is needed before it. The record's own line(0.3)
    // is neither drawn nor changed; only the new line lands under F, beside the untouched G.
    editor.save()
    expect(state.get('activeSubmission')).toEqual({ id: 3, project_id: 1, geo: { 0: [line(0.3)] }, data: { G: 'kept', F: { 0: [line(0.9)] } } })
  })

  test('clicks: an outline makes its area active, the mask of a sub-area its parent, a top-level mask nothing', async () => {
    const { editor, map, state } = setup('projects-markups', { activeProject: project })
    await editor.open(map)
    await editor.setActiveArea('room')
    // room is a child of root0, so its mask leads there.
    map.areas.at(-1)!.clicks!.mask()
    expect(state.get('activeItem')).toBe('root0')
    // Draws again with root0 active, because the click handlers are bound to the area they were
    // drawn for.
    await editor.setActiveArea('root0')
    state.set('activeItem', 'root0')
    map.areas.at(-1)!.clicks!.mask()
    expect(state.get('activeItem')).toBe('root0')
    map.areas.at(-1)!.clicks!.area({ id: 'room' })
    expect(state.get('activeItem')).toBe('room')
  })

  test('a failed image fetch still draws the areas', async () => {
    const { editor, map } = setup('projects-markups', { activeProject: project })
    await editor.open(map)
    map.failNext = true
    // With no image layer the editor skips drawing the markups, but the outlines are still drawn.
    await editor.setActiveArea('root1')
    expect(map.areas.at(-1)!.active.id).toBe('root1')
  })

  test('leaving without confirming leaves the record alone', async () => {
    const record = { ...project, geo: { 0: [line(0.1)] } }
    const { editor, map, state } = setup('projects-markups', { activeProject: record })
    await editor.open(map)
    await editor.setActiveArea('root0')
    map.drawn.push(line(0.2))
    // This updates only the editor's working geo; the record is written by save alone, which is
    // not called here.
    editor.saveGeoJSON()
    editor.close()
    expect(state.get<{ geo: unknown }>('activeProject').geo).toEqual({ 0: [line(0.1)] })
  })
})
