import type { StateStore } from '@/core'
import { plain } from '@/core/storage/plain'
import type { RecordId, Submission } from '../records/types'
import { BACK_ICON, hasServerId, type BackTarget, type ListRecord, type RouteTarget } from './list-records'
import { ListPage, type ListPageDeps, type ListPageOptions } from './list-page'

export const MARKER_SUBMISSIONS_INDEX = 'projects-submissions-index'
export const USERS_MARKER_SUBMISSIONS_INDEX = 'users-projects-submissions-index'
export const USERS_MARKER_SUBMISSIONS_SELECT = 'users-projects-submissions-select-index'
export const MY_SUBMISSIONS_INDEX = 'users-submissions-index'
export const MY_SUBMISSIONS_SELECT = 'users-submissions-select-index'
export const USERS_SUBMISSIONS_CREATE = 'users-submissions-create'

export const RECORDED_SORT_FIELDS = ['updated_at', 'created_at', 'name'] as const

/** The route part of the project, the user and the marker that a list on a marker names. */
export type RecordedRoute = Readonly<Record<string, string | undefined>>

export type RecordedRow = ListRecord & Submission

export interface RecordedAssignment {
  id: RecordId
  task_id?: RecordId | null
  project_id?: RecordId | null
}

/** Which of the two lists, and on which side, a route is. */
export function recordedKind(routeName: string): { onMarker: boolean; isAdminView: boolean; selecting: boolean } {
  return {
    onMarker: routeName !== MY_SUBMISSIONS_INDEX && routeName !== MY_SUBMISSIONS_SELECT,
    isAdminView: routeName === MARKER_SUBMISSIONS_INDEX,
    selecting: routeName.endsWith('-select-index'),
  }
}

export interface RecordedViews {
  /** The view loaded whole. */
  view: string
  /** The view searched: on the user's marker route the project's submissions while the store is offline. */
  searchView(online: boolean): string
  vars(userId: RecordId | null | undefined): Record<string, unknown>
}

/** The record views of a route, with the signed-in user's paths. */
export function recordedViews(routeName: string, route: RecordedRoute): RecordedViews {
  const { onMarker, isAdminView } = recordedKind(routeName)
  if (!onMarker) return { view: 'UsersProjectsSubmissions', searchView: () => 'UsersProjectsSubmissions', vars: (userId) => ({ user_id: userId, id: 'personal' }) }
  if (isAdminView) return { view: 'ProjectsSubmissions', searchView: () => 'ProjectsSubmissions', vars: () => ({ id: route.id }) }
  return {
    view: 'UsersProjectsMarkersSubmissions',
    searchView: (online) => (online ? 'UsersProjectsMarkersSubmissions' : 'UsersProjectsSubmissions'),
    // Both paths take these: the marker's path its `id` from `marker_id`, the project's from `project_id`.
    vars: (userId) => ({ user_id: userId, project_id: route.id, marker_id: route.marker_id }),
  }
}

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b)

const round = (value: number | null | undefined) => (value === null || value === undefined ? null : Math.round(value * 1e10) / 1e10)
const positionKey = (marker: NonNullable<Submission['marker']>) => `${round(marker.x)}|${round(marker.y)}|${round(marker.z)}`

/**
 * The temporary marker id of each submission made with a new marker: the id of the last submission in
 * the list without `marker_id` whose new marker stands at the same place, positions to ten decimals.
 * One pass builds the place map, so the cost grows with the list, not with its square.
 */
export function temporaryMarkerIds(submissions: readonly Submission[]): (submission: Submission) => RecordId | null {
  const last = new Map<string, RecordId>()
  for (const submission of submissions) {
    if (submission.marker && !submission.marker_id) last.set(positionKey(submission.marker), submission.id)
  }
  return (submission) => (submission.marker ? (last.get(positionKey(submission.marker)) ?? null) : null)
}

export interface MarkerListContext {
  isAdminView: boolean
  projectId: string
  markerId: string
  userId(): RecordId | null | undefined
  can(permission: string): boolean
}

/** The rule of the list on a marker, built over the loaded list. */
export function markerListRule(context: MarkerListContext) {
  return (records: readonly Submission[]) => {
    const temporaryId = temporaryMarkerIds(records)
    // Read once per rebuild, not once per entry.
    const userId = context.userId()
    const othersAll = context.can('others-submissions-read')
    const othersInProject = context.can('others-projects-submissions-read')
    const { markerId, projectId } = context
    const mayRead = (submission: Submission) =>
      context.isAdminView
        ? same(submission.project_id, projectId)
        : othersAll || same(submission.user_id, userId) || (othersInProject && same(submission.project_id, projectId))
    return (submission: Submission) =>
      !submission.archived_at &&
      !submission.isHidden &&
      submission.type_id === 0 &&
      (submission.marker_id ? same(submission.marker_id, markerId) : same(temporaryId(submission), markerId)) &&
      mayRead(submission)
  }
}

