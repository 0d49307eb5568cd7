/*
 * Checks which markers and which submission markups are drawn for the shown image of a plan. The
 * marker cases run one list through different type filters and compare the ids in order. The
 * markup case gives a pane its image directly and counts the layers left in a group.
 */
import { describe, expect, test } from 'vitest'
import { EventHub } from '@/core'
import { L, type PlanRecord } from '@/plans'
import { drawSubmissionMarkups, markersToShow, type PlanDrawMarker } from './plan-drawing'
import { PlanPane } from './plan-pane'
import type { MarkerTypeFilter, PlanSubmission } from './plan-submissions'

/**
 * Area 10 lies on image 0 and area 11 on image 1; the plan has no area 99.
 */
const plan = { id: 1, areas: [{ id: 10, image_id: 0 }, { id: 11, image_id: 1 }] } as unknown as PlanRecord
/**
 * With image 0 shown, marker 2 fails by its image and marker 3 by its plan. Marker 4 has an icon
 * but no colour, and the last one names an area the plan does not have.
 */
const markers: PlanDrawMarker[] = [
  { id: 1, plan_id: 1, area_id: 10, x: 0.1, y: 0.1, color: '#e53935' },
  { id: 2, plan_id: 1, area_id: 11, x: 0.2, y: 0.2, color: '#e53935' },
  { id: 3, plan_id: 2, area_id: 10, x: 0.3, y: 0.3, color: '#e53935' },
  { id: 4, plan_id: 1, area_id: 10, x: 0.4, y: 0.4, color: null, icon_id: 3 },
  { id: 'tmp-5', plan_id: 1, area_id: 99, x: 0.5, y: 0.5, color: '#1e88e5' },
]
const noFilter = { hasFilters: false, alwaysVisibleMarkerIds: [], colors: [], icons: [] }

describe('markers of the shown image', () => {
  test.each([
    ['without type filters: the plan and image only; an area not on the plan passes', noFilter, [1, 4, 'tmp-5']],
    ['a colour on', { ...noFilter, hasFilters: true, colors: ['#1e88e5'] }, ['tmp-5']],
    ['no colour counts as grey', { ...noFilter, hasFilters: true, colors: ['#dddddd'] }, [4]],
    ['an icon on', { ...noFilter, hasFilters: true, icons: [3] }, [4]],
    ['an always visible marker passes the filters', { ...noFilter, hasFilters: true, alwaysVisibleMarkerIds: ['1'] }, [1]],
  ] as [string, Pick<MarkerTypeFilter, 'hasFilters' | 'alwaysVisibleMarkerIds' | 'colors' | 'icons'>, (string | number)[]][])('%s', (_case, filter, ids) => {
    expect(markersToShow(markers, plan, 0, filter).map((marker) => marker.id)).toEqual(ids)
  })
})

test("the submissions' markups of the shown image are drawn for the project's submissions only", () => {
  const image = L.imageOverlay('data:image/gif;base64,R0lGODlhAQABAAAAACw=', [[0, 0], [500, 1000]])
  const pane = new PlanPane({
    control: {}, container: () => ({ width: 1000, height: 500 }), fetchImage: async () => '', isRequest: false, events: new EventHub(),
    state: { get: (_key, fallback) => fallback as never, set: () => undefined },
  })
  // Setting the fields directly skips loading an image.
  Object.assign(pane, { imageLayer: image, imageIndex: 0 })
  const square = { type: 'Feature', relative: true, geometry: { type: 'Polygon', coordinates: [[[0, 0], [0.1, 0], [0.1, 0.1], [0, 0]]] }, properties: {} }
  // Only the two squares of the first submission count. The second belongs to another project, and
  // the third has markups for image 1 only; its plain array must not pass for a map of images,
  // although it has an index 0.
  const submissions: PlanSubmission[] = [
    { id: 1, project_id: 1, data: { note: 'text', markups: { 0: [square, square], 1: [square] } } },
    { id: 2, project_id: 2, data: { markups: { 0: [square] } } },
    { id: 3, project_id: 1, data: { list: [square], other: { 1: [square] } } },
  ]
  // This marker must be gone after drawing, or the group would hold three layers.
  const group = L.featureGroup().addLayer(L.marker([0, 0]))
  drawSubmissionMarkups(pane, group, submissions, 1)
  expect(group.getLayers()).toHaveLength(2)
})
