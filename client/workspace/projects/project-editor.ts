import { ModelEvents, plain, type Model, type ModelClass } from '@/core'
import { applyAttachedPlan, askForPlan, markupsRouteFor, type PlanRecord } from '@/plans'
import { customersRouteFor, editorBackItem, isCreateForSelect, ownersRouteFor, type BackItem, type RouteTarget } from './select-contexts'
import { QUERY_KEY } from './projects-list'
import type { Id, ProjectFields, ProjectScreenDeps } from './types'

export type ProjectEditorDeps = ProjectScreenDeps

export interface EditorErrors {
  name: boolean
  description: boolean
  plan_ids: boolean
  area_ids: boolean
  customer_ids: boolean
  meta: boolean
  tags: boolean
}

/** A plan row of the editor: the plan, or only its id when it is not found. */
export interface PlanRow {
  id: Id
  plan: PlanRecord | null
}

const sameId = (a: unknown, b: unknown) => String(a) === String(b)
const withId = (ids: Id[] | undefined, id: Id): Id[] => (ids ?? []).some((known) => sameId(known, id)) ? [...(ids ?? [])] : [...(ids ?? []), id]
const without = (ids: Id[] | undefined, id: Id): Id[] => (ids ?? []).filter((known) => !sameId(known, id))

export const newErrors = (): EditorErrors => ({
  name: false, description: false, plan_ids: false, area_ids: false, customer_ids: false, meta: false, tags: false,
})

/** The fields a new project starts with. */
export const NEW_PROJECT: Readonly<ProjectFields> = { name: '', description: '', plan_ids: [], area_ids: [], customer_ids: [], meta: [], tags: [] }

/** The project editor and its six create-for-select routes, without the DOM. */
export class ProjectEditor {
  project: (ProjectFields & Model) | null = null
  plans: PlanRecord[] = []
  errors: EditorErrors = newErrors()
  saving = false
  attaching = false
  readonly creatingForSelect: boolean

  constructor(
    readonly routeName: string,
    private readonly deps: ProjectEditorDeps,
  ) {
    this.creatingForSelect = isCreateForSelect(routeName)
  }

  backItem(): BackItem {
    return editorBackItem(this.routeName, this.deps.state)
  }

  /** Where the editor's project comes from, and what the picks handed back. */
  async init(routeId?: string | number): Promise<void> {
    const Projects = this.view('Projects')
    const parked = this.deps.state.get<ProjectFields | null>('activeProject', null)
    if (parked) {
      this.deps.state.set('activeProject', null)
      this.project = this.restore(Projects, parked)
    } else if (routeId !== undefined && routeId !== '') {
      this.project = await this.fetch(Projects, routeId)
    } else {
      this.project = new Projects(plain({ ...NEW_PROJECT })) as ProjectFields & Model
    }
    if (this.project) this.takeBack(this.project)
    await this.loadPlans()
  }

  /** Step 7 of the set-up: what a plan, customer or owner pick returned. */
  takeBack(project: ProjectFields): void {
    const state = this.deps.state
    applyAttachedPlan(state, project)
    if (state.get<boolean>('attachCustomer', false) === true) {
      state.set('attachCustomer', false)
      const customer = state.get<{ id?: Id } | null>('activeCustomer', null)
      if (customer?.id !== undefined) project.customer_ids = withId(project.customer_ids, customer.id)
      state.set('activeCustomer', null)
    }
    if (state.get<boolean>('attachUser', false) === true) {
      state.set('attachUser', false)
      const user = state.get<{ id?: Id } | null>('activeUser', null)
      if (user?.id !== undefined) project.owner_ids = withId(project.owner_ids, user.id)
      state.set('activeUser', null)
    }
  }

