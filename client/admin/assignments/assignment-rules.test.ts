/*
 * Exercises the assignment rules as plain functions on small records, with no page or service
 * behind them. The verify tests pass a fresh error object in and read both the returned verdict
 * and the flags written into it. The display tests run one shared list of records through the
 * calendar and the timeline over the same week, so their different ways of skipping records and
 * numbering colour classes show up side by side.
 */
import { describe, expect, test } from 'vitest'
import {
  assignmentTitle, calendarEvents, groupDisplayCopies, newAssignmentErrors, nextMode, saveReturnRoute, timelineItems, verifyGroup, verifySingle,
  type AssignmentFields, type AssignmentGroupFields,
} from './assignment-rules'

/**
 * Each key is its own translation, so the expected titles below are spelled with keys.
 */
const t = (key: string) => key

describe('verify, single form', () => {
  // The last column holds the flags expected after a refusal. It stays empty for accepted rows,
  // where every flag is expected to be false.
  test.each<[string, AssignmentFields, boolean, Partial<Record<string, boolean>>]>([
    ['only report generators', { report_ids: [3] }, true, {}],
    ['only a project', { project_id: 4 }, false, { project_id: false, request_id: false, user_id: true, task_id: true }],
    ['only a user', { user_id: 5 }, false, { project_id: true, request_id: true, user_id: false, task_id: true }],
    ['only a task', { task_id: 6 }, true, {}],
    ['a user and a request', { user_id: 5, request_id: 2 }, true, {}],
    ['an invited address and a project', { user_id: 'a@b.fi', project_id: 1 }, true, {}],
  ])('%s', (_label, assignment, valid, flags) => {
    const errors = newAssignmentErrors()
    expect(verifySingle(assignment, errors)).toBe(valid)
    // verifySingle accepts before it writes any flag, so an accepted form must leave all ten
    // false. After a refusal only the flags named in the row are compared.
    expect(errors).toMatchObject(valid ? newAssignmentErrors() : flags)
  })
})

describe('verify, group form', () => {
  // verifyGroup writes its three flags when it accepts as well, so the accepted row names them
  // too. Its missing tasks raise no flag.
  test.each<[string, AssignmentGroupFields, boolean, Partial<Record<string, boolean>>]>([
    ['a request and two users, no tasks', { request_id: 2, user_ids: [1, 2] }, true, { project_id: false, request_id: false, user_ids: false }],
    ['users but neither project nor request', { user_ids: [1] }, false, { project_id: true, request_id: true, user_ids: false }],
    ['a project and no users', { project_id: 1, user_ids: [] }, false, { user_ids: true }],
  ])('%s', (_label, group, valid, flags) => {
    const errors = newAssignmentErrors()
    expect(verifyGroup(group, errors)).toBe(valid)
    expect(errors).toMatchObject(flags)
  })
})

test('a group save names only the users and tasks at hand', () => {
  const group: AssignmentGroupFields = { user_ids: [1, 2, 3], task_ids: [7, 8] }
  // There is no record for user 2, and the task lookup knows only 7. Three user ids therefore give
  // two names in each list, and two task ids give one.
  const users: Record<string, { first_name: string; last_name: string; username: string }> = { 1: { first_name: 'A', last_name: 'Aa', username: 'a' }, 3: { first_name: 'C', last_name: 'Cc', username: 'c' } }
  groupDisplayCopies(group, (id) => users[id], (id) => (id === 7 ? { name: 'Inspection' } : undefined), { name: 'Tower' }, null)
  expect(group).toMatchObject({ user_usernames: ['a', 'c'], user_first_names: ['A', 'C'], user_last_names: ['Aa', 'Cc'], task_names: ['Inspection'], project_name: 'Tower' })
  // A null request leaves the field as it was rather than writing an empty name.
  expect(group.request_name).toBeUndefined()
})

