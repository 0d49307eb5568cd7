/*
 * Covers the markups page's rules without mounting the page: which record a route edits, how
 * markups are copied in and out of it, where the page returns to, and how the image and the shapes
 * are measured. The route tests fill a fresh state store, call the function and compare the store
 * or the result. Several of them plant records under other keys, so that picking by anything but
 * the route name fails. The last group converts real Leaflet layers to relative features and back.
 */
import { describe, expect, test } from 'vitest'
import * as L from 'leaflet'
import { createStateStore } from '@/core'
import { Arrow, Cloud } from '@/plans/geometry/markup-shapes'
import { markupFeatures, markupLayer } from './markup-layers'
import { chooseMarkupsRecord, fitImage, hasMarkupsRecord, markupsRouteFor, markupsWayBack, progressText, writeMarkups } from './markups'
import type { RelativeFeature } from '@/plans/geometry/types'

/**
 * A vertical line over the full height at fraction `x` of the width; differing `x` values tell
 * apart which markups ended up where.
 */
const line = (x: number): RelativeFeature => ({ type: 'Feature', relative: true, geometry: { type: 'LineString', coordinates: [[x, 0], [x, 1]] }, properties: {} })
const projects = [{ id: 1, name: 'One' }, { id: 2, name: 'Two' }]

describe('markups routes', () => {
  test.each([
    ['assignments-projects-select-create', 'assignments-projects-markups'],
    ['assignments-requests-projects-select-create', 'assignments-requests-projects-markups'],
    ['assignment-groups-requests-projects-select-create', 'assignment-groups-requests-projects-markups'],
    ['assignment-groups-projects-select-create', 'assignment-groups-projects-markups'],
    ['requests-projects-select-create', 'requests-projects-markups'],
    ['projects-edit', 'projects-markups'],
  ])('the project editor on %s opens %s', (editor, markups) => {
    // `projects-edit` has no entry in the route table and reaches `projects-markups` through the
    // fallback.
    expect(markupsRouteFor(editor)).toBe(markups)
  })

  test.each([
    ['projects-markups', 'activeProject'],
    ['assignment-groups-requests-projects-markups', 'activeProject'],
    ['assignments-markups', 'activeAssignment'],
    ['assignment-groups-markups', 'activeAssignment'],
    ['requests-markups', 'activeRequest'],
    ['assignments-requests-markups', 'activeRequest'],
    ['assignment-groups-requests-markups', 'activeRequest'],
    ['users-submissions-markups', 'activeSubmission'],
  ])('%s edits the record of %s, and only that one', (route, key) => {
    const state = createStateStore()
    for (const other of ['activeProject', 'activeAssignment', 'activeRequest', 'activeSubmission']) {
      // All four records start with both `geo` and `data`, so a write to the wrong record or the
      // wrong property shows up below.
      state.set(other, { id: other, project_id: 2, geo: { 0: [line(0.1)] }, data: {} })
    }
    const params = { field_id: 'F' }
    // The new value has key 1 and the old one key 0: the expectations hold only if the markups are
    // replaced as a whole, not merged.
    expect(writeMarkups(route, params, state, { 1: [line(0.5)] })).toBe(true)
    for (const other of ['activeProject', 'activeAssignment', 'activeRequest', 'activeSubmission']) {
      const record = state.get<Record<string, unknown>>(other)
      const written = other === key
      // A submission keeps its markups per form field, under `data.F` here, while the other
      // records hold them directly in `geo`.
      if (other === 'activeSubmission') expect(record.data).toEqual(written ? { F: { 1: [line(0.5)] } } : {})
      else expect(record.geo).toEqual(written ? { 1: [line(0.5)] } : { 0: [line(0.1)] })
    }
  })

  test('nothing is written when the route has no record', () => {
    const state = createStateStore()
    // The route is known but the store is empty, so the write answers false and creates no record.
    expect(writeMarkups('requests-markups', {}, state, { 0: [] })).toBe(false)
    expect(hasMarkupsRecord('requests-markups', state)).toBe(false)
  })

  test('the submissions route opens with a submission alone', () => {
    const state = createStateStore()
    // A submission without `data` still counts as a record to edit, since only the presence of the
    // object is checked.
    state.set('activeSubmission', { id: 4, project_id: 1 })
    expect(hasMarkupsRecord('users-submissions-markups', state)).toBe(true)
    expect(hasMarkupsRecord('projects-markups', state)).toBe(false)
  })

  test('the written value is a copy: editing on does not reach the record', () => {
    const state = createStateStore()
    state.set('activeProject', { id: 1 })
    const geo = { 0: [line(0.2)] }
    writeMarkups('projects-markups', {}, state, geo)
    // Changes the nested array after the write; a shallow copy would share that array and let the
    // second line into the record.
    geo[0].push(line(0.3))
    expect(state.get<{ geo: unknown }>('activeProject').geo).toEqual({ 0: [line(0.2)] })
  })
})

