import { describe, expect, test } from 'vitest'
import { assignmentForm, pickedValue, type Picker } from './assignment-form'

describe('the two forms of the assignment editor', () => {
  test.each([
    { form: 'single', group: false, fields: ['project_id', 'request_id', 'task_id', 'user_id'], removable: ['project_id', 'task_id', 'user_id'], index: 'assignments-index', view: 'Assignments' },
    { form: 'group', group: true, fields: ['project_id', 'request_id', 'task_ids', 'user_ids'], removable: ['project_id', 'task_ids'], index: 'assignment-groups-index', view: 'AssignmentGroups' },
  ])('the $form form picks into its own fields and returns to its own list', ({ group, fields, removable, index, view }) => {
    const form = assignmentForm(group)
    expect(form.pickers.map((picker) => picker.field)).toEqual(fields)
    expect(form.pickers.filter((picker) => picker.remove).map((picker) => picker.field)).toEqual(removable)
    // A list field is chosen several at a time, an id field once.
    expect(form.pickers.every((picker) => picker.multiple === picker.field.endsWith('_ids'))).toBe(true)
    expect([form.index, form.view]).toEqual([index, view])
  })

  test('each form offers the switch to the other', () => {
    expect(assignmentForm(false).switchTip).toBe(assignmentForm(true).title)
    expect(assignmentForm(true).switchTip).toBe(assignmentForm(false).title)
  })
})

describe('a picked value', () => {
  const single = { field: 'task_id', multiple: false } as Picker
  const multiple = { field: 'task_ids', multiple: true } as Picker
  test.each([
    { case: 'a single choice is kept', picker: single, value: 7, kept: 7 },
    { case: 'a single choice by text id is kept', picker: single, value: 'a1', kept: 'a1' },
    { case: 'a cleared single choice is 0', picker: single, value: null, kept: 0 },
    { case: 'a list is kept', picker: multiple, value: [1, 'b'], kept: [1, 'b'] },
    { case: 'a cleared list is empty', picker: multiple, value: null, kept: [] },
  ])('$case', ({ picker, value, kept }) => {
    expect(pickedValue(picker, value)).toEqual(kept)
  })
})
