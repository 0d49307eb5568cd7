/*
 * Checks which submissions the plan shows, how marker types are gathered and switched, how an
 * unsaved submission is matched by position, and how hidden ids are read. The visibility cases
 * start from one submission and one context that show it, and each changes only the fields its
 * name speaks of. The marker type cases share one list of types built once.
 */
import { describe, expect, test } from 'vitest'
import {
  collectMarkerTypes, filterPlanSubmissions, hiddenIdList, markerTypeFilter, OTHERS_TYPE, temporaryMarkerId, toggleMarkerType,
  type MarkerType, type PlanSubmission, type PlanSubmissionsContext,
} from './plan-submissions'

/**
 * One marker field with two options, which yields the type ids m|0 and m|1.
 */
const FIELDS = [{ id: 'm', type_id: 7, title: 'Status', options: [{ value: 'ok', color: '#43a047' }, { value: 'fix', color: '#e53935' }] }]
/**
 * Visible because it belongs to user 1 and project 5, lies in area 11 and has type 0, the only
 * type a project view accepts.
 */
const base: PlanSubmission = { id: 1, user_id: 1, project_id: 5, area_id: 11, type_id: 0, task_id: 3, data: { m: 0 } }

/**
 * By default every permission is denied, so another user's submission shows only when a case
 * grants one.
 */
function context(over: Partial<PlanSubmissionsContext> = {}): PlanSubmissionsContext {
  return {
    isAdminView: false, isRequest: false, paramsId: 5, projectId: 5, userId: 1,
    can: () => false, hiddenSubmissionIds: [], userIds: [], isAreaVisible: (id) => String(id) === '11',
    fieldsOf: () => FIELDS,
    filter: { active: true, colors: [], icons: [], hasFilters: false, alwaysVisibleMarkerIds: [], alwaysVisibleSubmissionIds: [] },
    ...over,
  }
}

describe('plan submissions', () => {
  // Only #e53935 passes this filter, and the base submission shows another colour.
  const red = { active: {}, colors: ['#e53935'], icons: [], hasFilters: true, alwaysVisibleMarkerIds: [], alwaysVisibleSubmissionIds: [] }
  // After the name come the submission's changed fields, the context's changes, whether it is
  // shown, and whether the type filter applies.
  test.each([
    ['the user\'s own submission stays', {}, {}, true, true],
    ['archived', { archived_at: '2026-01-01' }, {}, false, true],
    ['hidden just now', {}, { hiddenSubmissionIds: [1] }, false, true],
    ['another user while the users filter is on', {}, { userIds: ['2'] }, false, true],
    ['hidden by the store', { isHidden: true }, {}, false, true],
    ['no area and another project', { area_id: null, project_id: 6 }, {}, false, true],
    ['an area the project does not show', { area_id: 12 }, {}, false, true],
    ['a local area id is shown anyway', { area_id: 'a-b' }, {}, true, true],
    ['not a task-form answer', { type_id: 1 }, {}, false, true],
    ['another user without read permissions', { user_id: 2 }, {}, false, true],
    ['another user with others-submissions-read', { user_id: 2 }, { can: (p: string) => p === 'others-submissions-read' }, true, true],
    ['its colour filtered out', {}, { filter: red }, false, true],
    ['its colour filtered out, without the type-filter flag', {}, { filter: red }, true, false],
    ['filtered out but always visible', {}, { filter: { ...red, alwaysVisibleSubmissionIds: [1] } }, true, true],
    ['admin view: another project\'s submission', { project_id: 6 }, { isAdminView: true }, false, true],
    ['request view: type 2 of the viewed request', { type_id: 2, request_id: 5 }, { isRequest: true, isAdminView: true }, true, true],
    ['request view: a task-form answer', { request_id: 5 }, { isRequest: true, isAdminView: true }, false, true],
  ])('%s', (_case, fields, over, shown, typeFilter) => {
    // One submission goes in, so the length of the result says whether it was shown.
    expect(filterPlanSubmissions([{ ...base, ...fields }], context(over as Partial<PlanSubmissionsContext>), typeFilter)).toHaveLength(shown ? 1 : 0)
  })

  test('no submissions give an empty list', () => {
    expect(filterPlanSubmissions(undefined, context(), false)).toEqual([])
  })
})

