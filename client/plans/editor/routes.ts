import type { RouteLocationRaw } from 'vue-router'

/** The editor's own routes; the path segments follow the names. */
export const PLAN_EDITOR_ROUTES = [
  { name: 'plans-create', path: '/plans/create' },
  { name: 'plans-edit', path: '/plans/:id/edit' },
  { name: 'users-plans-create', path: '/users/plans/create' },
  { name: 'users-plans-edit', path: '/users/plans/:id/edit' },
  { name: 'plans-select-create', path: '/plans/select/create' },
  { name: 'assignments-requests-plans-select-create', path: '/assignments/requests/plans/select/create' },
  { name: 'assignment-groups-requests-plans-select-create', path: '/assignment-groups/requests/plans/select/create' },
  // The plans list's add button opens these from the other selection flows.
  { name: 'assignments-plans-select-create', path: '/assignments/plans/select/create' },
  { name: 'assignment-groups-plans-select-create', path: '/assignment-groups/plans/select/create' },
  { name: 'requests-plans-select-create', path: '/requests/plans/select/create' },
  { name: 'plans-select-view', path: '/plans/select/:id' },
  { name: 'filters-plans-select-view', path: '/filters/plans/select/:id' },
] as const

export type PlanEditorRouteName = (typeof PLAN_EDITOR_ROUTES)[number]['name']

export interface PageFlags {
  selecting: boolean
  creatingForSelect: boolean
  isUserView: boolean
}

export function pageFlags(routeName: string | null | undefined): PageFlags {
  const name = String(routeName ?? '')
  return {
    selecting: name === 'plans-select-view' || name === 'filters-plans-select-view',
    creatingForSelect: name.includes('plans-select-create'),
    isUserView: name === 'users-plans-create' || name === 'users-plans-edit',
  }
}

export interface WayBackContext {
  /** Where the page was opened from, when known. */
  from?: RouteLocationRaw | null
  activeProject?: { id?: unknown } | null
  filtersRedirect?: { action?: string; params?: Record<string, unknown> } | null
}

const hasId = (id: unknown) => id !== undefined && id !== null && id !== ''

/**
 * Where the page goes when it leaves. A plan created for a selection goes back to the plans
 * selection list, which takes up the saved plan from `planToAttach` when it opens.
 */
export function wayBack(routeName: string | null | undefined, context: WayBackContext = {}): RouteLocationRaw {
  switch (routeName) {
    case 'plans-select-view': {
      const id = context.activeProject?.id
      return hasId(id) ? { name: 'projects-edit', params: { id: String(id) } } : { name: 'projects-create' }
    }
    case 'filters-plans-select-view': {
      const target = context.filtersRedirect
      if (target?.action) return { name: target.action, params: (target.params ?? {}) as Record<string, string> }
      return context.from ?? { name: 'plans-index' }
    }
    case 'users-plans-create':
    case 'users-plans-edit':
      // Opened by its address there is no page to go back to.
      return context.from ?? { name: 'dashboard' }
    default:
      if (routeName?.endsWith('plans-select-create')) return { name: routeName.replace(/-create$/, '-index') }
      return context.from ?? { name: 'plans-index' }
  }
}
