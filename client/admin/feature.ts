import { collectMessages, type Feature, type MessageTree } from '@/core/app-services'
import { mdiClipboardTextOutline, mdiDomain, mdiFolderOutline } from '@mdi/js'
import { PlaceholderPage } from '@/shell'
import { customerRoutes } from './customers/routes'
import { documentRoutes } from './documents/routes'
import { installRequestDialogs, REQUEST_ROUTES, REQUESTS_INDEX } from './requests'

const messageFiles = import.meta.glob<MessageTree>('./**/locales/*.json', { eager: true, import: 'default' })

/** Work administration: requests, users and organizations. The screens below are still to come. */
export const adminFeature: Feature = {
  name: 'admin',
  routes: [
    ...customerRoutes,
    ...documentRoutes,
    { path: '/signup', name: 'signup', component: PlaceholderPage, meta: { entry: true } },
    { path: '/organizations/start', name: 'users-organizations-start', component: PlaceholderPage, meta: { auth: true } },
    { path: '/requests/:id', name: 'requests-view', component: PlaceholderPage, meta: { auth: true } },
    { path: '/users/requests/:id', name: 'users-requests-view', component: PlaceholderPage, meta: { auth: true } },
    ...REQUEST_ROUTES,
  ],
  messages: collectMessages(messageFiles),
  drawer: [
    { label: 'customers.plural', icon: mdiDomain, route: 'customers-index', permission: 'customers-read' },
    { label: 'documents.plural', icon: mdiFolderOutline, route: 'documents-index', permission: 'documents-read' },
    { label: 'requests.plural', icon: mdiClipboardTextOutline, route: REQUESTS_INDEX, permission: 'requests-read' },
  ],
  install(app) {
    installRequestDialogs(app)
  },
}
