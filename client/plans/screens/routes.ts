/*
 * Builds the route records of the plans list, its selection variants and the markups editor. Paths
 * are derived from route names through pathOf, except for the plain list and the submission
 * markups route, whose paths are written out; the latter carries parameters that its name cannot
 * supply and is therefore filtered out of the derived ones.
 */
import type { RouteRecordRaw } from 'vue-router'
import { MARKUPS_ROUTES, SUBMISSION_MARKUPS_ROUTE } from './markups'
import { PLANS_LIST_ROUTE, SELECT_ROUTES } from './selection'

/**
 * As import functions, the pages are loaded when a route first needs them.
 */
const PlansListPage = () => import('./PlansListPage.vue')
const MarkupsEditorPage = () => import('./MarkupsEditorPage.vue')

/** "assignment-groups-requests-plans-select-index" -> "/assignment-groups/requests/plans/select". */
const pathOf = (name: string) => `/${name.replace(/-index$/, '').replace(/(assignment-groups|[a-z]+)-/g, '$1/')}`

/** The plans list, its selection routes and the markups editor routes. */
export const planScreenRoutes: RouteRecordRaw[] = [
  { path: '/plans', name: PLANS_LIST_ROUTE, component: PlansListPage, meta: { auth: true } },
  ...SELECT_ROUTES.map((name) => ({ path: pathOf(name), name, component: PlansListPage, meta: { auth: true } })),
  ...Object.keys(MARKUPS_ROUTES)
    .filter((name) => name !== SUBMISSION_MARKUPS_ROUTE)
    .map((name) => ({ path: pathOf(name), name, component: MarkupsEditorPage, meta: { auth: true } })),
  {
    path: '/users/:user_id/assignments/:assignment_id/submissions/:id/markups/:field_id',
    name: SUBMISSION_MARKUPS_ROUTE,
    component: MarkupsEditorPage,
    meta: { auth: true },
  },
]
