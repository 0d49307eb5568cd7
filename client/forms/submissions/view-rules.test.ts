/*
 * Pins down the small rules behind the submission view: which fields are hidden, which marker and
 * area are shown, how markups are switched, which records and routes belong to a view, and how one
 * steps through a list. Most tests are tables whose last columns hold the expected result, so a
 * new case is usually one more row. Only `MarkupsToggle` keeps state between calls; its tests
 * record the writes in order, because that order is part of what is checked.
 */
import { describe, expect, test, vi } from 'vitest'
import type { TaskField } from '../engine/types'
import { isHiddenField } from './field-visibility'
import { hiddenBeyondLimit, markerSubmissionsQuery } from './marker-view'
import { MarkupsToggle, type MarkupsToggleDeps } from './markups-toggle'
import { locateArea, markerToShow } from './plan-place'
import { viewFlags, viewNames, viewTarget } from './view-variants'
import { stepsIn } from './view-steps'

describe('isHiddenField reads the stored answers only', () => {
  const text = (settings: TaskField['settings']): TaskField => ({ id: 'a', type_id: 1, settings })
  // The last column says whether the field is hidden. The two rows with visibility code differ
  // only in the stored answer: a missing key hides the field, but an empty text counts as stored
  // and shows it.
  test.each<[string, TaskField | null, Record<string, unknown>, boolean]>([
    ['no field', null, {}, false],
    ['no settings', { id: 'a', type_id: 1 }, {}, false],
    ['a hidden text field, even with a value', text({ hidden: true }), { a: 'x' }, true],
    ['hidden on another type is no rule', { id: 'a', type_id: 2, settings: { hidden: true } }, {}, false],
    ['visibility code, no stored value', text({ code_for_visibility: '=1' }), {}, true],
    ['visibility code, an empty text stored', text({ code_for_visibility: '=1' }), { a: '' }, false],
    ['settings without a rule', text({ custom_id: 'k' }), {}, false],
  ])('%s', (_name, field, data, hidden) => {
    expect(isHiddenField(field, data)).toBe(hidden)
  })
})

describe('markerToShow', () => {
  const marker = { id: 7, x: 0.25, y: 0.5, label: '<img src=x onerror=alert(1)>', number: 3 }
  // Two kinds of nothing are told apart in the last column: `'none'` means no marker is drawn at
  // all, while null means it is drawn without a tooltip.
  test.each<[string, Parameters<typeof markerToShow>[0], boolean, string | null | 'none']>([
    ['no marker on the submission', null, false, 'none'],
    ['a stored marker shows its label', marker, false, '<img src=x onerror=alert(1)>'],
    ['numbers on: its number', marker, true, '3'],
    ['a device-made marker (id with "-") has no tooltip', { ...marker, id: 'a1-b2' }, false, null],
    ['a marker without a position is not drawn', { id: 8, label: 'x' }, false, 'none'],
  ])('%s', (_name, input, numbersOn, tooltip) => {
    const shown = markerToShow(input, { color: '#f00' }, numbersOn)
    if (tooltip === 'none') expect(shown).toBeNull()
    else expect(shown).toMatchObject({ tooltip, x: 0.25, y: 0.5, look: { color: '#f00' } })
  })
})

describe('locateArea', () => {
  // Area 102 lies inside 101, so finding it takes a search through `children`, not just through
  // each plan's own list.
  const plans = [{ id: 1, areas: [{ id: 101, children: [{ id: 102 }] }] }, { id: 2, areas: [{ id: 201 }] }]
  // A null plan id in a row means that nothing may be found; the last column is then not looked
  // at.
  test.each<[string, number | null, number | null, boolean | null]>([
    ['a top-level area', 201, 2, true],
    ['a nested area', 102, 1, false],
    ['a removed area', 199, null, null],
    ['no area id', null, null, null],
  ])('%s', (_name, areaId, planId, topLevel) => {
    const found = locateArea(plans, areaId)
    expect(found ? [found.plan.id, found.topLevel] : null).toEqual(planId === null ? null : [planId, topLevel])
  })
})

