import { plain, type StateStore } from '@/core'
import { geoFeatures, putGeoFeatures } from '@/plans/geometry/relative'
import type { GeoMap, ImageLayerLike, RelativeFeature } from '@/plans/geometry/types'
import { decideActiveArea, filteredAreas, firstProjectArea, isTopLevel, parentArea } from './areas'
import { chooseMarkupsRecord, hasMarkupsRecord, markupsWayBack, SUBMISSION_MARKUPS_ROUTE, writeMarkups, type MarkupsSourceKey } from './markups'
import type { PlanArea, PlanRecord, ProjectRecord, RouteTarget } from './types'

export interface AreaClicks {
  area(area: PlanArea): void
  mask(): void
}

/** What the editor asks of the map; the page implements it with the plan map control. */
export interface MarkupsMap {
  /** Shows image `index` of the plan (fetch, fit, layers); the image layer, or null when the fetch failed. */
  showImage(plan: PlanRecord, index: number): Promise<ImageLayerLike | null>
  /** Draws the outlines of the areas with the active one masked; `clicks` is absent where clicks do nothing. */
  drawAreas(areas: PlanArea[], active: PlanArea, clicks?: AreaClicks): void
  /** Replaces the draw group's layers with the markups of the image on show. */
  drawMarkups(features: RelativeFeature[], imageLayer: ImageLayerLike): void
  /** The markups list of the image on show, as the draw group holds it. */
  readMarkups(imageLayer: ImageLayerLike): RelativeFeature[]
}

export interface MarkupsEditorDeps {
  state: StateStore
  routeName: string
  params: Record<string, unknown>
  /** The route the page was opened from. */
  from?: RouteTarget | null
  go(target: RouteTarget): void
  /** The organization's projects on the submissions route, the user's own on the others. */
  loadProjects(organizationWide: boolean): Promise<ProjectRecord[]>
  /** The project's plans: those stored on the device, the rest fetched by id. */
  loadPlans(ids: (string | number)[]): Promise<PlanRecord[]>
  setTitle(title: string): void
  nextTick(): Promise<void>
}

/** The markups editor without the DOM: the record, its markups copy, the plans, the active area and image. */
export class MarkupsEditor {
  key: MarkupsSourceKey | null = null
  project: ProjectRecord | null = null
  geo: GeoMap = {}
  plans: PlanRecord[] = []
  plansLoaded = false
  plan: PlanRecord | null = null
  imageIndex = -1
  previousPlanId: string | number | null = null
  imageLayer: ImageLayerLike | null = null
  mode = 0
  /** An i18n key telling why nothing can be edited; the page shows it with the way back. */
  problem: string | null = null
  private map: MarkupsMap | null = null
  private plansWaiters: (() => void)[] = []

  constructor(private readonly deps: MarkupsEditorDeps) {}

  get onSubmission(): boolean {
    return this.deps.routeName === SUBMISSION_MARKUPS_ROUTE
  }

  wayBack(): RouteTarget {
    return markupsWayBack(this.deps.routeName, this.deps.state, this.deps.from)
  }

  /** False when there is nothing to edit: the page has then gone back. */
  async open(map: MarkupsMap): Promise<boolean> {
    if (!hasMarkupsRecord(this.deps.routeName, this.deps.state)) {
      this.deps.go(this.wayBack())
      return false
    }
    this.map = map
    let projects: ProjectRecord[]
    try {
      projects = await this.deps.loadProjects(this.onSubmission)
    } catch {
      this.stopWaiting('plans.markups-projects-failed')
      return false
    }
    await this.updateItem(projects)
    return this.problem === null
  }

  async updateItem(projects: ProjectRecord[]): Promise<void> {
    const chosen = chooseMarkupsRecord(this.deps.routeName, this.deps.params, this.deps.state, projects)
    if (!chosen) return this.stopWaiting('plans.markups-project-missing')
    this.key = chosen.key
    this.project = chosen.project ?? null
    this.geo = chosen.geo
    this.deps.setTitle(this.project?.name ?? '')
    // A project that is not loaded has no plans to wait for.
    if (this.project?.id === undefined || this.project.id === null) return this.stopWaiting('plans.markups-project-missing')
    try {
      this.plans = await this.deps.loadPlans(this.project.plan_ids ?? [])
    } catch {
      this.plans = []
      this.problem = 'plans.markups-plans-failed'
    }
    this.plansLoaded = true
    for (const waiter of this.plansWaiters.splice(0)) waiter()
  }

