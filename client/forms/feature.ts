import type { App } from 'vue'
import { mdiClipboardAccountOutline, mdiClipboardListOutline } from '@mdi/js'
import type { RouteRecordRaw } from 'vue-router'
import { collectMessages, type Feature, type MessageTree, type Services } from '@/core/app-services'
import { itemKey } from './engine/field-key'
import { installTaskFormEngine } from './engine/install-engine'
import { submissionViewRoutes } from './submissions/views/routes'
import { listRoutes, MY_SUBMISSIONS_INDEX, SUBMISSIONS_INDEX } from './lists'
import TaskPreview from './task-form/TaskPreview.vue'

const UserSubmissionEditor = () => import('./submissions/UserSubmissionEditor.vue')

/** The submission editors; the app nests the in-project ones under the project view. */
export const submissionEditorRoutes: RouteRecordRaw[] = [
  { path: '/submissions/create', name: 'submissions-create', component: () => import('./submissions/AdminSubmissionEditor.vue'), meta: { auth: true } },
  { path: '/users/:user_id/projects/:id/assignments/:assignment_id/submissions/create', name: 'users-submissions-create', component: UserSubmissionEditor, meta: { auth: true } },
  { path: '/users/:user_id/requests/:id/assignments/:assignment_id/submissions/create', name: 'users-requests-submissions-create', component: UserSubmissionEditor, meta: { auth: true } },
  { path: '/users/:user_id/in-projects/:id/assignments/:assignment_id/submissions/create', name: 'users-in-projects-submissions-create', component: UserSubmissionEditor, meta: { auth: true } },
]

const messageFiles = import.meta.glob<MessageTree>('./**/locales/*.json', { eager: true, import: 'default' })

/** Task forms and submissions. */
export const formsFeature: Feature = {
  name: 'forms',
  routes: [
    ...submissionViewRoutes,
    ...listRoutes,
    ...submissionEditorRoutes,
  ],
  messages: collectMessages(messageFiles),
  drawer: [
    { label: 'submissions.plural', icon: mdiClipboardListOutline, route: SUBMISSIONS_INDEX, permission: 'others-submissions-read' },
    { label: 'users.my-submissions', icon: mdiClipboardAccountOutline, route: MY_SUBMISSIONS_INDEX },
  ],
  install(app: App, services: Services) {
    services.$helpers.itemKey = itemKey
    installTaskFormEngine(app, services)
    app.component('TaskPreview', TaskPreview)
  },
}
