/*
 * Holds the rules of assignments as functions that need no page: what may be saved, which names
 * are copied onto a record, where a save returns to, and how records turn into calendar events and
 * timeline items. The verify functions and the display copies write into the object they are
 * given; the rest return new values. Titles are built from the names copied onto the record, with
 * the ids deciding whether a name counts at all. Calendar and timeline share one overlap test, and
 * the view modes are 0 for the list, 1 for the calendar and 2 for the timeline.
 */
import dayjs from 'dayjs'
import { displayName } from '@/shell/helpers'

/** An assignment record's fields (single form). */
export interface AssignmentFields {
  id?: number | string
  project_id?: number | string | null
  request_id?: number | string | null
  task_id?: number | string | null
  /** A user id, 0 or empty for any user, or an invited person's e-mail address. */
  user_id?: number | string | null
  roles?: string[]
  report_ids?: (number | string)[]
  markerless?: boolean
  /**
   * Both dates are needed for a record to appear in the calendar or the timeline.
   */
  starts_at?: string | null
  ends_at?: string | null
  tags?: unknown[]
  geo?: Record<string, unknown> | null
  /**
   * Copies of the names behind the ids, written by singleDisplayCopies. The titles read these and
   * look up no records.
   */
  task_name?: string | null
  project_name?: string | null
  request_name?: string | null
  user_first_name?: string | null
  user_last_name?: string | null
  user_username?: string | null
  updated_at?: string
}

/** An assignment group's fields. */
export interface AssignmentGroupFields {
  id?: number | string
  project_id?: number | string | null
  request_id?: number | string | null
  user_ids?: (number | string)[]
  task_ids?: (number | string)[]
  report_ids?: (number | string)[]
  markerless?: boolean
  starts_at?: string | null
  ends_at?: string | null
  tags?: unknown[]
  project_name?: string | null
  request_name?: string | null
  /**
   * An id without a record adds no name, so a position here need not match the same position in
   * `task_ids`.
   */
  task_names?: string[]
  user_first_names?: string[]
  user_last_names?: string[]
  user_usernames?: string[]
}

type T = (key: string) => string

/**
 * `as const` keeps the literal names, from which AssignmentErrors takes its keys. A name added
 * here gains a flag in the type and in newAssignmentErrors together.
 */
export const EDITOR_ERRORS = ['project_id', 'task_id', 'user_ids', 'task_ids', 'request_id', 'report_ids', 'ends_at', 'starts_at', 'markerless', 'user_id'] as const
export type AssignmentErrors = Record<(typeof EDITOR_ERRORS)[number], boolean>

export function newAssignmentErrors(): AssignmentErrors {
  return Object.fromEntries(EDITOR_ERRORS.map((name) => [name, false])) as AssignmentErrors
}

/**
 * Ids come as numbers or as text, so 0 and '0' both mean nothing chosen, like an empty string,
 * null and undefined. 7 and 'a1' count as chosen.
 */
const set = (value: unknown) => value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'

/** The single form may be saved with a task, report generators, or a user with a project or request. */
export function verifySingle(assignment: AssignmentFields, errors: AssignmentErrors): boolean {
  const place = set(assignment.project_id) || set(assignment.request_id)
  // Accepting returns before `errors` is touched, so the caller must pass a fresh object if the
  // flags are to read false afterwards.
  if (set(assignment.task_id) || (assignment.report_ids?.length ?? 0) > 0 || (set(assignment.user_id) && place)) return true
  // Project and request are flagged together, as either one would do. With only project 4 chosen,
  // both stay false and the user and the task are flagged.
  errors.project_id = !place
  errors.request_id = !place
  errors.user_id = !set(assignment.user_id)
  // A chosen task has already returned above, so this flag is true on each refusal.
  errors.task_id = !set(assignment.task_id)
  return false
}

