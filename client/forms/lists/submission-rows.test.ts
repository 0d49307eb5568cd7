/*
 * Runs each row through `taskNameOf` and then `submissionTitle`, so a case checks the fallback
 * order for the name and the joining of the parts together.
 */
import { expect, test } from 'vitest'
import { submissionTitle, taskNameOf, type TitledRow } from './submission-rows'

const tasks = [{ id: 3, name: 'Site inspection' }]
/**
 * Tasks 4 and 5 are absent from `tasks`, so these names can only come from a revision. Task 9 is
 * in neither list, which leaves revision id 31 to give "Handover".
 */
const revisions = [{ id: 30, task_id: 4, name: 'Safety walk' }, { id: 31, task_id: 5, name: 'Handover' }]
const kindText = (typeId: number) => `kind ${typeId}`

test.each<[string, TitledRow, string]>([
  ['its own task name', { type_id: 0, task_id: 3, task_name: 'Renamed', project_name: 'Hall' }, 'Renamed · Hall'],
  ["the task's name when the row has none", { type_id: 0, task_id: 3, project_name: 'Hall' }, 'Site inspection · Hall'],
  ["the revision's name", { type_id: 0, task_id: 9, task_revision_id: 31, project_name: 'Hall' }, 'Handover · Hall'],
  ["a revision of the row's task", { type_id: 0, task_id: 4, project_name: 'Hall' }, 'Safety walk · Hall'],
  ['the kind for an entry without a task', { type_id: 3, project_name: 'Hall' }, 'kind 3 · Hall'],
  ['no separator without a project', { type_id: 0, task_id: 3 }, 'Site inspection'],
  ['nothing for an unknown task without a project', { type_id: 0, task_id: 99 }, ''],
])('the title takes %s', (_case, row, title) => {
  expect(submissionTitle(row, taskNameOf(row, tasks, revisions), kindText)).toBe(title)
})
