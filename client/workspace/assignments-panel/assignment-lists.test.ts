/*
 * Checks the rules that sort, filter and permit assignments, using small literal records and no
 * store or page. Most lists hold one record that passes and others that each break a single rule,
 * so a wrong result points at the rule that changed. Ids are mixed as text and numbers on purpose
 * of the checks, since the functions compare them as text.
 */
import { describe, expect, test } from 'vitest'
import { canGenerateReport, compareAssignments, offeredAssignments, reportGenerators, viewOnlyAssignments, type AssignmentRecord } from './assignment-lists'

const project = { isRequest: false, id: '7' }

describe('assignment lists', () => {
  test('order: starts_at ascending (none first), task name, then the later update first', () => {
    const list: AssignmentRecord[] = [
      { id: 1, starts_at: '2027-01-02', task_name: 'A', updated_at: '1' },
      { id: 2, starts_at: null, task_name: 'B', updated_at: '1' },
      { id: 3, starts_at: '2027-01-01', task_name: 'B', updated_at: '1' },
      { id: 4, starts_at: '2027-01-01', task_name: 'B', updated_at: '2' },
      { id: 5, starts_at: '2027-01-01', task_name: 'A', updated_at: '1' },
    ]
    // A null start is compared as empty text, so 2 leads. Among the three of 2027-01-01, task A
    // puts 5 first, then 4 beats 3 by its later update; 1 starts a day later and ends the list.
    expect([...list].sort(compareAssignments).map((a) => a.id)).toEqual([2, 5, 4, 3, 1])
  })

  test.each([
    ['may create, task loaded', true, ['9'], [1]],
    ['may not create', false, ['9'], []],
    ['task not loaded', true, [], []],
  ])('offered: %s', (_name, mayCreateSubmissions, tasks, ids) => {
    // Only record 1 passes; the others fail by being hidden, belonging to a request, belonging to
    // project 8 and not being selectable.
    const list: AssignmentRecord[] = [
      { id: 1, project_id: '7', task_id: '9' },
      { id: 2, project_id: '7', task_id: '9', isHidden: true },
      { id: 3, project_id: '7', task_id: '9', request_id: 4 },
      { id: 4, project_id: '8', task_id: '9' },
      { id: 5, project_id: '7', task_id: '9', isSelectable: false },
    ]
    expect(offeredAssignments(list, { viewed: project, mayCreateSubmissions, hasTask: (id) => tasks.includes(String(id)) }).map((a) => a.id)).toEqual(ids)
  })

  test('view-only: the view user’s taskless assignments of the record, shown whatever the permissions', () => {
    // Record 2 drops out for its task, 3 for its user. Record 4 names project 7 too, but its
    // request id keeps it out of the project's list and puts it in that of request 5.
    const list: AssignmentRecord[] = [
      { id: 1, project_id: 7, user_id: 2 },
      { id: 2, project_id: 7, user_id: 2, task_id: 9 },
      { id: 3, project_id: 7, user_id: 3 },
      { id: 4, request_id: 5, project_id: 7, user_id: 2 },
    ]
    expect(viewOnlyAssignments(list, project, 2).map((a) => a.id)).toEqual([1])
    expect(viewOnlyAssignments(list, { isRequest: true, id: 5 }, 2).map((a) => a.id)).toEqual([4])
  })

  test('report generators: the admin’s stored ones; a user’s from assignments; none in a request', () => {
    // Assignment 2 is not selectable, so its generator 11 must be missing from the user's result
    // below.
    const assignments: AssignmentRecord[] = [{ id: 1, reports: [{ id: 10 }] }, { id: 2, reports: [{ id: 11 }], isSelectable: false }, { id: 3, reports: [{ id: 12 }] }]
    expect(reportGenerators({ isAdminView: true, isRequest: false, pageGenerators: [{ id: 1 }, { id: null }], assignments })).toEqual([{ id: 1 }])
    expect(reportGenerators({ isAdminView: false, isRequest: false, pageGenerators: [], assignments }).map((g) => g.id)).toEqual([10, 12])
    expect(reportGenerators({ isAdminView: false, isRequest: true, pageGenerators: [], assignments })).toEqual([])
    expect(reportGenerators({ isAdminView: false, isRequest: false, pageGenerators: [], assignments: null })).toEqual([])
  })

  // The second assignment has no project, which matches any project, but its generator list is
  // empty. A stored submission for task 8 therefore finds a matching assignment and is still
  // refused.
  const facts = (over: Partial<Parameters<typeof canGenerateReport>[0]> = {}) => ({
    canGenerateReports: true, isAdminView: false, isRequest: false, projectId: 7,
    assignments: [{ id: 1, project_id: 7, task_id: 9, reports: [{ id: 1 }] }, { id: 2, project_id: null, task_id: 8, reports: [] }] as AssignmentRecord[],
    ...over,
  })
  // Assignments are consulted only for a stored submission outside the admin view. That is why the
  // admin passes with an empty list, and why task 8 passes while `$hasId` is false but fails once
  // the submission has an id.
  test.each([
    ['no permission', facts({ canGenerateReports: false }), { id: 1, task_id: 9 }, false],
    ['admin', facts({ isAdminView: true, assignments: [] }), { id: 1, task_id: 8 }, true],
    ['in general', facts(), undefined, true],
    ['a stored submission whose task has generators', facts(), { id: 1, task_id: 9 }, true],
    ['a stored submission whose assignment has none', facts(), { id: 1, task_id: 8 }, false],
    ['a submission not yet stored', facts(), { task_id: 8, $hasId: false }, true],
    ['a stored submission in a request', facts({ isRequest: true }), { id: 1, task_id: 9 }, false],
  ])('canGenerateReport: %s', (_name, given, submission, expected) => {
    expect(canGenerateReport(given, submission)).toBe(expected)
  })
})
