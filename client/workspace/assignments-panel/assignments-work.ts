/*
 * Holds the state behind the project view's assignments and carries out the actions on it. `load`
 * fetches the user's and the admin's records, and each arrival runs `refreshFilteredAssignments`,
 * which derives the lists to show through the plain functions of assignment-lists. Page facts such
 * as the route id, variant and permissions are read from the host at the time of use. The chosen
 * assignment lives in the shared `$state`, where `createSubmission` picks it up and, for an admin,
 * passes through `redirectToUserView` before the route opens.
 */
import type { ModelClass } from '@/core'
import { WorkTimers, type TimerUser } from '../timers'
import type { ProjectViewHost } from '../project-view/page-host'
import {
  adminAssignments, canGenerateReport, offeredAssignments, reportGenerators, viewOnlyAssignments,
  type AssignmentRecord, type Id, type ReportGenerator, type ReportSubmission, type ViewedRecord,
} from './assignment-lists'
import { ensureUserProjectViewAccess, SwitchError } from './user-view-switch'

type StoredAssignment = AssignmentRecord & {
  $save(fields?: Record<string, unknown>): { success(fn: () => void): unknown }
  $remove(): RemoveHandle
  $saveRemote?(): Promise<unknown>
}

export const CREATE_ROUTE = { project: 'users-in-projects-submissions-create', request: 'users-requests-submissions-create' } as const

/**
 * Each call returns a handle again, which lets `removal` register its three callbacks in one
 * chain.
 */
interface RemoveHandle {
  success(fn: () => void): RemoveHandle
  failure(fn: () => void): RemoveHandle
  offline(fn: () => void): RemoveHandle
}

/** How a removal ended at the service. */
const removal = (handle: RemoveHandle) =>
  new Promise<'removed' | 'failed' | 'offline'>((resolve) => {
    // The first callback to run decides the outcome, as a promise settles once. If none runs, the
    // caller keeps waiting.
    handle.success(() => resolve('removed')).failure(() => resolve('failed')).offline(() => resolve('offline'))
  })

const list = (models: Iterable<unknown>) => [...models] as StoredAssignment[]

/** The project view's assignments: the lists, the work timers, new submissions and the switch to the user view. */
export class AssignmentsWork {
  /**
   * Null means not loaded yet, which differs from an empty list: `refreshFilteredAssignments`
   * stops early on null.
   */
  assignments: StoredAssignment[] | null = null
  allAdminAssignments: StoredAssignment[] | null = null
  filteredAssignments: AssignmentRecord[] = []
  viewOnlyAssignments: AssignmentRecord[] = []
  filteredAdminAssignments: AssignmentRecord[] = []
  filteredReportGenerators: ReportGenerator[] = []
  /**
   * Feeds `filteredReportGenerators` in the admin view only. After a change
   * `refreshFilteredAssignments` has to run, since the derived list does not follow by itself.
   */
  pageGenerators: ReportGenerator[] = []
  switching = false
  readonly timers: WorkTimers

  constructor(private readonly host: ProjectViewHost) {
    const services = host.services
    // User and view are handed over as functions, so the timers look up the current ones when they
    // need them instead of keeping those of construction time.
    this.timers = new WorkTimers({
      store: services.$storage,
      user: () => services.$auth.user as TimerUser | null,
      view: () => this.viewOf('UsersWorkLogsSubmissions'),
      notify: (type, title, text) => this.toast(type, title, text, 'top'),
    })
  }

  private viewOf(name: string): ModelClass {
    const found = this.host.views[name]
    if (!found) throw new Error(`Record view ${name} missing`)
    return found
  }

  private toast(type: 'success' | 'info' | 'error', title: string, text?: string, group?: string): void {
    const t = (key: string) => this.host.$t(key)
    // Without the `$helpers` service the message is dropped silently. Title and text are
    // translation keys, and absent options are left out of the object rather than passed as
    // undefined.
    this.host.services.optional('$helpers')?.notify({ type, title: t(title), ...(text ? { text: t(text) } : {}), ...(group ? { group } : {}) })
  }

  get viewed(): ViewedRecord {
    return { isRequest: this.host.variant.isRequest, id: this.host.paramsId }
  }

  get mayCreateSubmissions(): boolean {
    return this.host.can('users-submissions-create') || this.host.can('submissions-create')
  }

  /**
   * Any one of the four permissions is enough to see the admin list.
   */
  get canViewAssignments(): boolean {
    const has = (p: string) => this.host.can(p)
    return ['assignments-create', 'assignments-read', 'assignments-update', 'assignments-delete'].some(has)
  }

  /**
   * Kept in the shared state rather than in this object; `choose` writes it, and null means
   * nothing is chosen.
   */
  get activeAssignment(): AssignmentRecord | null {
    return this.host.services.$state.get<AssignmentRecord | null>('activeAssignment', null)
  }

  taskOf(assignment: AssignmentRecord) {
    return this.host.tasks.find((task) => String(task.id) === String(assignment.task_id))
  }

