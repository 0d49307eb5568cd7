import { plain, type StateStore } from '@/core'
import { areaCount, areaIds } from './areas'
import type { FiltersRedirect, PlanRecord, ProjectRecord, RouteTarget } from './types'

export const PLANS_LIST_ROUTE = 'plans-index'
export const FILTERS_SELECT_ROUTE = 'filters-plans-select-index'
export const PLANS_SELECT_ROUTE = 'plans-select-index'

/** The selection routes of the assignment and request flows, each with the project editor it returns to. */
export const FLOW_SELECT_ROUTES: Readonly<Record<string, string>> = {
  'assignments-plans-select-index': 'assignments-projects-select-create',
  'assignment-groups-plans-select-index': 'assignment-groups-projects-select-create',
  'requests-plans-select-index': 'requests-projects-select-create',
  'assignments-requests-plans-select-index': 'assignments-requests-projects-select-create',
  'assignment-groups-requests-plans-select-index': 'assignment-groups-requests-projects-select-create',
}

export const SELECT_ROUTES: readonly string[] = [PLANS_SELECT_ROUTE, FILTERS_SELECT_ROUTE, ...Object.keys(FLOW_SELECT_ROUTES)]

/** Project editor route -> the plan selection route it opens. */
const PROJECT_EDITOR_SELECT: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(FLOW_SELECT_ROUTES).map(([select, editor]) => [editor, select]),
)

export const BACK_ICON = 'svg/arrow-left-square.svg'

export interface SelectionFlags {
  selecting: boolean
  /** The areas are picked too. */
  selectingForArea: boolean
  selectingForFilters: boolean
}

export function selectionFlags(routeName: string | null | undefined): SelectionFlags {
  const name = routeName ?? ''
  return {
    selecting: SELECT_ROUTES.includes(name),
    selectingForArea: name === PLANS_SELECT_ROUTE || name === FILTERS_SELECT_ROUTE,
    selectingForFilters: name === FILTERS_SELECT_ROUTE,
  }
}

/** The plan selection route that a project editor on `editorRoute` opens. */
export function planSelectRouteFor(editorRoute: string | null | undefined): string {
  return PROJECT_EDITOR_SELECT[editorRoute ?? ''] ?? PLANS_SELECT_ROUTE
}

/** The plan editor's create-for-selection route that the add button of a selection route opens. */
export function routeCreateAction(routeName: string): string {
  if (!selectionFlags(routeName).selecting) return 'plans-create'
  return routeName.replace(/-index$/, '-create')
}

/** The project editor a plan selection returns to: the edit route of a stored project, else the create route. */
export function projectEditorTarget(project: ProjectRecord | null | undefined): RouteTarget {
  const id = project?.id
  return id !== undefined && id !== null && id !== '' ? { name: 'projects-edit', params: { id } } : { name: 'projects-create' }
}

/** The way back of a selection route; null for the plans list, whose left item the page leaves alone. */
export function selectionWayBack(routeName: string, state: StateStore): RouteTarget | null {
  if (routeName === PLANS_SELECT_ROUTE) return projectEditorTarget(state.get<ProjectRecord | null>('activeProject', null))
  if (routeName === FILTERS_SELECT_ROUTE) {
    const redirect = state.get<FiltersRedirect | null>('filtersRedirect', null)
    return redirect?.action ? { name: redirect.action, params: redirect.params ?? {} } : null
  }
  const editor = FLOW_SELECT_ROUTES[routeName]
  return editor ? { name: editor } : null
}

/** What a click on a plan row does. */
export type PlanClick =
  | { kind: 'none' }
  | { kind: 'open'; target: RouteTarget }
  | { kind: 'attach' }

export interface PlanClickContext {
  routeName: string
  /** Permission "plans-update". */
  canUpdate: boolean
}

/** A plan whose save is pending does not react; in the selection routes neither does one without its service id. */
export function planClick(plan: PlanRecord, context: PlanClickContext): PlanClick {
  const flags = selectionFlags(context.routeName)
  if (plan.$status === 1) return { kind: 'none' }
  if (flags.selecting && plan.hasId === false) return { kind: 'none' }
  const id = plan.id as string | number
  if (!flags.selecting) return context.canUpdate ? { kind: 'open', target: { name: 'plans-edit', params: { id } } } : { kind: 'none' }
  if (context.routeName === FILTERS_SELECT_ROUTE) return { kind: 'open', target: { name: 'filters-plans-select-view', params: { id } } }
  if (context.routeName === PLANS_SELECT_ROUTE) {
    return areaCount(plan) <= 1 ? { kind: 'attach' } : { kind: 'open', target: { name: 'plans-select-view', params: { id } } }
  }
  // The assignment and request flows take their plan through `planToAttach` only.
  return { kind: 'none' }
}

export interface AttachOptions {
  /** The plan is handed over without the area picker: its areas join `activeAreas`. */
  withAllAreas?: boolean
}

/** The hand-over: `activePlan` and `attachPlan` for the asking editor. */
export function attachPlan(state: StateStore, plan: PlanRecord, options: AttachOptions = {}): void {
  if (options.withAllAreas) {
    const chosen = [...state.get<(string | number)[]>('activeAreas', [])]
    for (const id of areaIds(plan)) if (!chosen.some((known) => String(known) === String(id))) chosen.push(id)
    state.set('activeAreas', chosen)
  }
  state.set('activePlan', plain(plan))
  state.set('attachPlan', true)
}

/** A plan the plan editor created for the selection, taken out of `planToAttach`. */
export function takePlanToAttach(state: StateStore): PlanRecord | null {
  const plan = state.get<PlanRecord | null>('planToAttach', null)
  if (!plan) return null
  state.set('planToAttach', null)
  return plan
}

/** The asking project editor's half: what it does with a handed-over plan when it opens again. */
export function applyAttachedPlan(state: StateStore, project: ProjectRecord): boolean {
  if (state.get<boolean>('attachPlan', false) !== true) return false
  state.set('attachPlan', false)
  const plan = state.get<PlanRecord | null>('activePlan', null)
  const planIds = [...(project.plan_ids ?? [])]
  if (plan?.id !== undefined && !planIds.some((id) => String(id) === String(plan.id))) planIds.push(plan.id)
  project.plan_ids = planIds
  project.area_ids = [...state.get<(string | number)[]>('activeAreas', [])]
  state.set('activePlan', null)
  state.set('activeAreas', [])
  return true
}

/** The asking project editor's first half: it parks its project and opens the matching selection route. */
export function askForPlan(state: StateStore, project: ProjectRecord, editorRoute: string): RouteTarget {
  state.set('activeProject', plain(project))
  state.set('activeAreas', [...(project.area_ids ?? [])])
  return { name: planSelectRouteFor(editorRoute) }
}
