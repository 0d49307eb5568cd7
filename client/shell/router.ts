import { createRouter, createMemoryHistory, createWebHashHistory, createWebHistory } from 'vue-router'
import type { RouteRecordRaw, RouterHistory } from 'vue-router'
import { PLAN_EDITOR_ROUTES } from '@/plans/editor/routes'
import { planScreenRoutes } from '@/plans/screens/routes'

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'start', component: () => import('./pages/StartPage.vue') },
  ...planScreenRoutes,
  ...PLAN_EDITOR_ROUTES.map((route) => ({ ...route, component: () => import('@/plans/editor/PlanEditorPage.vue'), meta: { auth: true } })),
  { path: '/:pathMatch(.*)*', redirect: { name: 'start' } },
]

/** Web history on served pages; hash history on `file:` pages, where paths cannot be rewritten. */
export function historyForPage(location: Pick<Location, 'protocol'> | null): RouterHistory {
  if (!location) return createMemoryHistory()
  return location.protocol === 'file:' ? createWebHashHistory() : createWebHistory('/')
}

export function createClientRouter(history: RouterHistory) {
  return createRouter({ history, routes })
}
