import type { KeyValueStore, ModelClass } from '@/core'

/** The key the running timers were kept under before they were kept per user. */
export const SHARED_TIMERS_KEY = 'tasksRunning'

/** Running timers are kept per user: another user of the device must not stop them in their name. */
export const timersKey = (userId: number | string) => `${SHARED_TIMERS_KEY}-${userId}`

/** A running work timer; a project timer has no `assignment_id` and a null `task_id`. */
export interface RunningTimer {
  assignment_id?: number | string
  project_id: number | string
  task_id: number | string | null
  started_at: string
  ended_at: null
}

export interface TimerProject {
  id: number | string
  name?: string
}

export interface TimerAssignment {
  id: number | string
  project_id: number | string
  task_id: number | string
  task_name?: string
}

export interface TimerUser {
  id: number | string
  first_name?: string
  last_name?: string
  username?: string
  email?: string
}

/** The fields of a work-log entry: a submission of type 3. */
export interface WorkLogEntry {
  type_id: 3
  project_id: number | string
  project_name?: string
  task_id?: number | string | null
  task_name?: string
  marker_id: null
  user_first_name?: string
  user_last_name?: string
  user_username?: string
  started_at: string
  ended_at: string
}

function isTimer(value: unknown): value is RunningTimer {
  if (!value || typeof value !== 'object') return false
  const entry = value as Record<string, unknown>
  return entry.project_id !== undefined && entry.project_id !== null && typeof entry.started_at === 'string'
}

function validList(value: unknown): RunningTimer[] | null {
  return Array.isArray(value) ? value.filter(isTimer) : null
}

/**
 * The user's running timers. A missing or unreadable list is empty; the device's shared list of
 * before is taken over once by the first user who reads it.
 */
export async function readTimers(store: KeyValueStore, userId: number | string): Promise<RunningTimer[]> {
  const own = validList(await store.getItem(timersKey(userId)).catch(() => null))
  if (own) return own
  const shared = validList(await store.getItem(SHARED_TIMERS_KEY).catch(() => null))
  if (!shared) return []
  await store.setItem(timersKey(userId), shared)
  await store.removeItem(SHARED_TIMERS_KEY)
  return shared
}

export function writeTimers(store: KeyValueStore, userId: number | string, timers: readonly RunningTimer[]): Promise<unknown> {
  return store.setItem(timersKey(userId), timers.map((timer) => ({ ...timer })))
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export function projectTimer(timers: readonly RunningTimer[], projectId: number | string): RunningTimer | undefined {
  return timers.find((timer) => same(timer.project_id, projectId) && (timer.task_id === null || timer.task_id === undefined) && timer.assignment_id === undefined)
}

export function assignmentTimer(timers: readonly RunningTimer[], assignmentId: number | string): RunningTimer | undefined {
  return timers.find((timer) => same(timer.assignment_id, assignmentId))
}

export interface EntryNames {
  projectName?: string
  taskName?: string
}

/** The work-log entry a stopped timer makes. */
export function workLogEntry(timer: RunningTimer, user: TimerUser | null, endedAt: string, names: EntryNames = {}): WorkLogEntry {
  return {
    type_id: 3,
    project_id: timer.project_id,
    ...(names.projectName !== undefined ? { project_name: names.projectName } : {}),
    ...(timer.assignment_id !== undefined ? { task_id: timer.task_id } : {}),
    ...(timer.assignment_id !== undefined && names.taskName !== undefined ? { task_name: names.taskName } : {}),
    marker_id: null,
    user_first_name: user?.first_name,
    user_last_name: user?.last_name,
    user_username: user?.username ?? user?.email,
    started_at: timer.started_at,
    ended_at: endedAt,
  }
}

export interface WorkTimersDeps {
  store: KeyValueStore
  /** The signed-in user; the timers and entries are theirs. */
  user(): TimerUser | null
  /** The record view `UsersWorkLogsSubmissions`. */
  view(): ModelClass
  notify(kind: 'success' | 'info', title: string, text: string): void
  now?: () => Date
}

/** What toggling did: the timer started, or stopped and made its entry. */
export type ToggleResult = { started: RunningTimer } | { stopped: RunningTimer; entry: WorkLogEntry }

/** The running timers of the signed-in user: start, stop and the work-log entry each stop makes. */
export class WorkTimers {
  timers: RunningTimer[] = []

  constructor(private readonly deps: WorkTimersDeps) {}

  private userId(): number | string {
    const user = this.deps.user()
    if (!user) throw new Error('Not signed in')
    return user.id
  }

  private now(): string {
    return (this.deps.now?.() ?? new Date()).toISOString()
  }

  async load(): Promise<RunningTimer[]> {
    this.timers = await readTimers(this.deps.store, this.userId())
    return this.timers
  }

  isProjectRunning(projectId: number | string): boolean {
    return projectTimer(this.timers, projectId) !== undefined
  }

  isAssignmentRunning(assignmentId: number | string): boolean {
    return assignmentTimer(this.timers, assignmentId) !== undefined
  }

  /** Starts or stops the project's timer; `projectName` names projects the caller's list lacks. */
  async toggleProject(project: TimerProject, projectName?: (id: number | string) => string | undefined): Promise<ToggleResult> {
    const running = projectTimer(this.timers, project.id)
    if (!running) return this.start({ project_id: project.id, task_id: null, started_at: this.now(), ended_at: null })
    return this.stop(running, { projectName: project.name ?? projectName?.(project.id) })
  }

  /** Starts or stops the assignment's timer; the assignment's task names the entry. */
  async toggleAssignment(assignment: TimerAssignment, projectName?: string): Promise<ToggleResult> {
    const running = assignmentTimer(this.timers, assignment.id)
    if (!running) {
      this.deps.notify('info', 'notifications.work-log-entry-started', 'notifications.work-log-entry-started-description')
      return this.start({ assignment_id: assignment.id, project_id: assignment.project_id, task_id: assignment.task_id, started_at: this.now(), ended_at: null })
    }
    return this.stop(running, { projectName, taskName: assignment.task_name })
  }

  private async start(timer: RunningTimer): Promise<ToggleResult> {
    this.timers = [...this.timers, timer]
    await writeTimers(this.deps.store, this.userId(), this.timers)
    return { started: timer }
  }

  private async stop(timer: RunningTimer, names: EntryNames): Promise<ToggleResult> {
    const user = this.deps.user()
    const userId = this.userId()
    this.timers = this.timers.filter((entry) => entry !== timer)
    await writeTimers(this.deps.store, userId, this.timers)
    const entry = workLogEntry(timer, user, this.now(), names)
    const Entries = this.deps.view().vars({ user_id: userId, id: timer.project_id })
    new Entries({ ...entry }).$save()
    this.deps.notify('success', 'notifications.work-log-entry-added', 'notifications.work-log-entry-added-description')
    return { stopped: timer, entry }
  }
}
