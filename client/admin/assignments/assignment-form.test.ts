/*
 * Checks the two configurations that assignmentForm hands out and the values pickedValue leaves in
 * a field. Each form's pickers are reduced to a map from field to route and compared with the
 * table, then the clearing question, the advanced flag and the choice of one or several are
 * checked against the same pickers. The second half feeds pickedValue one chosen and one cleared
 * value for each kind of picker.
 */
import { describe, expect, test } from 'vitest'
import { assignmentForm, pickedValue, type Picker } from './assignment-form'

describe('the two forms of the assignment editor', () => {
  test.each([
    {
      form: 'single', group: false, index: 'assignments-index', view: 'Assignments',
      routes: { project_id: 'assignments-projects-select-index', request_id: 'assignments-requests-select-index', task_id: 'tasks-select-index', user_id: undefined, report_ids: 'assignments-reports-select-index' },
    },
    {
      form: 'group', group: true, index: 'assignment-groups-index', view: 'AssignmentGroups',
      routes: { project_id: 'assignment-groups-projects-select-index', request_id: 'assignment-groups-requests-select-index', task_ids: 'assignment-groups-tasks-select-index', user_ids: 'assignment-groups-users-select-index', report_ids: 'assignment-groups-reports-select-index' },
    },
  ])('the $form form picks into its own fields through its own lists and returns to its own list', ({ group, routes, index, view }) => {
    // assignmentForm returns the same shared object on each call, so the checks below read it and
    // must not change it.
    const form = assignmentForm(group)
    // The single form's user has no selection route of its own: it stays a drop-down.
    expect(Object.fromEntries(form.pickers.map((picker) => [picker.field, picker.route]))).toEqual(routes)
    // Every chosen record is cleared through the editor's question.
    expect(form.pickers.every((picker) => picker.remove)).toBe(true)
    expect(form.pickers.filter((picker) => picker.advanced).map((picker) => picker.field)).toEqual(['report_ids'])
    // A list field is chosen several at a time, an id field once.
    expect(form.pickers.every((picker) => picker.multiple === picker.field.endsWith('_ids'))).toBe(true)
    expect([form.index, form.view]).toEqual([index, view])
  })

  test('each form offers the switch to the other', () => {
    // The tip is the translation key of the other form's title: the single form's
    // 'assignments.group' is the group form's title. Changing one key alone fails here.
    expect(assignmentForm(false).switchTip).toBe(assignmentForm(true).title)
    expect(assignmentForm(true).switchTip).toBe(assignmentForm(false).title)
  })
})

describe('a picked value', () => {
  // pickedValue reads only `multiple` from the picker, so these two fields and a cast are enough.
  const single = { field: 'task_id', multiple: false } as Picker
  const multiple = { field: 'task_ids', multiple: true } as Picker
  test.each([
    { case: 'a single choice is kept', picker: single, value: 7, kept: 7 },
    { case: 'a single choice by text id is kept', picker: single, value: 'a1', kept: 'a1' },
    { case: 'a cleared single choice is 0', picker: single, value: null, kept: 0 },
    { case: 'a list is kept', picker: multiple, value: [1, 'b'], kept: [1, 'b'] },
    { case: 'a cleared list is empty', picker: multiple, value: null, kept: [] },
  ])('$case', ({ picker, value, kept }) => {
    // Compared by content, since a cleared list is a new empty array each time and would not be
    // identical to the expected one.
    expect(pickedValue(picker, value)).toEqual(kept)
  })
})