  /** The project's plans: those held locally with a server id, and the missing ones fetched. */
  async loadPlans(): Promise<void> {
    const project = this.project
    if (!project) {
      this.plans = []
      return
    }
    const Plans = this.view('Plans')
    const local: PlanRecord[] = []
    const missing: Id[] = []
    for (const id of project.plan_ids ?? []) {
      const plan = Plans.get(id) as (PlanRecord & Model) | undefined
      if (plan && plan.hasId !== false) local.push(plan)
      else missing.push(id)
    }
    if (missing.length === 0) {
      this.plans = local
      return
    }
    const search = Plans.query()
    search.$options.params = { ids: missing }
    const fetched = await new Promise<PlanRecord[]>((resolve) => {
      search
        .$run()
        .success(() => resolve(([...search.$results] as unknown as PlanRecord[]).filter((plan) => missing.some((id) => sameId(id, plan.id)))))
        .failure(() => resolve([]))
    })
    this.plans = [...local, ...fetched]
  }

  /** One row per id of `plan_ids`, in order; a plan not found is a row without its plan. */
  planRows(): PlanRow[] {
    return (this.project?.plan_ids ?? []).map((id) => ({ id, plan: this.plans.find((plan) => sameId(plan.id, id)) ?? null }))
  }

  attachPlan(): void {
    this.leaveFor(askForPlan(this.deps.state, this.parkable(), this.routeName))
  }

  attachOwner(): void {
    this.deps.state.set('activeProject', this.parkable())
    this.leaveFor({ name: ownersRouteFor(this.routeName) })
  }

  attachCustomer(): void {
    this.deps.state.set('activeProject', this.parkable())
    this.leaveFor({ name: customersRouteFor(this.routeName) })
  }

  editMarkups(): void {
    // The markups editor shows the plans of a project with an id: an unsent one goes with its device key.
    const project = this.parkable(true)
    this.deps.state.set('activeProject', project)
    this.deps.state.set('activeAreas', [...(project.area_ids ?? [])])
    this.leaveFor({ name: markupsRouteFor(this.routeName) })
  }

  verifyRemovePlan(plan: PlanRecord | Id): void {
    const id = typeof plan === 'object' ? plan.id : plan
    if (id === undefined) return
    this.verify('projects.plan-remove-description', () => this.removePlan(id))
  }

  verifyRemoveOwner(owner: { id?: Id }): void {
    if (owner.id !== undefined) this.verify('projects.owner-remove-description', () => this.removeOwner(owner.id as Id))
  }

  verifyRemoveCustomer(customer: { id?: Id }): void {
    if (customer.id !== undefined) this.verify('projects.customer-remove-description', () => this.removeCustomer(customer.id as Id))
  }

  verifyRemoveArea(id: Id): void {
    this.verify('projects.area-remove-description', () => {
      if (this.project) this.project.area_ids = without(this.project.area_ids, id)
    })
  }

  /** The plan leaves with the areas chosen on it; also takes the id of a plan that no longer exists. */
  removePlan(id: Id): void {
    const project = this.project
    if (!project) return
    project.plan_ids = without(project.plan_ids, id)
    const plan = this.plans.find((known) => sameId(known.id, id))
    const areaIds = new Set(flatAreaIds(plan).map(String))
    project.area_ids = (project.area_ids ?? []).filter((area) => !areaIds.has(String(area)))
    this.plans = this.plans.filter((known) => known !== plan)
  }

  removeOwner(id: Id): void {
    if (this.project) this.project.owner_ids = without(this.project.owner_ids, id)
  }

  removeCustomer(id: Id): void {
    if (this.project) this.project.customer_ids = without(this.project.customer_ids, id)
  }

  /** Editing the name clears its error, so that a save can run again. */
  setName(name: string): void {
    if (!this.project) return
    this.project.name = name
    if (name.trim() !== '') this.errors.name = false
  }

  /** True when this save creates the organization's first project in the getting-started flow. */
  isFirstProject(): boolean {
    return !!this.deps.state.get<unknown>('showGettingStarted', false) && !!this.project && this.project.hasId !== true
  }

