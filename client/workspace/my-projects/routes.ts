import type { RouteRecordRaw } from 'vue-router'

export const myProjectsRoutes: RouteRecordRaw[] = [
  // Without a user id the page lists the signed-in user's projects.
  { path: '/my-projects/:user_id?', name: 'users-projects-index', component: () => import('./MyProjectsPage.vue'), meta: { auth: true, title: 'users.my-projects' } },
]
