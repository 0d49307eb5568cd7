import { ListPage, type ListPageDeps, type ListPageOptions, type ListRecord } from '@/forms'
import { ModelEvents, type Model, type ModelClass } from '@/core'
import { draftOf, emptyDraft, hasErrors, LAST_STEP, projectFields, validateStep, type DraftErrors, type OwnProjectDraft } from './own-project'
import { WorkTimers, type WorkTimersDeps } from '../timers'

export const MY_PROJECTS_INDEX = 'users-projects-index'
export const MY_PROJECT_VIEW = 'users-projects-view'

/** A project row as the my projects page shows it. */
export interface ProjectRow extends ListRecord {
  name?: string
  description?: string
  created_at?: string
  updated_at?: string
}

export const MY_PROJECTS_SORT_FIELDS = ['updated_at', 'created_at', 'name'] as const

export const MY_PROJECTS_LIST: ListPageOptions<ProjectRow> = {
  items: 'UsersProjects',
  item: 'UsersProject',
  family: 'projects',
  query: { enabled: false, limit: 100, count: 10, orderBy: 'created_at', order: '-' },
  sortFields: MY_PROJECTS_SORT_FIELDS,
  viewRoute: MY_PROJECT_VIEW,
}

/** Whether the row holds the search text in its name or description; the whole list is searched on the device. */
export function matchesSearch(row: ProjectRow, search: string | undefined): boolean {
  const text = (search ?? '').trim().toLocaleLowerCase()
  if (!text) return true
  return [row.name, row.description].some((value) => (value ?? '').toLocaleLowerCase().includes(text))
}

export interface MyProjectsDeps {
  list: ListPageDeps
  timers: Omit<WorkTimersDeps, 'view'>
  /** The record views by name, read on each call. */
  views(): Partial<Record<string, ModelClass>>
  /** The user whose projects are listed. */
  userId(): number | string
  error(title: string): void
}

/** The user's projects with a work timer on each. */
export class MyProjects {
  readonly list: ListPage<ProjectRow>
  readonly timers: WorkTimers
  workLogSubmissions: unknown[] = []
  newProjectDialog = false
  project: OwnProjectDraft = emptyDraft()
  errors: DraftErrors = { name: false, description: false, meta: false, tags: false }

  constructor(private readonly deps: MyProjectsDeps) {
    const view = (name: string) => {
      const found = deps.views()[name]
      if (!found) throw new Error(`Record view ${name} missing`)
      return found
    }
    const listDeps: ListPageDeps = Object.create(deps.list) as ListPageDeps
    listDeps.view = () => view('UsersProjects').vars({ id: deps.userId() })
    this.list = new ListPage<ProjectRow>({ ...MY_PROJECTS_LIST, rule: (row) => matchesSearch(row, this.list.query.search) }, listDeps)
    this.timers = new WorkTimers({ ...deps.timers, view: () => view('UsersWorkLogsSubmissions') })
  }

  async init(routeName: string): Promise<void> {
    // An unreadable timer list counts as empty; the list still loads.
    await this.timers.load().catch(() => undefined)
    const views = this.deps.views()
    const user_id = this.deps.userId()
    this.workLogSubmissions = (views.UsersWorkLogsSubmissions?.vars({ user_id, id: 'personal' }).fetchAll() ?? []) as unknown[]
    await this.list.init(routeName)
    const state = this.deps.list.state
    // An own project coming back from the plan editor reopens its dialog.
    const parked = state.get<OwnProjectDraft | null>('activeMyProject', null)
    if (parked) {
      this.openDialog({ ...emptyDraft(), ...parked })
      state.set('activeMyProject', null)
    }
    if (state.get<boolean>('createOwnProject', false) === true) {
      this.openDialog()
      state.set('createOwnProject', false)
    }
  }

  /** Opens the dialog on an empty project, a stored one or a parked draft. */
  openDialog(project?: OwnProjectDraft | ProjectRow): void {
    this.project = !project ? emptyDraft() : 'step' in project ? { ...(project as OwnProjectDraft) } : draftOf(project as Parameters<typeof draftOf>[0])
    this.errors = validateStep(emptyDraft(), -1)
    this.newProjectDialog = true
  }

