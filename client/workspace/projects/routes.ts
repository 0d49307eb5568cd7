/*
 * Builds the route records for the projects list and the project editor, turning each select
 * route's name into its path. The names are the contract: select-contexts works out flags, add
 * buttons and back items from the same strings, so a renamed route has to change there too.
 */
import type { RouteRecordRaw } from 'vue-router'
import { CREATE_FOR_SELECT_ROUTES, PROJECTS_LIST_ROUTE, SELECT_ROUTES } from './select-contexts'

const ProjectsListPage = () => import('./ProjectsListPage.vue')
const ProjectEditorPage = () => import('./ProjectEditorPage.vue')

/** "assignment-groups-requests-projects-select-index" -> "/assignment-groups/requests/projects/select". */
const pathOf = (name: string) => `/${name.replace(/-index$/, '').replace(/(assignment-groups|[a-z]+)-/g, '$1/')}`

/**
 * Every record holds this same object, so a field added here reaches all of these routes.
 */
const meta = { auth: true }

/** The projects list with its select routes and the project editor; the project's page is the project view. */
export const projectRoutes: RouteRecordRaw[] = [
  { path: '/projects', name: PROJECTS_LIST_ROUTE, component: ProjectsListPage, meta },
  ...SELECT_ROUTES.map((name) => ({ path: pathOf(name), name, component: ProjectsListPage, meta })),
  { path: '/projects/create', name: 'projects-create', component: ProjectEditorPage, meta },
  { path: '/projects/:id/edit', name: 'projects-edit', component: ProjectEditorPage, meta },
  ...CREATE_FOR_SELECT_ROUTES.map((name) => ({ path: pathOf(name), name, component: ProjectEditorPage, meta })),
]
