import { collectMessages, type Feature, type MessageTree } from '@/core/app-services'
import { mdiBriefcaseClockOutline, mdiBriefcaseOutline, mdiFileMultipleOutline } from '@mdi/js'
import { PlaceholderPage } from '@/shell'
import { myProjectsRoutes } from './my-projects/routes'
import { projectRoutes } from './projects/routes'
import { installSharingDialogs, SHARING_ROUTES, USERS_MEDIA_ROUTE } from './sharing'

const messageFiles = import.meta.glob<MessageTree>('./**/locales/*.json', { eager: true, import: 'default' })

/** The project workspace. */
export const workspaceFeature: Feature = {
  name: 'workspace',
  routes: [
    ...projectRoutes,
    ...myProjectsRoutes,
    // The user variant of the project view, still to come; notifications and the plan editor lead here.
    { path: '/users/projects/:id', name: 'users-projects-view', component: PlaceholderPage, meta: { auth: true } },
    ...SHARING_ROUTES,
  ],
  messages: collectMessages(messageFiles),
  drawer: [
    { label: 'projects.plural', icon: mdiBriefcaseOutline, route: 'projects-index', permission: 'projects-read' },
    { label: 'users.my-projects', icon: mdiBriefcaseClockOutline, route: 'users-projects-index' },
    { label: 'media.user-media', icon: mdiFileMultipleOutline, route: USERS_MEDIA_ROUTE },
  ],
  install(app) {
    installSharingDialogs(app)
  },
}