  /** Nothing to edit: the reason is kept and whatever waits for the plans is released. */
  private stopWaiting(problem: string): void {
    this.problem = problem
    this.plans = []
    this.plansLoaded = true
    for (const waiter of this.plansWaiters.splice(0)) waiter()
  }

  /** Resolves once the plans are loaded ("plansLoaded"). */
  whenPlansLoaded(): Promise<void> {
    return this.plansLoaded ? Promise.resolve() : new Promise((resolve) => this.plansWaiters.push(resolve))
  }

  /** The project's plans in its `plan_ids` order, each with its areas of the project, for the area list. */
  planAreaLists(): { plan: PlanRecord; areas: PlanArea[] }[] {
    const ids = this.project?.plan_ids ?? []
    return ids
      .map((id) => this.plans.find((plan) => String(plan.id) === String(id)))
      .filter((plan): plan is PlanRecord => !!plan)
      .map((plan) => ({ plan, areas: filteredAreas(plan, this.project?.area_ids) }))
  }

  /** Runs when `activeItem` changes. */
  async setActiveArea(id: string | number | null | undefined): Promise<void> {
    const project = this.project ?? {}
    const decision = decideActiveArea(id, project, this.plans, this.plansLoaded)
    if (decision.kind === 'wait') {
      if (this.plansLoaded) return
      await this.whenPlansLoaded()
      return this.setActiveArea(this.deps.state.get('activeItem', null))
    }
    if (decision.kind === 'first') return this.activateFirstItem()
    if (decision.kind === 'refuse') {
      this.deps.state.set('activeItem', null)
      return
    }
    this.mode = 1
    const { plan, area } = decision
    const index = area.image_id ?? 0
    const sameImage = this.plan && String(this.plan.id) === String(plan.id) && this.imageIndex === index && this.previousPlanId === plan.id
    if (!sameImage) {
      this.keepMarkupsOnShow()
      this.plan = plan
      this.previousPlanId = plan.id ?? null
      await this.loadImage(index)
    }
    await this.deps.nextTick()
    this.showActiveAreas(area)
  }

  activateFirstItem(): void {
    if (this.deps.state.get('activeItem', null) !== null) return
    if (!this.project || this.problem) return
    const first = firstProjectArea(this.project, this.plans)
    if (first) this.deps.state.set('activeItem', first.id)
  }

  private async loadImage(index: number): Promise<void> {
    if (!this.plan?.images?.[index]) {
      this.imageLayer = null
      this.imageIndex = index
      return
    }
    this.imageIndex = index
    this.imageLayer = (await this.map?.showImage(this.plan, index)) ?? null
  }

  showActiveAreas(active: PlanArea): void {
    if (!this.plan || !this.map) return
    const plan = this.plan
    const clicks: AreaClicks | undefined = this.onSubmission
      ? undefined
      : {
          area: (area) => this.deps.state.set('activeItem', area.id),
          // The mask of a sub-area leads to its parent; a top-level mask leads nowhere.
          mask: () => {
            const parent = isTopLevel(plan, active.id) ? null : parentArea(plan, active.id)
            if (parent) this.deps.state.set('activeItem', parent.id)
          },
        }
    this.map.drawAreas(filteredAreas(plan, this.project?.area_ids), active, clicks)
    if (this.imageLayer) this.map.drawMarkups(geoFeatures(this.geoWithList(), this.imageIndex), this.imageLayer)
  }

  /** After every created, edited or deleted shape: the list of the image on show equals the draw group. */
  saveGeoJSON(): void {
    if (!this.map || !this.imageLayer || this.imageIndex < 0) return
    putGeoFeatures(this.geo, this.imageIndex, this.map.readMarkups(this.imageLayer))
  }

  /** The confirm: the markups into the route's record, then the way back. */
  save(): void {
    this.saveGeoJSON()
    writeMarkups(this.deps.routeName, this.deps.params, this.deps.state, plain(this.geo))
    this.deps.go(this.wayBack())
  }

  /** Leaving the page. */
  close(): void {
    this.map = null
    this.project = null
    this.plan = null
    this.plans = []
    this.plansWaiters = []
  }

  private keepMarkupsOnShow(): void {
    this.saveGeoJSON()
  }

  private geoWithList(): GeoMap {
    if (this.imageIndex >= 0 && !this.geo[this.imageIndex]) this.geo[this.imageIndex] = []
    return this.geo
  }
}