  save(): void {
    const project = this.project
    if (this.saving || !project) return
    if (!project.name || project.name.trim() === '') this.errors.name = true
    if (this.errors.name) return
    const first = this.isFirstProject()
    const waits = first || this.creatingForSelect
    this.saving = true
    this.deps.state.set(QUERY_KEY, null)
    const back = this.backItem()
    const leave = () => this.deps.go({ name: back.action, params: back.params })
    const offLocal = project.$once(ModelEvents.LocalSave, () => {
      if (!waits) leave()
    })
    const offLocalFailure = project.$once(ModelEvents.LocalSaveFailure, () => {
      offLocal()
      this.fail('notifications.local-failed')
    })
    const answered = () => {
      offLocalFailure()
      offSaved()
      offFailure()
      offOffline()
    }
    const failed = (offline: boolean) => {
      answered()
      // An offline save of a plain edit is sent later; the waiting cases cannot hand over without the answer.
      if (offline && !waits) return
      this.deps.notify({ type: 'error', title: this.deps.t('notifications.remote-failed') })
      if (waits) this.saving = false
    }
    const offFailure = project.$once(ModelEvents.RemoteSaveFailure, () => failed(false))
    const offOffline = project.$once(ModelEvents.RemoteSaveOffline, () => failed(true))
    const offSaved = project.$once(ModelEvents.RemoteSave, () => {
      answered()
      if (project.syncHasFailed) return failed(false)
      if (first && !this.creatingForSelect) {
        if (this.deps.state.get<unknown>('showGettingStarted', false)) this.deps.state.set('showGettingStarted', false)
        this.deps.go({ name: 'projects-view', params: { id: project.id as Id } })
        this.toast('notifications.project-created')
      } else if (this.creatingForSelect) {
        this.deps.state.set('activeProject', plain(project.$toJSON()))
        this.deps.state.set('attachProject', true)
        this.toast('notifications.project-attached')
        leave()
      }
    })
    project.$save()
    if (this.creatingForSelect) this.toast('notifications.project-saved-wait')
    else if (!first) this.toast('notifications.project-saved')
  }

  private fail(key: string): void {
    this.deps.notify({ type: 'error', title: this.deps.t(key) })
    this.saving = false
  }

  private toast(key: string): void {
    this.deps.notify({ type: 'success', title: this.deps.t(key), text: this.deps.t(`${key}-description`) })
  }

  private verify(description: string, remove: () => void): void {
    this.deps.confirm(description, [
      { text: 'common.cancel', class: 'mod-bordered', click: () => this.deps.closeDialog() },
      {
        text: 'common.remove',
        icon: 'svg/remove.svg',
        click: () => {
          this.deps.closeDialog()
          remove()
        },
      },
    ])
  }

  private leaveFor(target: RouteTarget): void {
    this.attaching = true
    this.deps.go(target)
  }

  /** A plain copy of the edited project, with its key, to park while a pick is open. */
  private parkable(keepDeviceId = false): ProjectFields {
    const project = this.project
    if (!project) return {}
    const { id, ...fields } = plain(project.$toJSON()) as ProjectFields
    // An unsent project has only its device key: the picks return to the create route with it.
    return { ...fields, ...(project.hasId || keepDeviceId ? { id } : {}), $$key: project.$key(true) } as ProjectFields
  }

  /** The parked project again as a record of the view; the stored record when it is held. */
  private restore(Projects: ModelClass, parked: ProjectFields): ProjectFields & Model {
    const { $$key: key, ...fields } = parked as ProjectFields & { $$key?: Id }
    const held = key !== undefined ? (Projects.get(key) as (ProjectFields & Model) | undefined) : undefined
    if (held) {
      held.$set(plain(fields) as Record<string, unknown>)
      return held
    }
    return new Projects(plain(fields) as Record<string, unknown>) as ProjectFields & Model
  }

  private fetch(Projects: ModelClass, id: Id): Promise<(ProjectFields & Model) | null> {
    const held = Projects.get(id) as (ProjectFields & Model) | undefined
    if (held) return Promise.resolve(held)
    return new Promise((resolve) => {
      const record = Projects.fetch(id, undefined, () => resolve(record.$exists() ? (record as ProjectFields & Model) : null))
    })
  }

  private view(name: 'Projects' | 'Plans'): ModelClass {
    const view = this.deps.views[name]
    if (!view) throw new Error(`${name} view missing`)
    return view
  }
}

function flatAreaIds(plan: PlanRecord | undefined): Id[] {
  const ids: Id[] = []
  const walk = (areas: PlanRecord['areas']) => {
    for (const area of areas ?? []) {
      ids.push(area.id)
      walk(area.children)
    }
  }
  walk(plan?.areas)
  return ids
}