describe('choosing the record', () => {
  // Missing `data` and a value under another field both give empty markups rather than null, so
  // the page can still open. Project id 2 resolves to the second project in the list.
  test.each([
    ['submission with a value', { project_id: 2, data: { F: { 3: [line(0.4)] } } }, { 3: [line(0.4)] }],
    ['submission without data', { project_id: 2 }, {}],
    ['submission without the field', { project_id: 2, data: { G: { 0: [line(0.1)] } } }, {}],
  ])('%s', (_name, submission, geo) => {
    const state = createStateStore()
    state.set('activeSubmission', submission)
    const chosen = chooseMarkupsRecord('users-submissions-markups', { field_id: 'F' }, state, projects)
    expect(chosen).toEqual({ key: 'activeSubmission', project: projects[1], geo })
  })

  test('a request gives its project and a copy of its geo', () => {
    const state = createStateStore()
    const request = { project_id: 1, geo: { 0: [line(0.1)] } }
    state.set('activeRequest', request)
    // A project left in the store with different markups: neither it nor its line at 0.9 may
    // appear in the request's result.
    state.set('activeProject', { id: 2, geo: { 0: [line(0.9)] } })
    const chosen = chooseMarkupsRecord('requests-markups', {}, state, projects)!
    // The project is the very object from the list, whereas `geo` is a deep copy, as the push
    // below shows.
    expect(chosen.project).toBe(projects[0])
    expect(chosen.geo).toEqual({ 0: [line(0.1)] })
    chosen.geo[0].push(line(0.2))
    expect(request.geo[0]).toHaveLength(1)
  })

  test('a project is shown itself', () => {
    const state = createStateStore()
    // Id 9 is not in `projects`, so the result can only come from the record itself; having no
    // `geo`, it gives an empty map.
    state.set('activeProject', { id: 9, name: 'Nine' })
    expect(chooseMarkupsRecord('projects-markups', {}, state, projects)).toMatchObject({ project: { id: 9 }, geo: {} })
  })
})

describe('way back', () => {
  // An id leads to the edit route and no id to the create route. The id `a41c-local` still leads
  // to create because `hasId` is false, and a markups route opened from a project selection
  // returns to that selection whatever the store holds.
  test.each([
    ['projects-markups', { activeProject: { id: 4 } }, { name: 'projects-edit', params: { id: 4 } }],
    ['projects-markups', { activeProject: { name: 'new' } }, { name: 'projects-create' }],
    ['requests-projects-markups', {}, { name: 'requests-projects-select-create' }],
    ['assignments-markups', { activeAssignment: { id: 3 } }, { name: 'assignments-edit', params: { id: 3 } }],
    ['assignment-groups-markups', { activeAssignment: {} }, { name: 'assignment-groups-create' }],
    ['assignments-markups', { activeAssignment: { id: 'a41c-local', hasId: false } }, { name: 'assignments-create' }],
    ['requests-markups', { activeRequest: { id: 8 } }, { name: 'requests-edit', params: { id: 8 } }],
  ])('%s without a known origin', (route, keys, target) => {
    const state = createStateStore()
    for (const [key, value] of Object.entries(keys)) state.set(key, value)
    expect(markupsWayBack(route, state)).toEqual(target)
  })

  test('the route the page came from wins', () => {
    const from = { name: 'users-submissions-edit', params: { id: 1, assignment_id: 2, user_id: 3 } }
    // With no origin this route would fall through to the dashboard, so the equal result proves
    // that both the name and the three params were carried over.
    expect(markupsWayBack('users-submissions-markups', createStateStore(), from)).toEqual(from)
  })
})

