/*
 * Gathers the routes, messages, drawer entries and start-up work of task forms and submissions
 * into one feature object. Route lists written here are joined with those of the submission views,
 * lists, datasets and automations, and drawer entries point at routes by name, so renaming a route
 * means changing its entry too. The page components named here sit behind dynamic imports that run
 * when a route needs them, while the message files are bundled eagerly. `install` puts the shared
 * helper, the form engine and two global components in place.
 */
import { defineAsyncComponent, type App } from 'vue'
import { mdiClipboardAccountOutline, mdiRobotOutline, mdiClipboardListOutline, mdiDatabaseOutline, mdiFormSelect, mdiMapMarkerMultipleOutline } from '@mdi/js'
import type { RouteRecordRaw } from 'vue-router'
import { collectMessages, type Feature, type MessageTree, type Services } from '@/core/app-services'
import { itemKey } from './engine/field-key'
import { installTaskFormEngine } from './engine/install-engine'
import { submissionViewRoutes } from './submissions/views/routes'
import { listRoutes, MY_SUBMISSIONS_INDEX, SUBMISSIONS_INDEX } from './lists'
import { datasetRoutes, DATASETS_INDEX } from './datasets'
import { automationRoutes, AUTOMATIONS_INDEX } from './automations'
import TaskPreview from './task-form/TaskPreview.vue'

/**
 * One loader serves the three user routes, which differ in path and name but carry the same
 * parameters: `user_id`, `id` and `assignment_id`. What `id` refers to depends on the route, so
 * the route name is needed to tell a project from a request.
 */
const UserSubmissionEditor = () => import('./submissions/UserSubmissionEditor.vue')

/** The submission editors; the app nests the in-project ones under the project view. */
export const submissionEditorRoutes: RouteRecordRaw[] = [
  { path: '/submissions/create', name: 'submissions-create', component: () => import('./submissions/AdminSubmissionEditor.vue'), meta: { auth: true } },
  { path: '/users/:user_id/projects/:id/assignments/:assignment_id/submissions/create', name: 'users-submissions-create', component: UserSubmissionEditor, meta: { auth: true } },
  { path: '/users/:user_id/requests/:id/assignments/:assignment_id/submissions/create', name: 'users-requests-submissions-create', component: UserSubmissionEditor, meta: { auth: true } },
  { path: '/users/:user_id/in-projects/:id/assignments/:assignment_id/submissions/create', name: 'users-in-projects-submissions-create', component: UserSubmissionEditor, meta: { auth: true } },
]

/**
 * Serves creating and editing alike. Of its routes just `tasks-edit` has an `id` parameter; on the
 * create routes it is undefined.
 */
const TaskEditorPage = () => import('./task-editor/TaskEditorPage.vue')
/**
 * The plain list and its pickers share this page, so the route name is what tells them apart.
 * Moving between two of these routes can keep the same component instance, as Vue reuses it unless
 * the router view is keyed; set-up code that reads the route once would then miss the change.
 */
const TasksListPage = () => import('./task-lists/TasksListPage.vue')

