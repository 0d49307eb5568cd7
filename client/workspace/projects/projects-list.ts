import { plain, type ModelClass } from '@/core'
import { createListQuery, toSearchOptions, FIRST_COUNT, type ListQuery } from '@/shell/mixins'
import { listFlags, routeCreateAction, selectBackItem, BACK_ICON, type BackItem, type RouteTarget } from './select-contexts'
import type { ProjectFields, ProjectScreenDeps } from './types'

export const SEARCH_DELAY = 500
export const QUERY_KEY = 'activeProjectsQuery'
export const SORT_FIELDS = ['updated_at', 'created_at', 'name'] as const

export type ProjectsListDeps = Pick<ProjectScreenDeps, 'state' | 'views' | 'go' | 'can' | 'setTimeout' | 'clearTimeout'>

/** The projects list and its nine select routes, without the DOM. */
export class ProjectsList {
  query: ListQuery = createListQuery()
  projects: ProjectFields[] = []
  loading = false
  private searchTimer: unknown = null
  private searchRun = 0
  private supersede: (() => void) | null = null

  constructor(
    readonly routeName: string,
    private readonly deps: ProjectsListDeps,
  ) {}

  get flags() {
    return listFlags(this.routeName)
  }

  backItem(): BackItem | null {
    return selectBackItem(this.routeName, this.deps.state)
  }

  /** The add button's route, shown only with "projects-create". */
  addRoute(): string | null {
    if (!this.deps.can('projects-create')) return null
    return routeCreateAction(this.routeName)
  }

  filterIcon(): string {
    return this.query.enabled ? 'svg/filter-remove.svg' : 'svg/filter.svg'
  }

  /**
   * A project created for this select route is handed over at once; otherwise the parked query is
   * restored and the list loaded. Answers whether the list was loaded.
   */
  async open(): Promise<boolean> {
    this.loading = true
    if (this.flags.selecting && this.deps.state.get<boolean>('attachProject', false) === true) {
      const back = this.backItem()
      if (back) {
        this.deps.go({ name: back.action, params: back.params })
        return false
      }
    }
    const parked = this.deps.state.get<ListQuery | null>(QUERY_KEY, null)
    if (parked) {
      this.query = { ...createListQuery(), ...parked }
      this.deps.state.set(QUERY_KEY, null)
    }
    this.deps.views.Submissions?.fetchAll()
    this.deps.state.set('activeProject', null)
    if (this.query.enabled || (this.query.tags?.length ?? 0) > 0) await this.searchProjects(true)
    else await this.loadProjects()
    return true
  }

  /** Without a service search: the projects held, ordered and searched as the query says. */
  async loadProjects(): Promise<void> {
    const Projects = this.projectsView()
    this.loading = true
    await new Promise<void>((resolve) => Projects.fetchAll(() => resolve(), () => resolve()))
    const search = Projects.query()
    const { search: text, order, orderBy, limit } = toSearchOptions(this.query)
    search.$options.params = { search: text, order, orderBy, limit }
    this.projects = [...search.$runLocal()] as unknown as ProjectFields[]
    this.loading = false
  }

  /** The service search, 500 ms after it is asked; a newer search replaces one still waiting. */
  searchProjects(restoring = false): Promise<void> {
    this.loading = true
    this.projects = []
    if (!restoring) this.query.count = FIRST_COUNT
    const later = this.deps.setTimeout ?? ((fn, ms) => setTimeout(fn, ms))
    const cancel = this.deps.clearTimeout ?? ((handle) => clearTimeout(handle as ReturnType<typeof setTimeout>))
    if (this.searchTimer !== null) cancel(this.searchTimer)
    this.supersede?.()
    const run = ++this.searchRun
    return new Promise<void>((resolve) => {
      this.supersede = resolve
      this.searchTimer = later(() => {
        this.searchTimer = null
        const search = this.projectsView().query()
        search.$options.params = { ...toSearchOptions(this.query), tags: this.query.tags ?? [] }
        const settle = (results: ProjectFields[] | null) => {
          if (run !== this.searchRun) return resolve()
          if (results) this.projects = results
          this.loading = false
          this.supersede = null
          resolve()
        }
        search
          .$run()
          .success(() => settle([...search.$results] as unknown as ProjectFields[]))
          .failure(() => settle(null))
      }, SEARCH_DELAY)
    })
  }

  toggleQuery(): Promise<void> {
    this.query.enabled = !this.query.enabled
    return this.query.enabled ? this.searchProjects() : this.loadProjects()
  }

  /** A row: in a select route the project goes back to the asking form, else its view opens. */
  click(project: ProjectFields, scrollTop = 0): void {
    if (project.$status === 1 || project.id === undefined) return
    if (this.flags.selecting) {
      if (project.hasId === false) return
      this.deps.state.set('activeProject', plain(project))
      this.deps.state.set('attachProject', true)
      const back = this.backItem()
      if (back) this.deps.go({ name: back.action, params: back.params })
      return
    }
    this.park(scrollTop)
    this.deps.go({ name: 'projects-view', params: { id: project.id } })
  }

  park(scrollTop: number): void {
    this.query.scrollTop = scrollTop
    this.deps.state.set(QUERY_KEY, plain(this.query))
  }

  /** The filter builder asks for a value: park the query, leave the way back, open its route. */
  handOffToFilters(target: RouteTarget, nextTick: (fn: () => void) => void): void {
    this.deps.state.set(QUERY_KEY, plain(this.query))
    this.deps.state.set('filtersRedirect', { action: this.routeName, params: {}, icon: BACK_ICON })
    nextTick(() => {
      this.deps.state.set('selectFilters', false)
      this.deps.go(target)
    })
  }

  private projectsView(): ModelClass {
    const Projects = this.deps.views.Projects
    if (!Projects) throw new Error('Projects view missing')
    return Projects
  }
}
