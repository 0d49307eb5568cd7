/*
 * Assembles the workspace into one feature object for the app: routes, translated messages, drawer
 * entries and an install step. The routes, messages and drawer are plain data built when the
 * module loads, while `install` does the work that needs the running app or its services. The
 * project view is loaded lazily by the four routes that share it.
 */
import type { RouteRecordRaw } from 'vue-router'
import { collectMessages, type Feature, type MessageTree } from '@/core/app-services'
import { mdiBriefcaseClockOutline, mdiBriefcaseOutline, mdiFileMultipleOutline } from '@mdi/js'
import { myProjectsRoutes } from './my-projects/routes'
import { projectRoutes } from './projects/routes'
import { installSharingDialogs, SHARING_ROUTES, USERS_MEDIA_ROUTE } from './sharing'
import { registerWorkTabs } from './project-tabs'
import { installTimersSignOutCheck } from './timers/sign-out-check'
import { installReportGeneratorDialog } from './project-reports/dialogs'

/**
 * Vite resolves this pattern at build time, so it must stay a literal. `eager` makes the messages
 * available at once, and `import: 'default'` yields each file's content instead of its module
 * object.
 */
const messageFiles = import.meta.glob<MessageTree>('./**/locales/*.json', { eager: true, import: 'default' })

// One loader for the four routes: the same component keeps one instance when the user moves between them.
const projectViewPage = () => import('./project-view/ProjectViewPage.vue')

/** The project view's routes; sub-view routes of other features are nested under them by the app. */
export const projectViewRoutes: RouteRecordRaw[] = [
  { path: '/projects/:id', name: 'projects-view', component: projectViewPage, meta: { auth: true }, children: [] },
  { path: '/users/projects/:id', name: 'users-projects-view', component: projectViewPage, meta: { auth: true }, children: [] },
  { path: '/requests/:id', name: 'requests-view', component: projectViewPage, meta: { auth: true }, children: [] },
  { path: '/users/requests/:id', name: 'users-requests-view', component: projectViewPage, meta: { auth: true }, children: [] },
]

/** The project workspace. */
export const workspaceFeature: Feature = {
  name: 'workspace',
  routes: [...projectRoutes, ...myProjectsRoutes, ...projectViewRoutes, ...SHARING_ROUTES],
  messages: collectMessages(messageFiles),
  drawer: [
    { label: 'projects.plural', icon: mdiBriefcaseOutline, route: 'projects-index', permission: 'projects-read' },
    { label: 'users.my-projects', icon: mdiBriefcaseClockOutline, route: 'users-projects-index' },
    { label: 'media.user-media', icon: mdiFileMultipleOutline, route: USERS_MEDIA_ROUTE },
  ],
  // The dialogs need the app instance and the sign-out check needs the services, so neither can be
  // set up while the module loads.
  install(app, services) {
    installSharingDialogs(app)
    installReportGeneratorDialog(app)
    registerWorkTabs()
    installTimersSignOutCheck(services)
  },
}
