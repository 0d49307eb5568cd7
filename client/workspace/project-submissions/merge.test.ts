/*
 * Checks how the values of several selected submissions are gathered per form field for merging,
 * which submissions may be archived afterwards, which assignment a clone uses, and how a bulk
 * removal is split. Two small forms stand for two tasks; they share a custom id, so values from
 * different field ids can meet.
 */
import { describe, expect, test } from 'vitest'
import type { PageSubmission } from '../project-view/page-host'
import { cloneAssignment, mergeCandidates } from './merge'
import { splitRemovable } from './removal'
import type { FormField } from './headings'

const form: FormField[] = [
  { id: 'f1', type_id: 1 },
  { id: 'f2', type_id: 2 },
  { id: 'f9', type_id: 9 },
  { id: 'fc', type_id: 4 },
  { id: 'shared', custom_id: 'c', type_id: 1 },
]
const other: FormField[] = [{ id: 'other', custom_id: 'c', type_id: 1 }]
const s = (id: number, data: Record<string, unknown>, task = 1): PageSubmission => ({ id, task_id: task, data })
/**
 * Task 2 has its own form; submissions of other tasks use the first one.
 */
const formOf = (submission: PageSubmission) => (submission.task_id === 2 ? other : form)
/**
 * Reduces candidates to pairs of submission id and value; a null id marks the merged value, which
 * belongs to no submission.
 */
const values = (list: { value: unknown; submission: PageSubmission | null }[] | undefined) => list?.map((c) => [c.submission?.id ?? null, c.value])

describe('merge candidates', () => {
  // A merged value comes first and appears only when it adds something. Equal texts leave one
  // candidate, and ['p'] with [] flattens to a single image, so neither gets one. Type 4 has no
  // action, so its two values are merely listed. Both submissions stay archivable in every case,
  // even when a value was a duplicate.
  test.each([
    ['two texts join', { f1: 'a' }, { f1: 'b' }, 'f1', [[null, 'a, b'], [1, 'a'], [2, 'b']]],
    ['equal texts count once', { f1: 'a' }, { f1: 'a' }, 'f1', [[1, 'a']]],
    ['text areas become a list', { f2: 'x' }, { f2: 'y' }, 'f2', [[null, '- x\n- y'], [1, 'x'], [2, 'y']]],
    ['images concatenate', { f9: ['p'] }, { f9: ['q'] }, 'f9', [[null, ['p', 'q']], [1, ['p']], [2, ['q']]]],
    ['one image in all makes no merged value', { f9: ['p'] }, { f9: [] }, 'f9', [[1, ['p']], [2, []]]],
    ['checkboxes have no action', { fc: true }, { fc: false }, 'fc', [[1, true], [2, false]]],
  ])('%s', (_name, a, b, key, expected) => {
    const { data, archivable } = mergeCandidates([s(1, a), s(2, b)], formOf)
    expect(values(data[key])).toEqual(expected)
    expect(archivable).toEqual([1, 2])
  })

  test('fields of two tasks sharing a custom id pool their values', () => {
    const differ = mergeCandidates([s(1, { shared: 'a' }), s(2, { other: 'b' }, 2)], formOf).data
    // Both field ids point to the very same list, as toBe checks. With several candidates the
    // lists are stored under field ids only, so 'c' is absent.
    expect(values(differ.shared)).toEqual([[null, 'a, b'], [1, 'a'], [2, 'b']])
    expect(differ.other).toBe(differ.shared)
    expect(differ.c).toBeUndefined()
    const equal = mergeCandidates([s(1, { shared: 'a' }), s(2, { other: 'a' }, 2)], formOf).data
    // With one distinct value the list is stored under the shared key 'c' as well.
    expect(Object.keys(equal).sort()).toEqual(['c', 'shared'])
  })

  test('fields not in the form are left out; nothing selected gives nothing', () => {
    expect(mergeCandidates([s(1, { gone: 'x', f1: 'a' })], formOf)).toEqual({ data: { f1: [{ submission: expect.anything(), value: 'a' }] }, archivable: [1] })
    expect(mergeCandidates([], formOf)).toEqual({ data: {}, archivable: [] })
  })

  test('clone takes the last fitting assignment of the user', () => {
    // Assignment 2 has no project and so fits project 7; it comes after 1, which fits too, and the
    // last one wins. 3 fails on the project and 4 on the task.
    const assignments = [{ id: 1, project_id: 7, task_id: 1 }, { id: 2, project_id: null, task_id: 1 }, { id: 3, project_id: 8, task_id: 1 }, { id: 4, project_id: 7, task_id: 2 }]
    expect(cloneAssignment(assignments, s(1, {}), 7)?.id).toBe(2)
    expect(cloneAssignment(assignments, s(1, {}, 5), 7)).toBeUndefined()
  })
})

test('a bulk removal counts what may be removed and what may not', () => {
  const chosen = [{ id: 1, own: true }, { id: 2, own: false }, { id: 3, own: true }]
  expect(splitRemovable(chosen, (entry) => entry.own)).toEqual({ removable: [chosen[0], chosen[2]], refused: 1 })
})