/** The group form needs a project or request and at least one user; no task means any task. */
export function verifyGroup(group: AssignmentGroupFields, errors: AssignmentErrors): boolean {
  const place = set(group.project_id) || set(group.request_id)
  // All three flags are written whatever the outcome, so checking again with the same object
  // clears those that have been put right.
  errors.project_id = !place
  errors.request_id = !place
  // A missing list counts as empty.
  errors.user_ids = !group.user_ids?.length
  return !(errors.project_id || errors.request_id || errors.user_ids)
}

interface Named {
  name?: string | null
}
interface Person {
  first_name?: string | null
  last_name?: string | null
  username?: string | null
}

/** The group's name lists from the records at hand; an id without a record adds nothing. */
export function groupDisplayCopies(
  group: AssignmentGroupFields,
  getUser: (id: number | string) => Person | undefined,
  getTask: (id: number | string) => Named | undefined,
  project?: Named | null,
  request?: Named | null,
): void {
  // Users are looked up and filtered once, before the three lists are made, so the same position
  // in each list is the same person.
  const users = (group.user_ids ?? []).map(getUser).filter((user): user is Person => !!user)
  // A missing name becomes an empty string. Dropping it would shift the later names in this list
  // against the other two.
  group.user_usernames = users.map((user) => user.username ?? '')
  group.user_first_names = users.map((user) => user.first_name ?? '')
  group.user_last_names = users.map((user) => user.last_name ?? '')
  group.task_names = (group.task_ids ?? []).map(getTask).filter((task): task is Named => !!task).map((task) => task.name ?? '')
  // Without a record the name already on the group stays, unlike the lists above, which are
  // rebuilt on each call.
  if (project) group.project_name = project.name ?? ''
  if (request) group.request_name = request.name ?? ''
}

/**
 * Writes the names onto the assignment itself. A record that is absent leaves its old copy alone,
 * while a record without a name empties it.
 */
export function singleDisplayCopies(assignment: AssignmentFields, records: { task?: Named | null; project?: Named | null; request?: Named | null; user?: Person | null }): void {
  if (records.task) assignment.task_name = records.task.name ?? ''
  if (records.project) assignment.project_name = records.project.name ?? ''
  if (records.request) assignment.request_name = records.request.name ?? ''
  if (records.user) {
    assignment.user_first_name = records.user.first_name ?? ''
    assignment.user_last_name = records.user.last_name ?? ''
    assignment.user_username = records.user.username ?? ''
  }
}

/** Where a save leaves for: a group saved from the timeline goes back to the assignments list. */
export function saveReturnRoute(routeName: string, parkedMode: number | undefined): 'assignments-index' | 'assignment-groups-index' {
  // 'assignment-groups-edit' goes to the groups list with mode 1 or no parked mode, and to the
  // assignments list with mode 2.
  return !routeName.includes('assignment-groups') || parkedMode === 2 ? 'assignments-index' : 'assignment-groups-index'
}

/** The assignee's name; an invited person's address; "any user" when none. */
export function assigneeName(assignment: AssignmentFields, t: T): string {
  // Checked before the name, so a name copied from an earlier user is not shown once the user is
  // cleared.
  if (!set(assignment.user_id)) return t('assignments.any-user')
  const name = displayName(assignment)
  if (name) return name
  // Only a text id with an "@" can stand in for the name. A user id whose name was not copied
  // reads as any user.
  return typeof assignment.user_id === 'string' && assignment.user_id.includes('@') ? assignment.user_id : t('assignments.any-user')
}

/** One line naming the assignment; a missing name reads "any …", never "undefined". */
export function assignmentTitle(assignment: AssignmentFields, t: T): string {
  // The id decides first: a leftover task name is ignored when the task id is 0.
  const task = set(assignment.task_id) ? assignment.task_name || t('assignments.any-task') : t('assignments.any-task')
  const project = set(assignment.project_id) ? assignment.project_name || t('assignments.any-project') : t('assignments.any-project')
  // A request without an id or a name is left out entirely. It brings its own comma, so leaving it
  // out does not double one.
  const request = set(assignment.request_id) && assignment.request_name ? `${assignment.request_name}, ` : ''
  return `${task}, ${project}, ${request}${assigneeName(assignment, t)}`
}

export interface Period {
  start: Date
  end: Date
}

