import type { RouteRecordRaw } from 'vue-router'
import { PlaceholderPage } from '@/shell'
import { SUBMISSIONS_INDEX } from './submissions-list'

const SubmissionsListPage = () => import('./SubmissionsListPage.vue')

/** The list pages of this folder; the submission view is a placeholder until its screen lands. */
export const listRoutes: RouteRecordRaw[] = [
  { path: '/submissions', name: SUBMISSIONS_INDEX, component: SubmissionsListPage, meta: { auth: true } },
  { path: '/submissions/:id', name: 'submissions-view', component: PlaceholderPage, meta: { auth: true, title: 'submissions.view' } },
]
