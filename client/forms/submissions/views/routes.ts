import type { RouteRecordRaw } from 'vue-router'
import { MARKERS_VIEW, SUBMISSION_VIEW_PATHS, SUBMISSIONS_VIEW } from '../view-variants'

const SubmissionViewPage = () => import('./SubmissionViewPage.vue')
const MarkerViewPage = () => import('./MarkerViewPage.vue')

/** The submission view on its routes, the view by id and the marker view. */
export const submissionViewRoutes: RouteRecordRaw[] = [
  ...Object.entries(SUBMISSION_VIEW_PATHS).map(([name, path]) => ({ path, name, component: SubmissionViewPage, meta: { auth: true } })),
  { path: '/submissions/:id', name: SUBMISSIONS_VIEW, component: SubmissionViewPage, meta: { auth: true } },
  { path: '/markers/:id', name: MARKERS_VIEW, component: MarkerViewPage, meta: { auth: true } },
]
