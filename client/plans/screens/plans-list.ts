import type { ModelClass, StateStore } from '@/core'
import { answerSelectFilters } from '@/forms'
import type { Model } from '@/core'
import { createListQuery, parkListQuery, toSearchOptions, FIRST_COUNT, type ListQuery } from '@/shell/mixins'
import type { DialogAction } from '@/shell/dialog'
import { attachPlan, planClick, takePlanToAttach, selectionFlags, selectionWayBack } from './selection'
import type { PlanRecord, RouteTarget } from './types'

/** The record views these screens use, by name, as `$ledgio` holds them. */
export type PlanViews = Partial<Record<'Plans' | 'Projects' | 'UsersProjects' | 'ProjectsPlans' | 'UsersProjectsPlans', ModelClass>>

export const SEARCH_DELAY = 500

export interface PlansListDeps {
  state: StateStore
  views: PlanViews
  go(target: RouteTarget): void
  can(permission: string): boolean
  /** The global dialog's members that a confirmation sets. */
  confirm(description: string, actions: DialogAction[]): void
  closeDialog(): void
  setTimeout?: (fn: () => void, ms: number) => unknown
  clearTimeout?: (handle: unknown) => void
}

/**
 * The plans list and its seven selection routes, without the DOM: the query, the searches, the clicks,
 * the hand-over and the removal.
 */
export class PlansList {
  query: ListQuery = createListQuery({ mode: 0 })
  plans: PlanRecord[] = []
  loading = false
  /** An i18n key saying why the list is empty or stale; null when the last load succeeded. */
  error: string | null = null
  private searchTimer: unknown = null
  private searchRun = 0
  private supersede: (() => void) | null = null
  private running: { cancel?: () => void } | null = null

  constructor(
    readonly routeName: string,
    private readonly deps: PlansListDeps,
  ) {}

  get flags() {
    return selectionFlags(this.routeName)
  }

  /** The way back of this route; null on the plans list. */
  wayBack(): RouteTarget | null {
    return selectionWayBack(this.routeName, this.deps.state)
  }

  /**
   * Opening: a plan created for the selection is handed over at once; otherwise the parked query is
   * restored and the list loaded. Answers whether the list was loaded (false after a hand-over).
   */
  async open(): Promise<boolean> {
    this.loading = true
    const created = takePlanToAttach(this.deps.state)
    if (created) {
      this.attach(created, false)
      return false
    }
    const parked = this.deps.state.get<ListQuery | null>('activePlansQuery', null)
    if (parked) {
      this.query = { ...createListQuery({ mode: 0 }), ...parked }
      this.deps.state.set('activePlansQuery', null)
    }
    this.deps.state.set('activePlan', null)
    if (this.query.enabled) await this.searchPlans(true)
    else await this.loadPlans()
    return true
  }

  /** Without filters: the plans held, with the search text and order of the query. */
  async loadPlans(): Promise<void> {
    const Plans = this.plansView()
    this.loading = true
    // The plans held on the device are listed even when the service cannot be reached.
    this.error = await new Promise<string | null>((resolve) => Plans.fetchAll(() => resolve(null), () => resolve('plans.load-failed')))
    const search = Plans.query()
    const { search: text, order, orderBy, limit } = toSearchOptions(this.query)
    search.$options.params = { search: text, order, orderBy, limit }
    this.plans = [...search.$runLocal()] as unknown as PlanRecord[]
    this.loading = false
  }