/**
 * The rule of my submissions: own form answers made outside any project (the view's "personal" scope;
 * its records on the device also hold those the project screens read), and whatever this device made
 * that the service does not store yet.
 */
export function mySubmissionsRule(userId: () => RecordId | null | undefined) {
  return (submission: RecordedRow) =>
    !submission.archived_at &&
    !submission.isHidden &&
    submission.type_id === 0 &&
    !submission.project_id &&
    (same(submission.user_id, userId()) || !hasServerId(submission))
}

/** While the server query is off, the toolbar text narrows the loaded list on the device. */
export function matchesText(submission: Submission, text: string | null | undefined): boolean {
  const wanted = (text ?? '').trim().toLowerCase()
  if (!wanted) return true
  const fields = [submission.message, submission.task_name, submission.project_name, submission.user_first_name, submission.user_last_name, submission.user_username]
  return fields.some((value) => typeof value === 'string' && value.toLowerCase().includes(wanted))
}

/** The assignment a clone is made for: the last one of the submission's task with no project or the list's project. */
export function cloneAssignment(assignments: readonly RecordedAssignment[], submission: Submission, projectId: string): RecordedAssignment | null {
  let found: RecordedAssignment | null = null
  for (const assignment of assignments) {
    if (same(assignment.task_id, submission.task_id) && (!assignment.project_id || same(assignment.project_id, projectId))) found = assignment
  }
  return found
}

/** A plain copy of the fields a record holds. */
const heldFields = (record: Submission): Record<string, unknown> => plain((record as { $toJSON?: () => Record<string, unknown> }).$toJSON?.() ?? { ...record })

/** What a copy does not take over: the source's own identity, times and links to other versions. */
const NOT_COPIED = new Set(['id', 'created_at', 'updated_at', 'archived_at', 'original_created_at', 'original_updated_at', 'archivable_submission_ids', 'ref_submission_ids'])

/** The fields of a new version of a submission: no id, no times, no author names; the given fields on top. */
export function copyFields(source: Submission, fields: Record<string, unknown>): Record<string, unknown> {
  const held = heldFields(source)
  const copy: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(held)) {
    if (NOT_COPIED.has(name)) continue
    if (name.startsWith('user_') && name !== 'user_id') continue
    copy[name] = value
  }
  return { ...copy, ...fields }
}

const routeText = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export interface RecordedDeps {
  list: ListPageDeps
  state: StateStore
  route: RecordedRoute
  /** The signed-in user: the lists read and write on their own paths, whatever user the route names. */
  userId(): RecordId | null | undefined
  go(target: RouteTarget): void
  /** One step back in the history. */
  historyBack(): void
  /** A new record of the editor's record view for the route's project. */
  newSubmission(fields: Record<string, unknown>): unknown
}

/** The list on a marker and my submissions: the list pattern with their rules, the way into a submission, clones. */
export class RecordedSubmissions {
  readonly list: ListPage<RecordedRow>
  readonly kind: ReturnType<typeof recordedKind>
  assignments: RecordedAssignment[] = []

  constructor(
    readonly routeName: string,
    private readonly deps: RecordedDeps,
  ) {
    this.kind = recordedKind(routeName)
    this.list = new ListPage<RecordedRow>(this.options(), deps.list)
  }

  private options(): ListPageOptions<RecordedRow> {
    const route = this.deps.route
    const common = {
      item: 'Submission',
      family: 'submissions',
      query: { orderBy: 'created_at', order: '-' },
      sortFields: RECORDED_SORT_FIELDS,
      reloadKey: 'reloadSubmissions',
      removedToast: 'notifications.submission-removed-description',
    }
    const local = (submission: Submission) => this.list.query.enabled || matchesText(submission, this.list.query.search)
    if (!this.kind.onMarker) {
      const mine = mySubmissionsRule(() => this.deps.userId())
      return { ...common, items: 'UsersSubmissions', rule: (submission) => mine(submission) && local(submission) }
    }
    const context: MarkerListContext = {
      isAdminView: this.kind.isAdminView,
      projectId: routeText(route.id),
      markerId: routeText(route.marker_id),
      userId: () => this.deps.userId(),
      can: (permission) => this.deps.list.can(permission),
    }
    return {
      ...common,
      items: 'UsersProjectsSubmissions',
      ruleFor: (records) => {
        const onMarker = markerListRule(context)(records)
        return (submission) => onMarker(submission) && local(submission)
      },
      back: { [this.routeName]: () => this.back() },
    }
  }

