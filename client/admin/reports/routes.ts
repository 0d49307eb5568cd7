/*
 * Maps the report area's URLs to page components that load on first visit. Each editor page serves
 * both its create and its edit path, while the list page stands behind the remaining entries,
 * either directly or as a renamed copy from `listCopy`. The edit entries carry no `title` in their
 * meta, unlike the others, so code that reads it must cope with its absence.
 */
import type { RouteRecordRaw } from 'vue-router'
import { REPORTS_SELECT_ROUTES, USER_REPORT_ROUTES } from './reports-list'

/**
 * Repeated dynamic imports resolve to the same module, so the direct entries share one component
 * object, while `listCopy` spreads that object into new ones under other names.
 */
const ReportsListPage = () => import('./ReportsListPage.vue')
/**
 * Shared by the create and edit entries; the `id` route parameter is what sets them apart.
 */
const ReportEditorPage = () => import('./ReportEditorPage.vue')
const ReportScheduleEditorPage = () => import('./ReportScheduleEditorPage.vue')
const ReportFileEditorPage = () => import('./ReportFileEditorPage.vue')
// Copies of the list for each mode and for the user's own lists, so that moving between them mounts a fresh page.
const listCopy = (name: string) => () => ReportsListPage().then((module) => ({ ...module.default, name }))

/**
 * The select entries build path and name from one string, so a name `x` becomes the path
 * `/select/x`, and renaming it changes both.
 */
export const REPORT_ROUTES: RouteRecordRaw[] = [
  { path: '/reports', name: 'reports-index', component: ReportsListPage, meta: { auth: true, title: 'reports.generators' } },
  { path: '/reports/files', name: 'reports-files-index', component: listCopy('ReportFilesListPage'), meta: { auth: true, title: 'report-files.plural' } },
  { path: '/reports/files/:id/download', name: 'reports-files-download', component: listCopy('ReportFilesDownloadPage'), meta: { auth: true, title: 'report-files.plural' } },
  { path: '/reports/schedules', name: 'reports-schedules-index', component: listCopy('ReportSchedulesListPage'), meta: { auth: true, title: 'reports.schedules' } },
  ...REPORTS_SELECT_ROUTES.map((name) => ({ path: `/select/${name}`, name, component: ReportsListPage, meta: { auth: true, title: 'reports.select' } })),
  { path: '/reports/create', name: 'reports-create', component: ReportEditorPage, meta: { auth: true, title: 'reports.new-generator' } },
  { path: '/reports/:id/edit', name: 'reports-edit', component: ReportEditorPage, meta: { auth: true } },
  { path: '/reports/files/create', name: 'reports-files-create', component: ReportFileEditorPage, meta: { auth: true, title: 'report-files.new' } },
  { path: '/reports/files/:id/edit', name: 'reports-files-edit', component: ReportFileEditorPage, meta: { auth: true } },
  { path: '/reports/schedules/create', name: 'reports-schedules-create', component: ReportScheduleEditorPage, meta: { auth: true, title: 'reports.new-schedule' } },
  { path: '/reports/schedules/:id/edit', name: 'reports-schedules-edit', component: ReportScheduleEditorPage, meta: { auth: true } },
  { path: '/my-reports/files', name: USER_REPORT_ROUTES.files, component: listCopy('UsersReportFilesPage'), meta: { auth: true, title: 'reports.my-files' } },
  { path: '/my-reports/schedules', name: USER_REPORT_ROUTES.schedules, component: listCopy('UsersReportSchedulesPage'), meta: { auth: true, title: 'reports.my-schedules' } },
]
