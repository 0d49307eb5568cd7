import type { ModelClass } from '@/core'
import { formFields } from '../records/form-order'
import type { RecordId, Submission, Task, TaskRevision } from '../records/types'
import type { TaskField } from '../engine/types'
import { isHiddenField } from './field-visibility'
import { findMarker, locateArea, type LocatedArea, type PlaceMarker, type PlacePlan } from './plan-place'
import { fetchAllRecords, grabRecord, readRecord } from './record-reads'
import { readStatus, type ReadStatus } from './read-status'
import { submissionIdOf, submissionVariables, viewFlags, viewNames, type RouteParams, type ViewFlags } from './view-variants'

export interface SubmissionPageDeps {
  view(name: string): ModelClass | undefined
  userId(): RecordId | null | undefined
  /** Resolves once the record views are built (they are rebuilt on sign-in). */
  ready?(name: string): Promise<unknown>
  /** The app's online state; without it the app counts as online. */
  online?(): boolean
}

export type PageStatus = 'loading' | ReadStatus
/** The plan pane: loading, an area to show, or no plan or area for the submission. */
export type PlanStatus = 'loading' | 'located' | 'no-plan'

export type ViewedSubmission = Submission & { marker_id?: RecordId | null; plan_id?: RecordId | null; area_id?: RecordId | null }

/** The submission view's records and rules, without the map: the record, its form, its plan, area and marker. */
export class SubmissionPage {
  readonly flags: ViewFlags
  status: PageStatus = 'loading'
  planStatus: PlanStatus = 'loading'
  submission: ViewedSubmission | null = null
  taskRevisions: TaskRevision[] = []
  tasks: Task[] = []
  plans: PlacePlan[] = []
  removedPlan: PlacePlan | null = null
  located: LocatedArea | null = null
  marker: PlaceMarker | null = null

  constructor(
    readonly routeName: string,
    readonly params: RouteParams,
    private readonly deps: SubmissionPageDeps,
  ) {
    this.flags = viewFlags(routeName)
  }

  private get names() {
    return viewNames(this.flags)
  }

  private vars(): Record<string, string> {
    return submissionVariables(this.routeName, this.params)
  }

  private viewWithVars(name: string | null, vars: Record<string, unknown> | null = this.vars()): ModelClass | undefined {
    const View = name ? this.deps.view(name) : undefined
    return View && vars ? View.vars(vars) : View
  }

  /** Form definitions and the record; then the plan of its place. */
  async open(): Promise<void> {
    const names = this.names
    await this.deps.ready?.(names.submission)
    const revisionsVars = this.flags.byId || this.flags.isAdminView ? null : { id: this.deps.userId() }
    const [revisions, tasks, read] = await Promise.all([
      fetchAllRecords<TaskRevision>(this.viewWithVars(names.taskRevisions, revisionsVars)),
      names.tasks ? fetchAllRecords<Task>(this.viewWithVars(names.tasks, revisionsVars)) : Promise.resolve([] as Task[]),
      readRecord<ViewedSubmission>(this.viewWithVars(names.submission, this.flags.byId ? null : this.vars()), submissionIdOf(this.routeName, this.params)),
    ])
    this.taskRevisions = revisions
    this.tasks = tasks
    const status = readStatus(this.deps.online?.() ?? true, read)
    if (status !== 'shown' || !read.record) {
      this.status = status
      this.planStatus = 'no-plan'
      return
    }
    const submission = read.record
    this.submission = submission
    this.status = 'shown'
    await this.loadPlace()
  }

  /** The fields the view shows: the revision's when known, else the task's, in form order, hidden ones left out. */
  fields(): TaskField[] {
    const submission = this.submission
    if (!submission) return []
    const revision = this.taskRevisions.find((entry) => String(entry.id) === String(submission.task_revision_id ?? ''))
    const task = this.tasks.find((entry) => String(entry.id) === String(submission.task_id ?? ''))
      ?? this.taskRevisions.filter((entry) => String(entry.task_id) === String(submission.task_id ?? '')).pop()
    return formFields(revision ?? task).filter((field) => !isHiddenField(field, submission.data))
  }

  private async loadPlans(projectId: RecordId | null | undefined): Promise<PlacePlan[]> {
    if (projectId === null || projectId === undefined || projectId === '') return []
    const vars = this.flags.isAdminView ? { id: projectId, project_id: projectId } : { user_id: this.deps.userId(), id: projectId, project_id: projectId }
    return fetchAllRecords<PlacePlan>(this.viewWithVars(this.names.storedPlans, vars))
  }

  private async loadMarker(submission: ViewedSubmission, plans: PlacePlan[]): Promise<PlaceMarker | null> {
    const id = submission.marker_id
    if (id === null || id === undefined || id === '') return null
    for (const plan of plans) {
      const found = findMarker(plan.markers ?? [], id)
      if (found) return found
    }
    if (this.flags.isAdminView) return grabRecord<PlaceMarker>(this.deps.view('Markers'), id)
    const markers = await fetchAllRecords<PlaceMarker>(this.viewWithVars('UsersProjectsMarkers', { user_id: this.deps.userId(), id: submission.project_id }))
    return findMarker(markers, id)
  }

  /**
   * The plan, area and marker of the record. A plan or area that no longer exists ends the loading
   * as "no plan": the fields stay shown.
   */
  async loadPlace(): Promise<void> {
    const submission = this.submission
    if (!submission) return
    this.plans = await this.loadPlans(submission.project_id)
    this.marker = await this.loadMarker(submission, this.plans)
    const areaId = submission.area_id ?? this.marker?.area_id
    this.located = locateArea(this.plans, areaId)
    if (!this.located) {
      const planId = submission.plan_id ?? this.marker?.plan_id
      this.removedPlan = await grabRecord<PlacePlan>(this.flags.isAdminView ? this.deps.view('Plans') : this.viewWithVars('UsersPlans', { id: this.deps.userId() }), planId)
      if (this.removedPlan) this.located = locateArea([this.removedPlan], areaId)
    }
    this.planStatus = this.located ? 'located' : 'no-plan'
  }
}