describe('marker types', () => {
  // active is true and there are no previous ids, so nothing is switched here.
  const types = collectMarkerTypes([base], () => FIELDS, true, [])

  test('"Others" first, then one per option of the marker fields', () => {
    // An option's id joins the field id and the option's position, so "fix", the second option, is
    // m|1.
    expect(types.map((type) => type.id)).toEqual([10000, 'm|0', 'm|1'])
    expect(types[2]).toMatchObject({ name: 'Status', color: '#e53935', value: 'fix' })
  })

  test('a type found for the first time while others are filtered starts on', () => {
    // m|1 is left out on purpose: it was known before, so it must not be written, while the new
    // n|0 is.
    const active: Record<string, boolean> = { 'm|0': false }
    collectMarkerTypes([base], () => [...FIELDS, { id: 'n', type_id: 7, title: 'Risk', options: [{ value: 'high', color: '#000000' }] }], active, ['m|0', 'm|1'])
    expect(active).toEqual({ 'm|0': false, 'n|0': true })
  })

  test('a submission whose task is not loaded gives no types', () => {
    expect(collectMarkerTypes([base], () => undefined, true, [])).toEqual([OTHERS_TYPE])
  })

  // The columns are the types active before, the switch, the type id or null for all, whether
  // earlier choices are kept, and the result.
  test.each([
    ['one type off while all are on turns the others on explicitly', true, false, 'm|1', false, { 10000: true, 'm|0': true, 'm|1': false }],
    ['one type of an object changes alone', { 10000: true, 'm|0': false, 'm|1': true }, true, 'm|0', false, { 10000: true, 'm|0': true, 'm|1': true }],
    ['all off', true, false, null, false, { 10000: false, 'm|0': false, 'm|1': false }],
    ['all on keeping the choices made', { 'm|1': false }, true, null, true, { 10000: true, 'm|0': true, 'm|1': false }],
  ] as const)('%s', (_case, active, on, typeId, keep, expected) => {
    // toggleMarkerType changes an object it is given, so the table's own row is copied first.
    const copy = active === true ? true : { ...active }
    expect(toggleMarkerType(copy, types as MarkerType[], on, typeId, keep)).toEqual(expected)
  })

  test('colours of the types that are on, and whether any is off', () => {
    // m|0 is not listed in the object and still counts as on, so its green stays beside the grey
    // of "Others".
    expect(markerTypeFilter({ 'm|1': false }, types)).toEqual({ colors: ['#dddddd', '#43a047'], icons: [], hasFilters: true })
    expect(markerTypeFilter(true, types).hasFilters).toBe(false)
  })
})

describe('temporaryMarkerId', () => {
  const unsaved = (id: number, x: number, y: number, markerId: number | null = null): PlanSubmission => ({ id, marker: { x, y }, marker_id: markerId })
  test.each([
    ['no marker on the submission', { id: 9 }, null],
    ['the last unsaved submission at the same place', unsaved(9, 0.5, 0.25), 3],
    ['positions equal to ten decimals', unsaved(9, 0.50000000001, 0.25), 3],
    ['a stored marker does not count', unsaved(9, 0.1, 0.1), null],
  ])('%s', (_case, submission, expected) => {
    // 2 and 3 stand at the same place and the later one wins; 4 has a marker id and is passed
    // over, though its position matches the last case.
    const page = [unsaved(2, 0.5, 0.25), unsaved(3, 0.5, 0.25), unsaved(4, 0.1, 0.1, 77)]
    expect(temporaryMarkerId(submission, page)).toBe(expected)
  })
})

// Object keys are strings, so ids from an object come back as '4' and '5', while a list keeps its
// numbers.
test.each<[string, unknown, (string | number)[]]>([
  ['the editors\' object of ids', { 4: true, 5: true }, ['4', '5']],
  ['a list', [4, 5], [4, 5]],
  ['nothing set', null, []],
])('hiddenIdList reads %s', (_case, value, ids) => {
  expect(hiddenIdList(value)).toEqual(ids)
})