  /** The assignment's task name, from the record or its loaded task. */
  taskName(assignment: AssignmentRecord): string | undefined {
    return assignment.task_name ?? this.taskOf(assignment)?.name
  }

  /**
   * A failure to load the timers is swallowed so that the assignments still load. The two lists
   * are then fetched side by side, and a view that is missing or not permitted is skipped.
   */
  async load(): Promise<void> {
    await this.timers.load().catch(() => undefined)
    const userId = this.host.userId
    const Users = this.host.views.UsersAssignments?.vars({ id: userId, user_id: userId })
    const done = (View: ModelClass, set: (records: StoredAssignment[]) => void) =>
      new Promise<void>((resolve) => {
        // Starts as an empty list because a callback may run before `fetchAll` has returned. Both
        // callbacks resolve, so `load` does not hang or reject when the second one is called.
        let models: Iterable<unknown> = []
        models = View.fetchAll(() => (set(list(models)), resolve()), () => (set(list(models)), resolve()))
        // Publishes what `fetchAll` returned at once, without waiting for a callback; the callback
        // later sets the list again from the same models.
        set(list(models))
      })
    const loads: Promise<void>[] = []
    if (Users) loads.push(done(Users, (records) => ((this.assignments = records), this.refreshFilteredAssignments())))
    const adminView = this.adminView()
    if (adminView && this.canViewAssignments) loads.push(done(adminView, (records) => ((this.allAdminAssignments = records), this.refreshFilteredAssignments())))
    await Promise.all(loads)
  }

  /**
   * The same route id is a request id in a request view and a project id otherwise. The request's
   * project has to come from the loaded record, and is null while that is absent.
   */
  private adminView(): ModelClass | null {
    const id = this.host.paramsId
    return this.host.variant.isRequest
      ? this.host.view('RequestsAssignments', { id, request_id: id, project_id: this.host.project?.project_id ?? null })
      : this.host.view('ProjectsAssignments', { id, project_id: id })
  }

  /**
   * Until the user's own records are there, the offered list is empty and the other lists keep
   * their values. Run this after a change to the records, tasks or permissions, as the results are
   * plain fields and not computed on reading.
   */
  refreshFilteredAssignments(): void {
    if (!this.assignments) {
      this.filteredAssignments = []
      return
    }
    this.filteredAssignments = offeredAssignments(this.assignments, {
      viewed: this.viewed,
      mayCreateSubmissions: this.mayCreateSubmissions,
      hasTask: (id) => this.host.tasks.some((task) => String(task.id) === String(id)),
    })
    this.viewOnlyAssignments = viewOnlyAssignments(this.assignments, this.viewed, this.host.userId)
    this.filteredAdminAssignments = adminAssignments(this.allAdminAssignments, this.viewed, this.canViewAssignments)
    this.filteredReportGenerators = reportGenerators({ isAdminView: this.host.variant.isAdminView, isRequest: this.host.variant.isRequest, pageGenerators: this.pageGenerators, assignments: this.assignments })
  }

  canGenerateReport(submission?: ReportSubmission | null): boolean {
    return canGenerateReport(
      { canGenerateReports: this.host.can('reports-read'), isAdminView: this.host.variant.isAdminView, isRequest: this.host.variant.isRequest, projectId: this.host.paramsId, assignments: this.assignments },
      submission,
    )
  }

  choose(assignment: AssignmentRecord): void {
    this.host.services.$state.set('activeAssignment', assignment)
  }

  isTaskRunning(assignment: AssignmentRecord): boolean {
    return assignment.id !== undefined && this.timers.isAssignmentRunning(assignment.id)
  }

  /**
   * Only the signed-in user's own assignment qualifies. Ids are compared as text, so 2 and "2" are
   * the same user.
   */
  canAddWorklogEntry(assignment: AssignmentRecord): boolean {
    return !!this.host.services.$auth.user && String(assignment.user_id) === String(this.host.services.$auth.user.id)
  }

  async toggleTaskRunning(assignment: AssignmentRecord): Promise<void> {
    // The name is looked up on the user's own loaded record, not on the argument; an assignment
    // outside that list starts its timer without a task name.
    const known = this.assignments?.find((entry) => String(entry.id) === String(assignment.id))
    try {
      await this.timers.toggleAssignment(
        { id: assignment.id as Id, project_id: assignment.project_id as Id, task_id: assignment.task_id as Id, task_name: known ? this.taskName(known) : undefined },
        this.host.project?.name,
      )
    } catch {
      this.toast('error', 'notifications.work-timer-failed')
    }
  }

  updateAssignmentProgress(assignment: AssignmentRecord, progress: number): void {
    const record = this.assignments?.find((entry) => String(entry.id) === String(assignment.id))
    // Rounds first, then limits to 0 to 100: 49.6 is saved as 50, 104 as 100 and -3 as 0. An
    // assignment outside the user's loaded list is not saved.
    record?.$save({ progress: Math.max(0, Math.min(100, Math.round(progress))) })
  }

