import { mdiAccountMultipleOutline } from '@mdi/js'
import type { RouteRecordRaw } from 'vue-router'
import { collectMessages, type Feature, type MessageTree } from '@/core/app-services'
import { PlaceholderPage } from '@/shell'
import { USER_SELECTION_ROUTES } from './users/users-list'
import { installAdmin } from './install'

const messageFiles = import.meta.glob<MessageTree>('./**/locales/*.json', { eager: true, import: 'default' })

const UsersListPage = () => import('./users/UsersListPage.vue')
const UserEditorPage = () => import('./users/UserEditorPage.vue')

const userRoutes: RouteRecordRaw[] = [
  { path: '/users', name: 'users-index', component: UsersListPage, meta: { auth: true, title: 'users.plural' } },
  ...Object.keys(USER_SELECTION_ROUTES).map((name) => ({ path: `/select/${name}`, name, component: UsersListPage, meta: { auth: true, title: 'users.select' } })),
  { path: '/users/create', name: 'users-create', component: UserEditorPage, meta: { auth: true, title: 'users.invite' } },
  { path: '/users/:id/edit', name: 'users-edit', component: UserEditorPage, meta: { auth: true } },
  { path: '/account', name: 'account', component: UserEditorPage, meta: { auth: true, title: 'users.my-account' } },
]

/** Work administration: users, invitations and sign-up, assignments; requests are still to come. */
export const adminFeature: Feature = {
  name: 'admin',
  routes: [
    ...userRoutes,
    { path: '/signup', name: 'signup', component: () => import('./signup/SignupPage.vue'), meta: { entry: true } },
    { path: '/organizations/start', name: 'users-organizations-start', component: () => import('./signup/OrganizationsStartPage.vue'), meta: { auth: true, entry: true } },
    { path: '/requests/:id', name: 'requests-view', component: PlaceholderPage, meta: { auth: true } },
    { path: '/users/requests/:id', name: 'users-requests-view', component: PlaceholderPage, meta: { auth: true } },
  ],
  messages: collectMessages(messageFiles),
  drawer: [
    { label: 'users.plural', icon: mdiAccountMultipleOutline, route: 'users-index', permission: 'users-read' },
  ],
  install: installAdmin,
}