  /**
   * The service search, 500 ms after it is asked. A newer search replaces one still waiting, and an
   * answer to an older search is not shown over the newer one.
   */
  searchPlans(keepCount = false): Promise<void> {
    this.loading = true
    this.plans = []
    if (!keepCount) this.query.count = FIRST_COUNT
    const later = this.deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
    const cancel = this.deps.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>))
    if (this.searchTimer !== null) cancel(this.searchTimer)
    this.running?.cancel?.()
    this.running = null
    this.supersede?.()
    const run = ++this.searchRun
    return new Promise<void>((resolve) => {
      this.supersede = resolve
      this.searchTimer = later(() => {
        this.searchTimer = null
        const search = this.plansView().query()
        search.$options.params = { ...toSearchOptions(this.query) }
        const settle = (results: PlanRecord[] | null) => {
          if (run !== this.searchRun) return resolve()
          if (results) this.plans = results
          this.error = results ? null : 'plans.search-failed'
          this.loading = false
          this.supersede = null
          resolve()
        }
        const running = search.$run()
        this.running = running as { cancel?: () => void }
        running
          .success(() => settle([...search.$results] as unknown as PlanRecord[]))
          .failure(() => settle(null))
      }, SEARCH_DELAY)
    })
  }

  toggleQuery(): Promise<void> {
    this.query.enabled = !this.query.enabled
    return this.query.enabled ? this.searchPlans() : this.loadPlans()
  }

  /** Toolbar right item: toggles the filters. */
  filterIcon(): string {
    return this.query.enabled ? 'svg/filter-remove.svg' : 'svg/filter.svg'
  }

  /** A click on a plan row; leaving for the plan editor parks the query with the scroll position. */
  click(plan: PlanRecord, scrollTop = 0): void {
    const action = planClick(plan, { routeName: this.routeName, canUpdate: this.deps.can('plans-update') })
    if (action.kind === 'attach') this.attach(plan, true)
    else if (action.kind === 'open') {
      this.park(scrollTop)
      this.deps.go(action.target)
    }
  }

  park(scrollTop: number): void {
    this.query.scrollTop = scrollTop
    parkListQuery(this.deps.state, 'Plans', this.query, scrollTop)
  }

  /** Hands the plan over and goes back to the asking editor. */
  attach(plan: PlanRecord, withAllAreas: boolean): void {
    attachPlan(this.deps.state, plan, { withAllAreas })
    const back = this.wayBack()
    if (back) this.deps.go(back)
  }

  /** The filter builder asks for a value: the list pattern's host answer (park, way back, go). */
  handOffToFilters(target: RouteTarget, nextTick: (fn: () => void) => void): void {
    answerSelectFilters(
      {
        state: this.deps.state,
        routeName: this.routeName,
        assetPath: '',
        park: () => parkListQuery(this.deps.state, 'Plans', this.query),
        setSaving: () => {},
        go: (location) => this.deps.go(location as RouteTarget),
        nextTick,
      },
      target,
    )
  }

  /** Asks first; the removal itself is the record store's. */
  confirmRemove(plan: PlanRecord): void {
    this.deps.confirm('plans.remove-description', [
      { text: 'common.cancel', class: 'mod-bordered', click: () => this.deps.closeDialog() },
      {
        text: 'common.remove',
        icon: 'svg/remove.svg',
        click: () => {
          this.deps.closeDialog()
          this.remove(plan)
        },
      },
    ])
  }

  remove(plan: PlanRecord): void {
    const record = plan as unknown as Model
    if (typeof record.$remove === 'function') record.$remove()
    this.plans = this.plans.filter((shown) => shown !== plan)
  }

  private plansView(): ModelClass {
    const Plans = this.deps.views.Plans
    if (!Plans) throw new Error('Plans view missing')
    return Plans
  }
}

/** The confirmation before an area leaves a project's area list. */
export function confirmAreaRemoval(
  deps: Pick<PlansListDeps, 'confirm' | 'closeDialog'>,
  areaIds: (string | number)[],
  id: string | number,
  removed: (ids: (string | number)[]) => void,
): void {
  deps.confirm('projects.area-remove-description', [
    { text: 'common.cancel', class: 'mod-bordered', click: () => deps.closeDialog() },
    {
      text: 'common.remove',
      icon: 'svg/remove.svg',
      click: () => {
        deps.closeDialog()
        removed(areaIds.filter((known) => String(known) !== String(id)))
      },
    },
  ])
}