/** The tasks list and the template editor's routes. */
export const taskTemplateRoutes: RouteRecordRaw[] = [
  { path: '/tasks', name: 'tasks-index', component: TasksListPage, meta: { auth: true, title: 'tasks.plural' } },
  { path: '/tasks/parent/select', name: 'tasks-parent-select-index', component: TasksListPage, meta: { auth: true, title: 'tasks.select' } },
  { path: '/tasks/child/select', name: 'tasks-child-select-index', component: TasksListPage, meta: { auth: true, title: 'tasks.select' } },
  { path: '/tasks/clonable/select', name: 'tasks-clonable-select-index', component: TasksListPage, meta: { auth: true, title: 'tasks.select' } },
  { path: '/assignments/tasks/select', name: 'tasks-select-index', component: TasksListPage, meta: { auth: true, title: 'tasks.select' } },
  { path: '/assignment-groups/tasks/select', name: 'assignment-groups-tasks-select-index', component: TasksListPage, meta: { auth: true, title: 'tasks.select' } },
  { path: '/requests/tasks/select', name: 'requests-tasks-select-index', component: TasksListPage, meta: { auth: true, title: 'tasks.select' } },
  { path: '/tasks/create', name: 'tasks-create', component: TaskEditorPage, meta: { auth: true } },
  { path: '/tasks/:id/edit', name: 'tasks-edit', component: TaskEditorPage, meta: { auth: true } },
  { path: '/assignments/tasks/create', name: 'tasks-select-create', component: TaskEditorPage, meta: { auth: true } },
  { path: '/assignment-groups/tasks/create', name: 'assignment-groups-tasks-select-create', component: TaskEditorPage, meta: { auth: true } },
  { path: '/requests/tasks/create', name: 'requests-tasks-select-create', component: TaskEditorPage, meta: { auth: true } },
]

/**
 * The list, the merge picker and the report picker share this page and even the same title,
 * leaving the route name and path to distinguish them.
 */
const MarkersListPage = () => import('./marker-lists/MarkersListPage.vue')

/** The markers list and its pickers for a merge and a report. */
export const markerListRoutes: RouteRecordRaw[] = [
  { path: '/markers', name: 'markers-index', component: MarkersListPage, meta: { auth: true, title: 'markers.plural' } },
  { path: '/markers/merge', name: 'markers-merge-index', component: MarkersListPage, meta: { auth: true, title: 'markers.plural' } },
  { path: '/reports/markers/select', name: 'reports-markers-select-index', component: MarkersListPage, meta: { auth: true, title: 'markers.plural' } },
]

/**
 * Vite expands this call at build time, so the pattern and options must stay literals. With
 * `eager` the messages are there synchronously for `collectMessages` below, and `import:
 * 'default'` yields the JSON content itself instead of a module object. A new JSON file in a
 * `locales` folder below this one is picked up without an edit here.
 */
const messageFiles = import.meta.glob<MessageTree>('./**/locales/*.json', { eager: true, import: 'default' })

/** Task forms and submissions. */
export const formsFeature: Feature = {
  name: 'forms',
  routes: [
    ...submissionViewRoutes,
    ...listRoutes,
    ...submissionEditorRoutes,
    ...taskTemplateRoutes,
    ...markerListRoutes,
    ...datasetRoutes,
    ...automationRoutes,
  ],
  messages: collectMessages(messageFiles),
  drawer: [
    { label: 'submissions.plural', icon: mdiClipboardListOutline, route: SUBMISSIONS_INDEX, permission: 'others-submissions-read' },
    { label: 'users.my-submissions', icon: mdiClipboardAccountOutline, route: MY_SUBMISSIONS_INDEX },
    { label: 'tasks.plural', icon: mdiFormSelect, route: 'tasks-index', permission: 'tasks-read' },
    { label: 'markers.plural', icon: mdiMapMarkerMultipleOutline, route: 'markers-index', permission: 'markers-read' },
    { label: 'datasets.plural', icon: mdiDatabaseOutline, route: DATASETS_INDEX, permission: 'datasets-read' },
    { label: 'automations.plural', icon: mdiRobotOutline, route: AUTOMATIONS_INDEX, permission: 'automations-update' },
  ],
  install(app: App, services: Services) {
    // This writes to the services object the app passes in, so code that reads `$helpers.itemKey`
    // before the feature is installed finds nothing from here.
    services.$helpers.itemKey = itemKey
    installTaskFormEngine(app, services)
    app.component('TaskPreview', TaskPreview)
    // Registered globally like `TaskPreview`, but its code is fetched when it is first rendered,
    // so it can appear a moment later than the markup around it.
    app.component('TaskOptionMarkerIcons', defineAsyncComponent(() => import('./task-editor/TaskOptionMarkerIcons.vue')))
  },
}