// Mode 2 is the timeline, and it changes the answer only for a group route. Routes without
// 'assignment-groups' in their name return to the assignments list whatever the mode.
test.each<[string, number | undefined, string]>([
  ['assignment-groups-create', 2, 'assignments-index'],
  ['assignment-groups-edit', 1, 'assignment-groups-index'],
  ['assignment-groups-create', 0, 'assignment-groups-index'],
  ['assignments-create', 0, 'assignments-index'],
  ['assignments-edit', undefined, 'assignments-index'],
])('a save from %s with parked mode %s returns to %s', (route, mode, target) => {
  expect(saveReturnRoute(route, mode)).toBe(target)
})

test('the mode cycles list, calendar, timeline, list', () => {
  expect([0, 1, 2].map(nextMode)).toEqual([1, 2, 0])
})

describe('calendar events and timeline items', () => {
  const week = { start: new Date('2027-01-04T00:00:00Z'), end: new Date('2027-01-11T00:00:00Z') }
  const base = { task_id: 1, task_name: 'Inspection', project_id: 2, project_name: 'Tower', user_id: 3, user_first_name: 'Field', user_last_name: 'Worker' }
  // Against the week, record 2 has no task, record 3 has no end and record 4 ended a month before.
  // Record 5 ends eight hours after the week begins and record 6 starts inside it and runs past
  // its end, so both overlap.
  const list: AssignmentFields[] = [
    { ...base, id: 1, starts_at: '2027-01-05T08:00:00Z', ends_at: '2027-01-05T16:00:00Z' },
    { ...base, id: 2, task_id: 0, starts_at: '2027-01-05T08:00:00Z', ends_at: '2027-01-05T16:00:00Z' },
    { ...base, id: 3, starts_at: '2027-01-06T08:00:00Z' },
    { ...base, id: 4, starts_at: '2026-12-01T08:00:00Z', ends_at: '2026-12-02T08:00:00Z' },
    { ...base, id: 5, starts_at: '2027-01-03T08:00:00Z', ends_at: '2027-01-04T08:00:00Z', project_name: null, user_first_name: null, user_last_name: null },
    { id: 6, task_id: 9, starts_at: '2027-01-10T08:00:00Z', ends_at: '2027-01-12T08:00:00Z', user_id: 'new@example.com' },
  ]

  test('skips missing dates or task and periods outside the view; numbers the colour classes; names the missing with "any"', () => {
    const events = calendarEvents(list, week, t)
    // The class counts the events kept, not the place in the list: record 5 is fifth in the list
    // but second among the events, so it gets event-color-2.
    expect(events.map((event) => [event.id, event.class])).toEqual([['1', 'event-color-1'], ['5', 'event-color-2'], ['6', 'event-color-3']])
    expect(events[0].title).toBe('Inspection assignments.at Tower assignments.by Field Worker')
    expect(events[1].title).toBe('Inspection assignments.at assignments.any-project assignments.by assignments.any-user')
    expect(events[2].title).toBe('assignments.any-task assignments.at assignments.any-project assignments.by new@example.com')
    // The hours are left open because dayjs formats in the machine's own time zone, while the
    // records give their times in UTC.
    expect(events[0].content).toMatch(/^2027\/01\/05 \d\d:00 – 2027\/01\/05 \d\d:00$/)
    expect(events.map((event) => event.title).join()).not.toContain('undefined')
  })

  test('timeline items cover only the visible window, any task included', () => {
    // Record 2 appears here although its task is 0, because the timeline filters by dates alone.
    // Records 3 and 4 stay out for the same reasons as in the calendar.
    expect(timelineItems(list, week, t).map((item) => item.id)).toEqual(['1', '2', '5', '6'])
  })

  test('the one-line title', () => {
    // The ids of 0 read as "any", while the request, which has both an id and a name, is placed
    // between project and user.
    expect(assignmentTitle({ task_id: 0, project_id: 0, request_id: 4, request_name: 'Leak', user_id: 0 }, t)).toBe('assignments.any-task, assignments.any-project, Leak, assignments.any-user')
  })
})