// The container's ratio decides which side limits the image. At 1000 by 500 it is 2, above 1, so
// the height of 500 is kept and the width becomes 500. At 400 by 800 it is 0.5, below 2, so the
// width of 400 is kept and the height becomes 200. An equal ratio takes the width branch and fills
// both sides.
test.each([
  ['wide container', { width: 1000, height: 500 }, 1, { width: 500, height: 500 }],
  ['tall container', { width: 400, height: 800 }, 2, { width: 400, height: 200 }],
  ['exact fit', { width: 600, height: 300 }, 2, { width: 600, height: 300 }],
])('fitting the image: %s', (_name, container, ratio, size) => {
  // The bounds' far corner is [height, width], in Leaflet's (lat, lng) order.
  expect(fitImage(container, ratio)).toEqual({ ...size, bounds: [[0, 0], [size.height, size.width]] })
})

test.each([
  [100, 'Loading...'],
  [42.4, '42%'],
  [0, '0%'],
])('progress %s%% reads %s', (percent, text) => {
  expect(progressText(percent)).toBe(text)
})

describe('markups and map layers', () => {
  // An image 100 high and 200 wide, so latitude is divided by 100 and longitude by 200: the point
  // (50, 100) becomes [0.5, 0.5].
  const image = { getBounds: () => L.latLngBounds([0, 0], [100, 200]) }

  test('shapes are stored relative with their kind and style; a cloud is not a rectangle', () => {
    // The opacities are strings on purpose; the stored `shapeOptions` must hold the numbers 0.5
    // and 0.25.
    const style = { color: '#00ff00', opacity: '0.5', fillColor: '#0000ff', fillOpacity: '0.25' } as unknown as L.PathOptions
    const layers = [
      new Cloud(L.latLngBounds([10, 20], [50, 100]), style),
      new L.Rectangle(L.latLngBounds([10, 20], [50, 100]), style),
      new Arrow([L.latLng(0, 0), L.latLng(100, 200)], style),
      L.polyline([L.latLng(0, 0), L.latLng(50, 100)], style),
      L.circle(L.latLng(50, 100), { ...style, radius: 10 }),
    ]
    const features = markupFeatures(layers, image)
    // The plain polyline and the circle carry no `type`; the circle is recognised by its
    // `point_type` instead.
    expect(features.map((feature) => feature.properties.type)).toEqual(['cloud', 'rectangle', 'arrow', undefined, undefined])
    expect(features[0].properties.shapeOptions).toEqual({ color: '#00ff00', opacity: 0.5, fillColor: '#0000ff', fillOpacity: 0.25 })
    expect(features[3]).toMatchObject({ relative: true, geometry: { type: 'LineString', coordinates: [[0, 0], [0.5, 0.5]] } })
    // The radius is relative to the image height: 10 / 100 = 0.1.
    expect(features[4]).toMatchObject({ geometry: { type: 'Point', coordinates: [0.5, 0.5] }, properties: { point_type: 'circle', radius: 0.1 } })
    for (const feature of features) expect(feature.id).toBeTruthy()
  })

  test('stored markups come back as the same kinds of layers and store again unchanged', () => {
    const cloud = new Cloud(L.latLngBounds([10, 20], [50, 100]), { color: '#ff0000' })
    const circle = L.circle(L.latLng(50, 100), { color: '#ff0000', radius: 10 })
    const stored = markupFeatures([cloud, circle], image)
    const layers = stored.map((feature) => markupLayer(feature, image)!)
    expect(layers[0]).toBeInstanceOf(Cloud)
    expect(layers[1]).toBeInstanceOf(L.Circle)
    // The radius went through a division and a multiplication, so it is compared with a tolerance.
    expect((layers[1] as L.Circle).getRadius()).toBeCloseTo(10)
    // The comparison includes the ids, so a layer has to keep the id of the feature it was made
    // from.
    expect(markupFeatures(layers, image)).toEqual(stored)
  })
})
