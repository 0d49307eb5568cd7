/*
 * Declares the routes of the requests screens, each with auth set in its meta and its page loaded
 * on demand. Picker paths are derived from the route names, so renaming a picker also changes its
 * address.
 */
import type { RouteRecordRaw } from 'vue-router'
import { REQUESTS_INDEX, REQUESTS_SELECT_ROUTES } from './requests-list'

const RequestsListPage = () => import('./RequestsListPage.vue')
const RequestEditorPage = () => import('./RequestEditorPage.vue')

/** "assignment-groups-requests-select-index" -> "/assignment-groups/requests/select". */
const pathOf = (name: string) => `/${name.replace(/-index$/, '').replace(/(assignment-groups|[a-z]+)-/g, '$1/')}`

/**
 * For a create name, pathOf has no -index to strip: assignments-requests-select-create becomes
 * /assignments/requests/select/create, while assignment-groups keeps its hyphen because it is
 * matched first.
 */
export const REQUEST_ROUTES: RouteRecordRaw[] = [
  { path: '/requests', name: REQUESTS_INDEX, component: RequestsListPage, meta: { auth: true } },
  ...REQUESTS_SELECT_ROUTES.map((name) => ({ path: pathOf(name), name, component: RequestsListPage, meta: { auth: true } })),
  { path: '/requests/create', name: 'requests-create', component: RequestEditorPage, meta: { auth: true } },
  { path: '/requests/:id/edit', name: 'requests-edit', component: RequestEditorPage, meta: { auth: true } },
  ...['assignments-requests-select-create', 'assignment-groups-requests-select-create'].map((name) => ({ path: pathOf(name), name, component: RequestEditorPage, meta: { auth: true } })),
  { path: '/users/requests', name: 'users-requests-index', component: () => import('./UsersRequestsPage.vue'), meta: { auth: true } },
]
