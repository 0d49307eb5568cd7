import { createRouter, createMemoryHistory, createWebHashHistory, createWebHistory } from 'vue-router'
import type { RouteRecordRaw, RouterHistory } from 'vue-router'
import { PLAN_EDITOR_ROUTES } from '@/plans/editor/routes'
import { planScreenRoutes } from '@/plans/screens/routes'

const Placeholder = () => import('./pages/PlaceholderPage.vue')

declare module 'vue-router' {
  interface RouteMeta {
    /** Shown without the layout (drawer, toolbar): the entry screens. */
    entry?: boolean
    /** Needs a signed-in user. */
    auth?: boolean
    /** The fallback route: a path no screen of the app owns. */
    catchAll?: boolean
    /** Toolbar title key. */
    title?: string
  }
}

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'startup', component: () => import('./pages/StartPage.vue'), meta: { entry: true } },
  { path: '/login', name: 'login', component: () => import('./pages/LoginPage.vue'), meta: { entry: true } },
  { path: '/signup', name: 'signup', component: Placeholder, meta: { entry: true } },
  {
    path: '/email/verify/:id/:hash',
    name: 'email-verification',
    component: () => import('./pages/EmailVerificationPage.vue'),
    meta: { entry: true },
  },
  { path: '/invitations/:token', name: 'invitation', component: () => import('./pages/InvitationPage.vue'), meta: { entry: true } },
  // The target path keeps its slashes: "/to/12/users/projects/5".
  {
    path: '/to/:id/:redirect(.*)?',
    name: 'redirect',
    component: () => import('./pages/OrganizationRedirectPage.vue'),
    meta: { entry: true, auth: true },
  },
  { path: '/dashboard', name: 'dashboard', component: () => import('./pages/DashboardPage.vue'), meta: { auth: true, title: 'dashboard.title' } },
  {
    path: '/workspace',
    name: 'root-dashboard',
    component: () => import('./pages/RootDashboardPage.vue'),
    meta: { auth: true, title: 'dashboard.title' },
  },
  { path: '/organizations/start', name: 'users-organizations-start', component: Placeholder, meta: { auth: true } },
  // Screens of the task-form, workspace and administration subsystems that notifications lead to.
  { path: '/media/:id/:token', name: 'media-view', component: Placeholder, meta: { auth: true } },
  { path: '/requests/:id', name: 'requests-view', component: Placeholder, meta: { auth: true } },
  { path: '/users/requests/:id', name: 'users-requests-view', component: Placeholder, meta: { auth: true } },
  { path: '/users/projects/:id', name: 'users-projects-view', component: Placeholder, meta: { auth: true } },
  ...planScreenRoutes,
  ...PLAN_EDITOR_ROUTES.map((route) => ({ ...route, component: () => import('@/plans/editor/PlanEditorPage.vue'), meta: { auth: true } })),
  { path: '/:pathMatch(.*)*', redirect: { name: 'startup' }, meta: { catchAll: true } },
]

/** Web history on served pages; hash history on `file:` pages, where paths cannot be rewritten. */
export function historyForPage(location: Pick<Location, 'protocol'> | null): RouterHistory {
  if (!location) return createMemoryHistory()
  return location.protocol === 'file:' ? createWebHashHistory() : createWebHistory('/')
}

export function createClientRouter(history: RouterHistory) {
  return createRouter({ history, routes })
}

/** Signed-out users go to the start screen from screens that need a user; signed-in users skip the entry screens. */
export function installAuthGuard(router: ReturnType<typeof createClientRouter>, auth: { readonly user: unknown }): void {
  router.beforeEach((to) => {
    if (to.meta.auth && !auth.user) return { name: 'startup' }
    if ((to.name === 'startup' || to.name === 'login') && auth.user) return { name: 'dashboard' }
    return true
  })
}