export interface CalendarEvent {
  id: string
  start: string
  end: string
  title: string
  content: string
  class: string
  /**
   * The record the event was built from, not a copy.
   */
  assignment: AssignmentFields
}

/** Dated and overlapping the period; each time is read once. */
function inPeriod(assignment: AssignmentFields, period: Period): boolean {
  if (!assignment.starts_at || !assignment.ends_at) return false
  const starts = Date.parse(assignment.starts_at)
  const ends = Date.parse(assignment.ends_at)
  // Both comparisons are strict, so a record that ends exactly when the period starts is outside
  // it. An unreadable date parses to NaN, which fails each comparison and keeps the record out.
  return starts < period.end.getTime() && ends > period.start.getTime()
}

/** Events of the visible period, in list order, numbered for their colour classes. */
export function calendarEvents(assignments: readonly AssignmentFields[], period: Period, t: T): CalendarEvent[] {
  const events: CalendarEvent[] = []
  for (const assignment of assignments) {
    // The calendar leaves out records without a task; timelineItems keeps them.
    if (!set(assignment.task_id) || !inPeriod(assignment, period)) continue
    const starts = dayjs(assignment.starts_at!)
    const ends = dayjs(assignment.ends_at!)
    // The class number is one more than the events pushed so far, so skipped records use up no
    // number. It grows with the list and does not wrap.
    events.push({
      id: String(assignment.id),
      start: starts.format('YYYY-MM-DD HH:mm'),
      end: ends.format('YYYY-MM-DD HH:mm'),
      title: `${assignment.task_name || t('assignments.any-task')} ${t('assignments.at')} ${set(assignment.project_id) ? assignment.project_name || t('assignments.any-project') : t('assignments.any-project')} ${t('assignments.by')} ${assigneeName(assignment, t)}`,
      content: `${starts.format('YYYY/MM/DD HH:mm')} – ${ends.format('YYYY/MM/DD HH:mm')}`,
      class: `event-color-${events.length + 1}`,
      assignment,
    })
  }
  return events
}

export interface TimelineItem {
  id: string
  content: string
  start: Date
  end: Date
  className: string
}

/** Timeline items for the visible window only. */
export function timelineItems(assignments: readonly AssignmentFields[], window: Period, t: T): TimelineItem[] {
  const items: TimelineItem[] = []
  for (const assignment of assignments) {
    if (!inPeriod(assignment, window)) continue
    // Class numbers wrap after eight: the eighth item gets (7 % 8) + 1 = 8 and the ninth (8 % 8) +
    // 1 = 1.
    items.push({
      id: String(assignment.id),
      content: assignmentTitle(assignment, t),
      start: new Date(assignment.starts_at!),
      end: new Date(assignment.ends_at!),
      className: `event-color-${(items.length % 8) + 1}`,
    })
  }
  return items
}

export interface AssignmentSettings {
  mode: number
  scrollTop: number
  calendar: { date: string; view: string }
  /**
   * While `do` is true, the stored position waits to be restored and must not be overwritten by
   * new scrolling.
   */
  timeline: { scroll: { do: boolean; left: number; top: number }; start: string; end: string }
}

/**
 * Builds new nested objects on each call, so two lists never share a scroll position. For 15 March
 * the timeline runs from 15 February to 15 April.
 */
export function newSettings(today: Date = new Date()): AssignmentSettings {
  const day = dayjs(today)
  return {
    mode: 0,
    scrollTop: 0,
    calendar: { date: day.format('YYYY-MM-DD'), view: 'week' },
    timeline: { scroll: { do: false, left: 0, top: 0 }, start: day.subtract(1, 'month').format('YYYY-MM-DD'), end: day.add(1, 'month').format('YYYY-MM-DD') },
  }
}

/**
 * The organization is part of the key, so a mode chosen in one does not carry over to another.
 */
export const modeStorageKey = (organizationId: unknown) => `assignmentsViewMode-${String(organizationId)}`

/** List, calendar, timeline, list again. */
export const nextMode = (mode: number) => (mode >= 2 ? 0 : mode + 1)
