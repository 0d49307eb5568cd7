import { createRouter, createMemoryHistory, createWebHashHistory, createWebHistory } from 'vue-router'
import type { RouteRecordRaw, RouterHistory } from 'vue-router'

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

/** The shell's own screens: the entry screens and the dashboards. */
export const shellRoutes: RouteRecordRaw[] = [
  { path: '/', name: 'startup', component: () => import('./pages/StartPage.vue'), meta: { entry: true } },
  { path: '/login', name: 'login', component: () => import('./pages/LoginPage.vue'), meta: { entry: true } },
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
]

/** The fallback route, last in the joined table. */
export const catchAllRoute: RouteRecordRaw = { path: '/:pathMatch(.*)*', redirect: { name: 'startup' }, meta: { catchAll: true } }

/** A screen not built yet; features point the routes they own at it until then. */
export const PlaceholderPage = () => import('./pages/PlaceholderPage.vue')

/** Web history on served pages; hash history on `file:` pages, where paths cannot be rewritten. */
export function historyForPage(location: Pick<Location, 'protocol'> | null): RouterHistory {
  if (!location) return createMemoryHistory()
  return location.protocol === 'file:' ? createWebHashHistory() : createWebHistory('/')
}

/** The router over the joined route table; without one, the shell's screens alone. */
export function createClientRouter(history: RouterHistory, routes: RouteRecordRaw[] = [...shellRoutes, catchAllRoute]) {
  return createRouter({ history, routes })
}

/**
 * Signed-out users go to the start screen from screens that need a user, the address they asked for
 * kept for after the sign-in; signed-in users skip the entry screens.
 */
export function installAuthGuard(
  router: ReturnType<typeof createClientRouter>,
  auth: { readonly user: unknown },
  rememberTarget: (path: string) => unknown = () => undefined,
): void {
  router.beforeEach(async (to) => {
    if (to.meta.auth && !auth.user) {
      await rememberTarget(to.fullPath)
      return { name: 'startup' }
    }
    if ((to.name === 'startup' || to.name === 'login') && auth.user) return { name: 'dashboard' }
    return true
  })
}
