import type { StateStore } from '@/core'

export const BACK_ICON = 'svg/arrow-left-square.svg'
export const PROJECTS_LIST_ROUTE = 'projects-index'
export const FILTERS_SELECT_ROUTE = 'filters-projects-select-index'

/** A toolbar item leading back: the route name and its params. */
export interface BackItem {
  action: string
  params?: Record<string, string | number>
  icon: string
}

/** A route to open. */
export interface RouteTarget {
  name: string
  params?: Record<string, string | number>
}

interface SelectContext {
  add: boolean
  /** The asking form: its edit route by the record in `key`, else its create route; or a fixed route. */
  back: { edit: string; create: string; key: string } | { route: string } | { redirect: true }
}

const ASSIGNMENT_BACK = { edit: 'assignments-edit', create: 'assignments-create', key: 'activeAssignment' }

/** The nine select routes of the projects list. */
export const SELECT_CONTEXTS: Readonly<Record<string, SelectContext>> = {
  'projects-select-index': { add: true, back: ASSIGNMENT_BACK },
  'assignments-projects-select-index': { add: true, back: ASSIGNMENT_BACK },
  'assignment-groups-projects-select-index': { add: true, back: { edit: 'assignment-groups-edit', create: 'assignment-groups-create', key: 'activeAssignment' } },
  'requests-projects-select-index': { add: true, back: { edit: 'requests-edit', create: 'requests-create', key: 'activeRequest' } },
  'assignments-requests-projects-select-index': { add: true, back: { route: 'assignments-requests-select-create' } },
  'assignment-groups-requests-projects-select-index': { add: true, back: { route: 'assignment-groups-requests-select-create' } },
  'reports-schedules-projects-select-index': { add: false, back: { edit: 'reports-schedules-edit', create: 'reports-schedules-create', key: 'activeReportSchedule' } },
  'reports-files-projects-select-index': { add: false, back: { edit: 'reports-files-edit', create: 'reports-files-create', key: 'activeReportFile' } },
  [FILTERS_SELECT_ROUTE]: { add: false, back: { redirect: true } },
}

export const SELECT_ROUTES = Object.keys(SELECT_CONTEXTS)

export interface ListFlags {
  selecting: boolean
  selectingForFilters: boolean
  selectingForReportSchedules: boolean
  selectingForReportFiles: boolean
}

export function listFlags(routeName: string): ListFlags {
  return {
    selecting: routeName in SELECT_CONTEXTS,
    selectingForFilters: routeName === FILTERS_SELECT_ROUTE,
    selectingForReportSchedules: routeName === 'reports-schedules-projects-select-index',
    selectingForReportFiles: routeName === 'reports-files-projects-select-index',
  }
}

interface StoredRecord {
  id?: string | number
  hasId?: boolean
}

const storedId = (record: StoredRecord | null | undefined): string | number | undefined =>
  record && record.hasId !== false && record.id !== undefined && record.id !== null && record.id !== '' ? record.id : undefined

/** The back item of a select route; null outside the select routes or without a filter redirect. */
export function selectBackItem(routeName: string, state: StateStore): BackItem | null {
  const back = SELECT_CONTEXTS[routeName]?.back
  if (!back) return null
  if ('redirect' in back) {
    const redirect = state.get<Partial<BackItem> | null>('filtersRedirect', null)
    return redirect?.action ? { action: redirect.action, params: redirect.params ?? {}, icon: BACK_ICON } : null
  }
  if ('route' in back) return { action: back.route, icon: BACK_ICON }
  const id = storedId(state.get<StoredRecord | null>(back.key, null))
  return id === undefined ? { action: back.create, params: {}, icon: BACK_ICON } : { action: back.edit, params: { id }, icon: BACK_ICON }
}

/** The editor route that the add button of a route opens; null where there is none. */
export function routeCreateAction(routeName: string): string | null {
  if (routeName === PROJECTS_LIST_ROUTE) return 'projects-create'
  return SELECT_CONTEXTS[routeName]?.add ? routeName.replace(/-index$/, '-create') : null
}

/** The project editor's routes: the plain two and the six that create for a select context. */
export const CREATE_FOR_SELECT_ROUTES = [
  'projects-select-create',
  'assignments-projects-select-create',
  'assignment-groups-projects-select-create',
  'requests-projects-select-create',
  'assignments-requests-projects-select-create',
  'assignment-groups-requests-projects-select-create',
]

export const isCreateForSelect = (routeName: string) => routeName.includes('projects-select-create')

/** The users selection an editor route opens for owners. */
export function ownersRouteFor(editorRoute: string): string {
  if (!isCreateForSelect(editorRoute) || editorRoute === 'projects-select-create') return 'projects-users-select-index'
  return editorRoute.replace(/-select-create$/, '-users-select-index')
}

/** The customers selection an editor route opens. */
export function customersRouteFor(editorRoute: string): string {
  if (!isCreateForSelect(editorRoute) || editorRoute === 'projects-select-create') return 'customers-select-index'
  return editorRoute.replace(/projects-select-create$/, 'customers-select-index')
}

/** Where the editor leaves for: the list, or for a create-for-select route the form that asked. */
export function editorBackItem(editorRoute: string, state: StateStore): BackItem {
  if (!isCreateForSelect(editorRoute)) return { action: PROJECTS_LIST_ROUTE, params: {}, icon: BACK_ICON }
  return selectBackItem(editorRoute.replace(/-create$/, '-index'), state) ?? { action: PROJECTS_LIST_ROUTE, params: {}, icon: BACK_ICON }
}
