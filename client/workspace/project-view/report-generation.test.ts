/*
 * Feeds reportChoice a table of inputs and compares the whole result: the submissions taken, the
 * allSelected flag and the task ids. The table rows share one fallback list, so a row whose
 * submissions equal that list shows that its input supplied none of its own. A separate test looks
 * at the identity of the returned array instead of its content.
 */
import { describe, expect, it } from 'vitest'
import { reportChoice, type ReportTarget } from './report-generation'
import type { PageSubmission } from './page-host'

const a: PageSubmission = { id: 1, task_id: 7 }
const b: PageSubmission = { id: 2, task_id: 3 }
const c: PageSubmission = { id: 3, task_id: 7 }
const untasked: PageSubmission = { id: 4, task_id: null }
/**
 * Order counts here: b comes first, so the fallback rows expect task ids 3, then 7. The submission
 * with a null task stays among the submissions but adds no id.
 */
const filtered = [b, c, untasked]

describe('reportChoice', () => {
  const cases: { name: string; what: ReportTarget; submissions: PageSubmission[]; allSelected: boolean; taskIds: (string | number)[] }[] = [
    { name: 'one submission', what: a, submissions: [a], allSelected: false, taskIds: [7] },
    { name: 'a list, tasks once each in first-seen order', what: [c, b, a], submissions: [c, b, a], allSelected: false, taskIds: [7, 3] },
    { name: 'a choice with its flag', what: { allSelected: true, submissions: [a, b] }, submissions: [a, b], allSelected: true, taskIds: [7, 3] },
    { name: 'all selected without submissions: the filtered ones', what: { allSelected: true }, submissions: filtered, allSelected: true, taskIds: [3, 7] },
    { name: 'an empty choice: the filtered ones', what: { allSelected: false, submissions: [] }, submissions: filtered, allSelected: false, taskIds: [3, 7] },
    { name: 'an empty list: the filtered ones', what: [], submissions: filtered, allSelected: false, taskIds: [3, 7] },
    { name: 'nothing: the filtered ones', what: undefined, submissions: filtered, allSelected: false, taskIds: [3, 7] },
    { name: 'task ids of mixed type count once', what: [{ id: 5, task_id: '7' }, a], submissions: [{ id: 5, task_id: '7' }, a], allSelected: false, taskIds: ['7'] },
  ]
  it.each(cases)('$name', ({ what, submissions, allSelected, taskIds }) => {
    expect(reportChoice(what, filtered)).toEqual({ submissions, allSelected, taskIds })
  })

  it('never hands out the page list itself', () => {
    // Compares identity, because toEqual would accept the same array. The result is a copy, so a
    // caller that sorts or edits it leaves the page's list as it was.
    expect(reportChoice(null, filtered).submissions).not.toBe(filtered)
  })
})
