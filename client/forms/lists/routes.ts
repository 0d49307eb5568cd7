import type { RouteRecordRaw } from 'vue-router'
import { SUBMISSIONS_INDEX } from './submissions-list'

const SubmissionsListPage = () => import('./SubmissionsListPage.vue')

/** The list pages of this folder. */
export const listRoutes: RouteRecordRaw[] = [
  { path: '/submissions', name: SUBMISSIONS_INDEX, component: SubmissionsListPage, meta: { auth: true } },
]