  /** Opens the new-submission route for the active assignment; an admin is switched to the user view first. */
  async createSubmission(): Promise<void> {
    const active = this.activeAssignment
    if (!active) return
    const host = this.host
    host.saveTemporarily = true
    const state = host.services.$state
    const userId = host.services.$auth.user?.id ?? host.userId
    const name = host.variant.isRequest ? CREATE_ROUTE.request : CREATE_ROUTE.project
    const route = { name, params: { id: host.paramsId, assignment_id: String(active.id), user_id: String(userId) } }
    // Tab mode and query are remembered for a project only. The query is copied, so the stored one
    // is a separate object from the host's.
    if (!host.variant.isRequest) {
      state.set('activeTabMode', 'plan')
      state.set('activeUsersProjectViewQuery', { ...host.query })
    }
    if (!host.variant.isAdminView) {
      await host.$router.push(route)
      return
    }
    // Set before the switch begins; `redirectToUserView` takes it back if the switch fails.
    host.redirectionToUserView = true
    await this.redirectToUserView(route)
  }

  /** The admin's switch: access first, then the route, the routed page built anew and a toast. A failure says why. */
  async redirectToUserView(route: { name: string; params: Record<string, string> }): Promise<boolean> {
    const host = this.host
    const state = host.services.$state
    // These flags are raised before the first await, so they already hold while the access check
    // and the navigation run. The catch block below must undo the same ones.
    host.redirectionToUserViewVerified = true
    state.set('redirectAdminToUserProjectView', true)
    this.switching = true
    try {
      await ensureUserProjectViewAccess(
        {
          activeAssignment: this.activeAssignment,
          isRequest: host.variant.isRequest,
          id: host.paramsId,
          requestProjectId: host.project?.project_id ?? null,
          userId: host.services.$auth.user?.id ?? '',
          online: state.variables.isOnline !== false,
        },
        {
          saveRemote: (fields) => {
            const View = this.adminView()
            // This rejection carries a message other than "Offline", so it reaches the user as
            // "refused".
            if (!View) return Promise.reject(new Error('No view'))
            return (new View(fields) as unknown as { $saveRemote(): Promise<unknown> }).$saveRemote()
          },
        },
      )
      // Runs only once access is ensured; a refused or offline save throws before this and leaves
      // the admin on the current page.
      await host.$router.push(route)
      state.set('routeViewCounter', Number(state.variables.routeViewCounter ?? 0) + 1)
      this.toast('success', 'notifications.switched-to-user-project-view', 'notifications.switched-to-user-project-view-description')
      return true
    } catch (error) {
      host.redirectionToUserView = false
      host.redirectionToUserViewVerified = false
      state.set('redirectAdminToUserProjectView', false)
      // An error that is not a `SwitchError`, such as one thrown by the navigation, counts as
      // refused. The reason becomes part of the message key: "offline" gives
      // notifications.switch-to-user-view-offline.
      const reason = error instanceof SwitchError ? error.reason : 'refused'
      this.toast('error', `notifications.switch-to-user-view-${reason}`, `notifications.switch-to-user-view-${reason}-description`)
      return false
    } finally {
      this.switching = false
    }
  }

  /** Removes an assignment of the record; success is told only once the service removed it. */
  async removeAdminAssignment(item: AssignmentRecord, silent = false): Promise<boolean> {
    this.host.services.$dialog.active = false
    const found = this.allAdminAssignments?.find((entry) => String(entry.id) === String(item.id))
    if (!found) {
      // An assignment that is not in the loaded admin list cannot be removed through its model;
      // the lists are only derived again.
      this.refreshFilteredAssignments()
      return false
    }
    const outcome = await removal(found.$remove())
    if (outcome === 'failed') {
      if (!silent) this.toast('error', 'notifications.assignment-remove-failed', 'notifications.assignment-remove-failed-description')
      return false
    }
    // Reached for both "removed" and "offline", so the row disappears in either case. After a
    // failure the list stays as it was.
    this.allAdminAssignments = (this.allAdminAssignments ?? []).filter((entry) => entry !== found)
    this.refreshFilteredAssignments()
    // Offline the removal waits on the device: neither the reload nor the success is told yet.
    if (outcome === 'offline') {
      if (!silent) this.toast('info', 'notifications.assignment-remove-waiting', 'notifications.assignment-remove-waiting-description')
      return false
    }
    this.host.services.$state.set('reloadAssignments', true)
    if (!silent) this.toast('success', 'notifications.assignment-removed', 'notifications.assignment-removed-description')
    return true
  }
}

/**
 * Keyed weakly by the page's host, so an instance can be collected together with its page.
 */
const shared = new WeakMap<object, AssignmentsWork>()

/** One instance per page, shared by the panel and the assignments tab. */
export function assignmentsWorkOf(host: ProjectViewHost, make: () => AssignmentsWork = () => new AssignmentsWork(host)): AssignmentsWork {
  // `make` is called only for the first request of a host; later callers get that instance and
  // their own `make` is ignored.
  let work = shared.get(host)
  if (!work) {
    work = make()
    shared.set(host, work)
  }
  return work
}
