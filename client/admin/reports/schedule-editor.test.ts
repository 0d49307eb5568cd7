/*
 * Checks the hand-over of a schedule and of picker choices through a state store. Each test that
 * needs one builds a fresh store, puts values under the keys the editor reads, runs one function
 * and then looks at the result and the key it should have cleared.
 */
import { describe, expect, test } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import { fakeRecord } from '../testing'
import { scheduleBack, scheduleToEdit, takeAttachments, type ScheduleRecord } from './schedule-editor'

/**
 * Must be a regular function, because arrow functions cannot be called with `new`; the object it
 * returns takes the place of `this`.
 */
const Schedules = function Schedules(this: unknown, fields: Record<string, unknown>) {
  return fakeRecord(fields)
} as unknown as ModelClass

describe('the schedule editor', () => {
  test('a parked schedule comes back with its key cleared; a new one starts with both boxes unchecked', () => {
    const state = createStateStore()
    expect(scheduleToEdit(state, Schedules).schedule).toMatchObject({ for_every_user: false, for_every_project: false, report_ids: [] })
    state.set('activeReportSchedule', { id: 3, title: 'Weekly', report_ids: [1] })
    const { schedule, parked } = scheduleToEdit(state, Schedules)
    expect([parked, schedule.title, schedule.report_ids, state.get('activeReportSchedule', null)]).toEqual([true, 'Weekly', [1], null])
  })

  // Id 2 joins `[1]` to give `[1, 2]`, while a list already holding 2 stays `[2]`.
  test.each([
    ['a generator', 'attachReport', 'activeReport', 'report_ids', { report_ids: [1] }, [1, 2]],
    ['a user', 'attachUser', 'activeUser', 'user_ids', {}, [2]],
    ['a project already chosen', 'attachProject', 'activeProject', 'project_ids', { project_ids: [2] }, [2]],
  ])('%s handed back joins its list once', (_name, attach, active, field, fields, expected) => {
    const state = createStateStore()
    const schedule = fakeRecord({ report_ids: [], user_ids: [], project_ids: [], ...fields }) as unknown as ScheduleRecord
    state.set(attach, true)
    state.set(active, { id: 2 })
    takeAttachments(state, schedule)
    expect([schedule[field as 'report_ids'], state.get(attach, null)]).toEqual([expected, false])
  })

  // A numeric id leads to the edit route as the string `'4'`; `'a-b-c'` does not count as a server
  // id.
  test.each([
    [{ id: 4 }, { name: 'reports-schedules-edit', params: { id: '4' } }],
    [{ id: 'a-b-c' }, { name: 'reports-schedules-create' }],
  ])('back from a picker for %j', (schedule, expected) => {
    expect(scheduleBack(schedule as unknown as ScheduleRecord)).toEqual(expected)
  })
})
