/*
 * Declares the routes of the automations list and editor. The list and the create page are
 * reachable both plainly and under `/tasks`, with the same components, so the route name tells the
 * two uses apart.
 */
import type { RouteRecordRaw } from 'vue-router'

export const AUTOMATIONS_INDEX = 'automations-index'
/**
 * `automationsListOptions` repeats this name as the key of its way back to the task form, so both
 * must change together.
 */
export const AUTOMATIONS_SELECT = 'tasks-automations-select-index'

/**
 * The import sits inside a function, so the page's code loads when a route first needs it.
 */
const AutomationsListPage = () => import('./AutomationsListPage.vue')
const AutomationEditorPage = () => import('./AutomationEditorPage.vue')

/** The automations list with the selection a task field opens, and the automation editor. */
export const automationRoutes: RouteRecordRaw[] = [
  { path: '/automations', name: AUTOMATIONS_INDEX, component: AutomationsListPage, meta: { auth: true } },
  { path: '/tasks/automations', name: AUTOMATIONS_SELECT, component: AutomationsListPage, meta: { auth: true } },
  { path: '/automations/create', name: 'automations-create', component: AutomationEditorPage, meta: { auth: true } },
  { path: '/automations/:id/edit', name: 'automations-edit', component: AutomationEditorPage, meta: { auth: true } },
  { path: '/tasks/automations/create', name: 'tasks-automations-select-create', component: AutomationEditorPage, meta: { auth: true } },
]
