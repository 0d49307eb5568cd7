/*
 * Times turning one generated year of assignments into calendar events for a week and timeline
 * items for two months. Both cases read the same list and use the bare overlap filter as
 * reference, so the ratio shows what the conversion costs beyond finding the matching rows. They
 * are awaited one after the other, which keeps either from running during the other's timings.
 */
import { compare, type BenchResult } from './harness'
import { calendarEvents, timelineItems, type AssignmentFields, type Period } from '../client/admin/assignments/assignment-rules'

const ASSIGNMENTS = 5_000
const DAY = 86_400_000
const t = (key: string) => key

/** 5,000 assignments of two to eight hours spread over a year, about 14 a day. */
function assignments(): AssignmentFields[] {
  const first = Date.UTC(2027, 0, 1)
  return Array.from({ length: ASSIGNMENTS }, (_, index) => {
    // Base starts lie 6,307,200 ms (about 1.75 hours) apart, plus 0 to 9 whole hours by index, so
    // the list is not sorted by start: index 9 begins about 24.8 hours in, index 10 about 17.5.
    const starts = first + Math.floor((index * 365 * DAY) / ASSIGNMENTS) + (index % 10) * 3_600_000
    return {
      id: index + 1,
      task_id: (index % 40) + 1,
      task_name: `Task ${(index % 40) + 1}`,
      project_id: (index % 12) + 1,
      project_name: `Project ${(index % 12) + 1}`,
      user_id: (index % 30) + 1,
      first_name: 'Field',
      last_name: `Worker ${index % 30}`,
      starts_at: new Date(starts).toISOString(),
      ends_at: new Date(starts + (2 + (index % 7)) * 3_600_000).toISOString(),
    } as AssignmentFields
  })
}

/** The bare overlap test over the same list: what any period change must at least do. */
const overlapping = (list: readonly AssignmentFields[], period: Period) =>
  list.filter((assignment) => Date.parse(assignment.starts_at!) < period.end.getTime() && Date.parse(assignment.ends_at!) > period.start.getTime())

export default async function run(): Promise<BenchResult[]> {
  const list = assignments()
  // Months count from zero, so this is 7 to 14 June, and the overlap filter treats the end as
  // exclusive.
  const week = { start: new Date(Date.UTC(2027, 5, 7)), end: new Date(Date.UTC(2027, 5, 14)) }
  const twoMonths = { start: new Date(Date.UTC(2027, 4, 1)), end: new Date(Date.UTC(2027, 6, 1)) }
  const calendar = await compare({
    name: `calendar events of one week out of ${ASSIGNMENTS} assignments against a plain overlap filter`,
    ours: () => calendarEvents(list, week, t),
    reference: () => overlapping(list, week),
  })
  const timeline = await compare({
    name: `timeline items of two months out of ${ASSIGNMENTS} assignments against a plain overlap filter`,
    ours: () => timelineItems(list, twoMonths, t),
    reference: () => overlapping(list, twoMonths),
  })
  return [calendar, timeline]
}