  get title(): string {
    if (!this.kind.onMarker) return 'users.my-submissions'
    return this.kind.selecting ? 'submissions.select-submission' : 'tasks.on-marker-plural'
  }

  private activeAssignmentId(): RecordId | null {
    const active = this.deps.state.get<{ id?: RecordId } | null>('activeAssignment', null)
    return active?.id ?? null
  }

  /** The back target of the list on a marker; null goes one step back in the history. */
  back(): BackTarget | null {
    const { route } = this.deps
    const icon = (this.deps.list.assetPath ?? '') + BACK_ICON
    const id = routeText(route.id)
    if (this.routeName === MARKER_SUBMISSIONS_INDEX) return { action: 'projects-view', params: { id }, icon }
    if (this.routeName === USERS_MARKER_SUBMISSIONS_INDEX) return { action: 'users-projects-view', params: { id }, icon }
    if (this.routeName === USERS_MARKER_SUBMISSIONS_SELECT) {
      const assignmentId = this.activeAssignmentId()
      if (assignmentId === null) return null
      return { action: USERS_SUBMISSIONS_CREATE, params: { id, assignment_id: String(assignmentId), user_id: routeText(this.deps.userId()) }, icon }
    }
    return null
  }

  /** Where a tap on an entry leads: its view in this list's variant. */
  viewTarget(row: RecordedRow): RouteTarget {
    const userId = routeText(this.deps.userId())
    const submissionId = routeText(row.id)
    if (!this.kind.onMarker) return { name: 'users-submissions-view', params: { user_id: userId, submission_id: submissionId, project_id: routeText(row.project_id) || 'personal' } }
    if (this.kind.isAdminView) return { name: 'projects-submissions-view', params: { id: routeText(this.deps.route.id), submission_id: submissionId } }
    return { name: 'users-projects-submissions-view', params: { id: routeText(this.deps.route.id), user_id: userId, submission_id: submissionId } }
  }

  /** Opens an entry; the shown list's ids go with it, for stepping to the previous and next entry. */
  open(row: RecordedRow): void {
    if (this.kind.selecting) {
      if (this.list.attach(row) && !this.list.routeBack()) this.deps.historyBack()
      return
    }
    this.list.park()
    this.deps.state.set('activeList', this.list.filtered.map((entry) => entry.id))
    this.deps.go(this.viewTarget(row))
  }

  /** The assignment clone would use, or null: clone and clone as a reference are offered only with one. */
  cloneAssignmentOf(row: RecordedRow): RecordedAssignment | null {
    if (this.kind.isAdminView || !this.kind.onMarker) return null
    return cloneAssignment(this.assignments, row, routeText(this.deps.route.id))
  }

  /** A new version of the entry, started in the editor; the old one is archived when the new one is saved. */
  clone(row: RecordedRow): boolean {
    const assignment = this.cloneAssignmentOf(row)
    if (!assignment) return false
    this.startCopy(row, assignment.id, {
      original_created_at: row.created_at ?? null,
      original_updated_at: row.updated_at ?? null,
      archivable_submission_ids: [row.id],
    })
    return true
  }

  /** A new submission referring to the entry, under the active assignment or the one clone would use. */
  cloneAndAttach(row: RecordedRow): boolean {
    const assignmentId = this.activeAssignmentId() ?? this.cloneAssignmentOf(row)?.id ?? null
    if (assignmentId === null) return false
    this.deps.state.set('activeRefSubmission', heldFields(row))
    this.deps.state.set('attachRefSubmission', true)
    this.startCopy(row, assignmentId, { original_created_at: null, original_updated_at: null })
    return true
  }

  private startCopy(row: RecordedRow, assignmentId: RecordId, fields: Record<string, unknown>): void {
    const userId = this.deps.userId()
    const copy = this.deps.newSubmission(copyFields(row, { ...fields, user_id: userId, assignment_id: assignmentId }))
    this.deps.state.set('activeSubmissionClone', copy)
    this.list.park()
    this.deps.go({ name: USERS_SUBMISSIONS_CREATE, params: { id: routeText(this.deps.route.id), assignment_id: String(assignmentId), user_id: routeText(userId) } })
  }
}
