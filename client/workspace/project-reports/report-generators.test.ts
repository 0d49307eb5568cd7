/*
 * Checks which report generators are offered, to an administrator from the whole list and to other
 * users through their assignments, and which submission ids accompany a generation. Both choices
 * are measured against the same facts, project 5 with tasks 7 and 3, so an entry drops out by
 * missing the project, the tasks or a stored id.
 */
import { describe, expect, it } from 'vitest'
import { adminGeneratorsFor, assignedGeneratorsFor, submissionIdsOf } from './report-generators'

const facts = { isAdminView: true, projectId: 5, taskIds: [7, 3] }

describe('adminGeneratorsFor', () => {
  // Ids 1 and 4 remain. 1 is bound to no task; 4 has its project as the text '5', which matches
  // because ids are compared as strings, and its task 3 is chosen.
  const reports = [
    { id: 1, name: 'Project, any task', project_id: 5 },
    { id: 2, name: 'Other project', project_id: 6 },
    { id: 3, name: 'No project', project_id: null },
    { id: 4, name: 'Chosen task', project_id: '5', task_id: 3 },
    { id: 5, name: 'Other task', project_id: 5, task_ids: [9] },
    { id: null, name: 'Not stored', project_id: 5 },
  ]
  it('keeps the stored generators of the project that fit the tasks', () => {
    expect(adminGeneratorsFor(reports, facts).map((report) => report.id)).toEqual([1, 4])
  })
})

describe('assignedGeneratorsFor', () => {
  const a = { id: 1, name: 'A' }
  const b = { id: 2, name: 'B' }
  // In the last case the second assignment has no project_id, which does not exclude it; its
  // generator 2 was already found, so it is not listed again.
  const cases = [
    { name: 'an assignment of a chosen task in the project', assignments: [{ id: 1, project_id: 5, task_id: 7, reports: [a] }], ids: [1] },
    { name: 'one of another task', assignments: [{ id: 1, project_id: 5, task_id: 8, reports: [a] }], ids: [] },
    { name: 'one of another project', assignments: [{ id: 1, project_id: 6, task_id: 7, reports: [a] }], ids: [] },
    { name: 'one of a request', assignments: [{ id: 1, project_id: 5, request_id: 2, task_id: 7, reports: [a] }], ids: [] },
    { name: 'a removed one', assignments: [{ id: 1, project_id: 5, task_id: 7, deleted_at: '2026-01-01', reports: [a] }], ids: [] },
    { name: 'the same generator twice, once', assignments: [{ id: 1, project_id: 5, task_id: 7, reports: [a, b] }, { id: 2, task_id: 3, reports: [b] }], ids: [1, 2] },
  ]
  it.each(cases)('$name', ({ assignments, ids }) => {
    expect(assignedGeneratorsFor(assignments, { ...facts, isAdminView: false }).map((report) => report.id)).toEqual(ids)
  })
})

describe('submissionIdsOf', () => {
  it('leaves out submissions the service does not know yet', () => {
    // A set $hasId decides by itself, so 9 is dropped although it has an id.
    expect(submissionIdsOf([{ id: 4 }, { id: undefined }, { id: 9, $hasId: false }, { id: 'x1' }])).toEqual([4, 'x1'])
  })
})
