export type Id = string | number

/** An assignment as the project view reads it. */
export interface AssignmentRecord {
  id?: Id
  project_id?: Id | null
  request_id?: Id | null
  task_id?: Id | null
  task_name?: string
  user_id?: Id | null
  starts_at?: string | null
  updated_at?: string | null
  progress?: number | null
  reports?: ReportGenerator[] | null
  isHidden?: boolean
  isSelectable?: boolean
  deleted_at?: string | null
  [field: string]: unknown
}

export interface ReportGenerator {
  id?: Id | null
  name?: string
  [field: string]: unknown
}

/** The record the page shows: a project, or a request of a project. */
export interface ViewedRecord {
  isRequest: boolean
  /** The project or request id of the route. */
  id: Id
}

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)
const empty = (value: unknown) => value === null || value === undefined || value === ''

/** An assignment counts in the page once it has an id and is not removed. */
export function isValidAssignment(assignment: AssignmentRecord): boolean {
  return !empty(assignment.id) && !assignment.deleted_at
}

export function isSelectable(assignment: AssignmentRecord): boolean {
  return assignment.isSelectable !== false
}

/** `starts_at` ascending (none first), then `task_name` ascending, then `updated_at` descending. */
export function compareAssignments(a: AssignmentRecord, b: AssignmentRecord): number {
  const starts = String(a.starts_at ?? '').localeCompare(String(b.starts_at ?? ''))
  if (starts) return starts
  const names = String(a.task_name ?? '').localeCompare(String(b.task_name ?? ''))
  if (names) return names
  return String(b.updated_at ?? '').localeCompare(String(a.updated_at ?? ''))
}

const ordered = (list: AssignmentRecord[]) => [...list].sort(compareAssignments)

/** Whether the assignment is the viewed record's: the request's, or the project's outside requests. */
export function belongsTo(assignment: AssignmentRecord, viewed: ViewedRecord): boolean {
  if (viewed.isRequest) return same(assignment.request_id, viewed.id)
  return empty(assignment.request_id) && same(assignment.project_id, viewed.id)
}

export interface OfferFacts {
  viewed: ViewedRecord
  mayCreateSubmissions: boolean
  hasTask(taskId: Id): boolean
}

/** The assignments offered for new submissions: the user's own of this record, with a loaded task. */
export function offeredAssignments(assignments: readonly AssignmentRecord[] | null, facts: OfferFacts): AssignmentRecord[] {
  if (!assignments || !facts.mayCreateSubmissions) return []
  return ordered(
    assignments.filter(
      (a) => !a.isHidden && !empty(a.task_id) && facts.hasTask(a.task_id as Id) && isSelectable(a) && isValidAssignment(a) && belongsTo(a, facts.viewed),
    ),
  )
}

/** The view user's assignments of this record without a task: their markups are shown, nothing more. */
export function viewOnlyAssignments(assignments: readonly AssignmentRecord[] | null, viewed: ViewedRecord, userId: Id | null): AssignmentRecord[] {
  if (!assignments) return []
  return ordered(assignments.filter((a) => !a.isHidden && same(a.user_id, userId) && empty(a.task_id) && isSelectable(a) && belongsTo(a, viewed)))
}

export function adminAssignments(all: readonly AssignmentRecord[] | null, viewed: ViewedRecord, canView: boolean): AssignmentRecord[] {
  if (!all || !canView) return []
  return ordered(all.filter((a) => isValidAssignment(a) && belongsTo(a, viewed)))
}

export interface GeneratorFacts {
  isAdminView: boolean
  isRequest: boolean
  /** The admin's generators of the page. */
  pageGenerators: readonly ReportGenerator[]
  /** The user's assignments; null before they are loaded. */
  assignments: readonly AssignmentRecord[] | null
}

/** The generators the page offers: the admin's stored ones, or those of the user's assignments. */
export function reportGenerators(facts: GeneratorFacts): ReportGenerator[] {
  if (facts.isAdminView) return facts.pageGenerators.filter((generator) => !empty(generator.id))
  if (facts.isRequest || !facts.assignments) return []
  return facts.assignments.filter((a) => isSelectable(a) && isValidAssignment(a)).flatMap((a) => a.reports ?? [])
}

export interface ReportFacts {
  canGenerateReports: boolean
  isAdminView: boolean
  isRequest: boolean
  projectId: Id
  assignments: readonly AssignmentRecord[] | null
}

export interface ReportSubmission {
  id?: Id
  task_id?: Id | null
  $hasId?: boolean
}

/** Whether a report may be generated, for one stored submission or in general. */
export function canGenerateReport(facts: ReportFacts, submission?: ReportSubmission | null): boolean {
  if (!facts.canGenerateReports) return false
  if (facts.isAdminView) return true
  const stored = submission && (submission.$hasId ?? !empty(submission.id)) && !empty(submission.task_id)
  if (!stored) return true
  if (facts.isRequest) return false
  return (facts.assignments ?? []).some(
    (a) =>
      isValidAssignment(a) &&
      (empty(a.project_id) || same(a.project_id, facts.projectId)) &&
      (empty(a.task_id) || same(a.task_id, submission.task_id)) &&
      (a.reports ?? []).length > 0,
  )
}