  closeDialog(): void {
    this.newProjectDialog = false
  }

  /** Next step, or the save on the last one; a step with errors stays. */
  next(): void {
    this.errors = validateStep(this.project)
    if (hasErrors(this.errors)) return
    if (this.project.step < LAST_STEP) {
      this.project.step += 1
      return
    }
    if (this.project.id === null) this.createProject()
    else this.updateProject()
  }

  back(): void {
    if (this.project.step > 0) this.project.step -= 1
  }

  /** The plan editor draws the project's plan and creates the project with it. */
  drawPlan(): void {
    this.errors = validateStep(this.project, 0)
    if (hasErrors(this.errors)) return
    this.deps.list.state.set('activeMyProject', { ...this.project, ...projectFields(this.project) })
    this.closeDialog()
    this.deps.list.go({ name: 'users-plans-create' })
  }

  private projectsView(): ModelClass {
    const view = this.deps.views().UsersProjects
    if (!view) throw new Error('Record view UsersProjects missing')
    return view.vars({ id: this.deps.userId(), user_id: this.deps.userId() })
  }

  createProject(): void {
    this.closeDialog()
    const state = this.deps.list.state
    const Projects = this.projectsView()
    const record = new Projects({ ...projectFields(this.project), plan: true }) as Model
    record.$once(ModelEvents.LocalSave, () => {
      this.deps.list.notify('success', 'notifications.project-created-by-user')
      if (state.get('showGettingStarted', null)) state.set('showGettingStarted', false)
      this.deps.list.go({ name: MY_PROJECT_VIEW, params: { id: String(record.$key()) } })
    })
    record.$once(ModelEvents.LocalSaveFailure, () => this.deps.error('notifications.local-failed'))
    record.$save()
  }

  updateProject(): void {
    this.closeDialog()
    const held = this.list.records.find((row) => String(row.id) === String(this.project.id)) as (ProjectRow & Model) | undefined
    if (!held) return
    held.$set(projectFields(this.project))
    held.$once(ModelEvents.LocalSave, () => this.deps.list.notify('success', 'notifications.project-updated-by-user'))
    held.$save()
  }

  /** Whether the user may edit the row: own projects of a user who may make them. */
  canEdit(row: ProjectRow): boolean {
    return this.deps.list.can('users-projects-create') && String(row.user_id ?? '') === String(this.deps.userId())
  }

  isRunning(project: ProjectRow): boolean {
    return this.timers.isProjectRunning(String(project.id))
  }

  /** When the project's timer started, or nothing. */
  runningSince(project: ProjectRow): string | undefined {
    return this.timers.timers.find((timer) => String(timer.project_id) === String(project.id) && timer.task_id === null)?.started_at
  }

  async toggleTaskRunning(project: ProjectRow): Promise<void> {
    try {
      await this.timers.toggleProject({ id: project.id as number | string, name: project.name }, (id) => this.storedName(id))
    } catch {
      this.deps.error('notifications.work-timer-failed')
    }
  }

  /** Opens the project; the query is parked for the way back. */
  open(project: ProjectRow): void {
    this.list.park()
    this.deps.list.go({ name: MY_PROJECT_VIEW, params: { id: project.id } })
  }

  private storedName(id: number | string): string | undefined {
    const views = this.deps.views()
    const record = views.UsersProjects?.get(id) ?? views.Projects?.get(id)
    return typeof record?.name === 'string' ? record.name : undefined
  }
}

interface WorkLogFields {
  project_id?: unknown
  started_at?: unknown
  ended_at?: unknown
}

/** The hours of the entries of one project, to one decimal. */
export function loggedHours(entries: readonly unknown[], projectId: number | string): number {
  let ms = 0
  for (const entry of entries as WorkLogFields[]) {
    if (String(entry.project_id) !== String(projectId)) continue
    const span = Date.parse(String(entry.ended_at)) - Date.parse(String(entry.started_at))
    if (span > 0) ms += span
  }
  return Math.round(ms / 360_000) / 10
}
