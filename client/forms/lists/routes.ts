/*
 * Maps six list URLs onto two page components. Five of the routes share the recorded submissions
 * page and differ only in path, name and meta, so each needs its own name. The names are constants
 * imported from the list modules, which keeps the router and the code there on the same strings.
 * Every route carries the `auth` meta flag.
 */
import type { RouteRecordRaw } from 'vue-router'
import { SUBMISSIONS_INDEX } from './submissions-list'
import {
  MARKER_SUBMISSIONS_INDEX, MY_SUBMISSIONS_INDEX, MY_SUBMISSIONS_SELECT, USERS_MARKER_SUBMISSIONS_INDEX, USERS_MARKER_SUBMISSIONS_SELECT,
} from './recorded-submissions'

/**
 * Passing a function instead of a component lets the router import the page on the first visit, so
 * it stays out of the initial bundle.
 */
const SubmissionsListPage = () => import('./SubmissionsListPage.vue')
const RecordedSubmissionsPage = () => import('./RecordedSubmissionsPage.vue')

/** The list pages of this folder. */
export const listRoutes: RouteRecordRaw[] = [
  { path: '/submissions', name: SUBMISSIONS_INDEX, component: SubmissionsListPage, meta: { auth: true } },
  { path: '/projects/:id/markers/:marker_id/submissions', name: MARKER_SUBMISSIONS_INDEX, component: RecordedSubmissionsPage, meta: { auth: true } },
  { path: '/users/:user_id/projects/:id/markers/:marker_id/submissions', name: USERS_MARKER_SUBMISSIONS_INDEX, component: RecordedSubmissionsPage, meta: { auth: true } },
  { path: '/users/:user_id/projects/:id/markers/:marker_id/submissions/select', name: USERS_MARKER_SUBMISSIONS_SELECT, component: RecordedSubmissionsPage, meta: { auth: true } },
  // Without a user id the page lists the signed-in user's submissions.
  { path: '/my-submissions/:user_id?', name: MY_SUBMISSIONS_INDEX, component: RecordedSubmissionsPage, meta: { auth: true, title: 'users.my-submissions' } },
  { path: '/my-submissions/:user_id/select', name: MY_SUBMISSIONS_SELECT, component: RecordedSubmissionsPage, meta: { auth: true } },
]