describe('MarkupsToggle', () => {
  // Markups are grouped by image index: image 0 has one feature and image 1 has none.
  const features = { 0: [{ type: 'Feature', geometry: { type: 'Point', coordinates: [0, 0] }, properties: {} }], 1: [] } as never
  function make(inProjectView: boolean) {
    const writes: [string, unknown][] = []
    // Replaced by the promise's `resolve` once the toggle asks for the next tick, so a test
    // decides when that tick comes.
    let tick: () => void = () => undefined
    const deps: MarkupsToggleDeps = {
      set: (key, value) => writes.push([key, value]),
      inProjectView,
      nextTick: () => new Promise<void>((resolve) => (tick = resolve)),
      clear: vi.fn(),
      draw: vi.fn(),
      imageIndex: () => 0,
    }
    // `tick` is wrapped in a function so that it reads the variable when called; handing out the
    // variable itself would pass on the first, empty function.
    return { toggle: new MarkupsToggle(deps), deps, writes, tick: () => tick() }
  }

  test('on the page own map: the shown image index is drawn; the same field twice turns it off', () => {
    const { toggle, deps, writes } = make(false)
    toggle.toggle('f10', { f10: features })
    expect(deps.draw).toHaveBeenCalledWith(features[0])
    toggle.toggle('f10', { f10: features })
    expect(toggle.activeKey).toBeNull()
    // Both calls clear the layer, the one that draws as well as the one that turns the markups
    // off.
    expect(deps.clear).toHaveBeenCalledTimes(2)
    expect(writes).toEqual([['activeMarkupViewObject', null], ['viewMarkupsMode', false]])
  })

  test('in the project view: no own layer; attachableMarkups written and the mode pulsed false then true', async () => {
    const { toggle, deps, writes, tick } = make(true)
    toggle.toggle('f10', { f10: features })
    expect(deps.draw).not.toHaveBeenCalled()
    // At this point the mode is only false; the write of true must wait for the tick, so that the
    // change from false to true can be noticed even if the mode was already on.
    expect(writes).toEqual([['viewMarkupsMode', false], ['attachableMarkups', features]])
    tick()
    // Resolving the promise only queues the code waiting for it; this gives it a turn before the
    // check.
    await Promise.resolve()
    expect(writes.at(-1)).toEqual(['viewMarkupsMode', true])
  })

  test('one object of a field has its own key; another field replaces it', () => {
    const { toggle, writes } = make(false)
    toggle.toggle('f10', { f10: features }, { id: 5 })
    // The object's id is joined to the field key, so `f10` and `f10-5` count as different choices.
    expect(toggle.activeKey).toBe('f10-5')
    expect(writes[0]).toEqual(['activeMarkupViewObject', { id: 5 }])
    // The map holds no entry for `f11`, yet the field still becomes the active one and the mode
    // ends as false.
    toggle.toggle('f11', { f10: features })
    expect(toggle.activeKey).toBe('f11')
    expect(writes.at(-1)).toEqual(['viewMarkupsMode', false])
  })
})

describe('route variants', () => {
  // Only the two names in the row are compared; other names that `viewNames` returns are left
  // open.
  test.each<[string, string, string]>([
    ['users-in-projects-submissions-view', 'UsersProjectsSubmissions', 'UsersTaskRevisions'],
    ['in-requests-submissions-view', 'RequestsSubmissions', 'TaskRevisions'],
    ['users-requests-submissions-view', 'UsersRequestsSubmissions', 'UsersTaskRevisions'],
    ['submissions-view', 'Submissions', 'TaskRevisions'],
  ])('%s reads %s', (route, submission, revisions) => {
    expect(viewNames(viewFlags(route))).toMatchObject({ submission, taskRevisions: revisions })
  })

  // Each row steps to submission 9 of project 4. The new ids are expected as strings, as route
  // params are. In the second row `id` is the project's and turns from 3 into 4, while `user_id`
  // stays as it was wherever it occurs.
  test.each<[string, Record<string, string>, { name: string; params: Record<string, string> }]>([
    ['users-submissions-view', { user_id: '2', submission_id: '1', project_id: '3' }, { name: 'users-submissions-view', params: { user_id: '2', submission_id: '9', project_id: '4' } }],
    ['projects-submissions-view', { id: '3', submission_id: '1' }, { name: 'projects-submissions-view', params: { id: '4', submission_id: '9' } }],
    // The request's id stays: the request holds the submission, not its project.
    ['requests-submissions-view', { id: '70', submission_id: '1' }, { name: 'requests-submissions-view', params: { id: '70', submission_id: '9' } }],
    ['users-requests-submissions-view', { id: '70', user_id: '2', submission_id: '1' }, { name: 'users-requests-submissions-view', params: { id: '70', user_id: '2', submission_id: '9' } }],
    ['users-in-projects-submissions-view', { id: '3', user_id: '2', submission_id: '1' }, { name: 'users-in-projects-submissions-view', params: { id: '3', user_id: '2', submission_id: '9' } }],
  ])('view from %s', (route, params, target) => {
    expect(viewTarget(route, params, { id: 9, project_id: 4 })).toEqual(target)
  })
})

describe('the marker view', () => {
  test('asks for the newest 100 on the marker whatever its count', () => {
    // The marker id arrives as the text `'12'` and must go into the filter as the number 12.
    expect(markerSubmissionsQuery('12')).toEqual({
      order: 'DESC', orderBy: 'created_at', limit: 100,
      filters: [{ id: 0, typeId: 1, all: true, children: [{ markerId: 12, operatorId: 1, typeId: 8 }] }],
    })
  })

  // The hint is the total count, not the number left out: 101 with 100 shown gives 101. A count of
  // 150 with only 40 shown gives none, because that list did not reach the limit of 100.
  test.each<[unknown, number, number | null]>([
    [101, 100, 101],
    [100, 100, null],
    [undefined, 100, null],
    [150, 40, null],
  ])('count %s with %s shown: hint %s', (count, shown, hint) => {
    expect(hiddenBeyondLimit(count, shown)).toBe(hint)
  })
})

// `position` counts from 1, so 0 is free to mean that the submission is not in the list. The
// second row passes `'1'` as text and must still match the number 1 in the list.
test.each<[string, unknown, number | string | null, ReturnType<typeof stepsIn>]>([
  ['the middle entry has both neighbours', [1, 2, 3], 2, { previous: 1, next: 3, position: 2, count: 3 }],
  ['the first has no previous one', [1, 2, 3], '1', { previous: null, next: 2, position: 1, count: 3 }],
  ['the last has no next one', [1, 2, 3], 3, { previous: 2, next: null, position: 3, count: 3 }],
  ['a submission not in the list steps nowhere', [1, 2], 9, { previous: null, next: null, position: 0, count: 2 }],
  ['no list left by the opening screen', null, 1, { previous: null, next: null, position: 0, count: 0 }],
])('stepsIn: %s', (_case, list, shown, steps) => {
  expect(stepsIn(list, shown)).toEqual(steps)
})
