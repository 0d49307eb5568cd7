import { collectMessages, type Feature, type MessageTree } from '@/core/app-services'
import { mdiDomain, mdiFolderOutline } from '@mdi/js'
import { PlaceholderPage } from '@/shell'
import { customerRoutes } from './customers/routes'
import { documentRoutes } from './documents/routes'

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
  ],
  messages: collectMessages(messageFiles),
  drawer: [
    { label: 'customers.plural', icon: mdiDomain, route: 'customers-index', permission: 'customers-read' },
    { label: 'documents.plural', icon: mdiFolderOutline, route: 'documents-index', permission: 'documents-read' },
  ],
  install() {},
}
