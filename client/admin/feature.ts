/*
 * Assembles the admin feature as one object: routes, translated messages, drawer entries and an
 * install hook. Route names tie the parts together, since the drawer entries point to routes by
 * name and the selection routes are generated from a table of names. Most pages declared here sit
 * behind import functions, so their code is loaded when a route needs it.
 */
import type { RouteRecordRaw } from 'vue-router'
import { collectMessages, type Feature, type MessageTree } from '@/core/app-services'
import { mdiAccountMultipleOutline, mdiAccountSupervisorCircleOutline, mdiCalendarCheckOutline, mdiClipboardTextOutline, mdiDomain, mdiFolderOutline } from '@mdi/js'
import { USER_SELECTION_ROUTES } from './users/users-list'
import { SPECIAL_USERS_INDEX } from './users/special-users-list'
import { installAdmin } from './install'
import { customerRoutes } from './customers/routes'
import { documentRoutes } from './documents/routes'
import { installRequestDialogs, REQUEST_ROUTES, REQUESTS_INDEX } from './requests'

/**
 * Eager loading puts the JSON contents themselves, not loader functions, into the map that
 * collectMessages receives. A locale file added in any `locales` folder below is picked up without
 * an edit here.
 */
const messageFiles = import.meta.glob<MessageTree>('./**/locales/*.json', { eager: true, import: 'default' })

const UsersListPage = () => import('./users/UsersListPage.vue')
const UserEditorPage = () => import('./users/UserEditorPage.vue')
const SpecialUsersListPage = () => import('./users/SpecialUsersListPage.vue')
const AssignmentsListPage = () => import('./assignments/AssignmentsListPage.vue')
/**
 * The group wrapper calls this same import, so the module is loaded once. Its spread yields a
 * different component object, and object identity is what Vue compares when deciding whether to
 * keep a mounted instance.
 */
const AssignmentEditorPage = () => import('./assignments/AssignmentEditorPage.vue')
// A copy of the editor for the group routes, so that switching forms mounts the page afresh.
const AssignmentGroupEditorPage = () => AssignmentEditorPage().then((module) => ({ ...module.default, name: 'AssignmentGroupEditorPage' }))

/**
 * Each key of USER_SELECTION_ROUTES becomes both path segment and route name: a key 'pick-user'
 * would give '/select/pick-user' named 'pick-user'. All of these show the ordinary users list
 * page.
 */
const userRoutes: RouteRecordRaw[] = [
  { path: '/users', name: 'users-index', component: UsersListPage, meta: { auth: true, title: 'users.plural' } },
  ...Object.keys(USER_SELECTION_ROUTES).map((name) => ({ path: `/select/${name}`, name, component: UsersListPage, meta: { auth: true, title: 'users.select' } })),
  { path: '/users/create', name: 'users-create', component: UserEditorPage, meta: { auth: true, title: 'users.invite' } },
  { path: '/users/:id/edit', name: 'users-edit', component: UserEditorPage, meta: { auth: true } },
  { path: '/account', name: 'account', component: UserEditorPage, meta: { auth: true, title: 'users.my-account' } },
  { path: '/special/users', name: SPECIAL_USERS_INDEX, component: SpecialUsersListPage, meta: { auth: true, title: 'users.plural' } },
]

/**
 * Create and edit of one kind share a component, so moving between them can keep the mounted page;
 * only the step between single assignments and groups changes the component.
 */
const assignmentRoutes: RouteRecordRaw[] = [
  { path: '/assignments', name: 'assignments-index', component: AssignmentsListPage, meta: { auth: true, title: 'assignments.plural' } },
  { path: '/assignment-groups', name: 'assignment-groups-index', component: AssignmentsListPage, meta: { auth: true, title: 'assignments.groups' } },
  { path: '/assignments/create', name: 'assignments-create', component: AssignmentEditorPage, meta: { auth: true } },
  { path: '/assignments/:id/edit', name: 'assignments-edit', component: AssignmentEditorPage, meta: { auth: true } },
  { path: '/assignment-groups/create', name: 'assignment-groups-create', component: AssignmentGroupEditorPage, meta: { auth: true } },
  { path: '/assignment-groups/:id/edit', name: 'assignment-groups-edit', component: AssignmentGroupEditorPage, meta: { auth: true } },
]

/** Work administration: users, invitations and sign-up, assignments; requests are still to come. */
export const adminFeature: Feature = {
  name: 'admin',
  routes: [
    ...userRoutes,
    ...assignmentRoutes,
    ...customerRoutes,
    ...documentRoutes,
    { path: '/signup', name: 'signup', component: () => import('./signup/SignupPage.vue'), meta: { entry: true } },
    { path: '/organizations/start', name: 'users-organizations-start', component: () => import('./signup/OrganizationsStartPage.vue'), meta: { auth: true, entry: true } },
    ...REQUEST_ROUTES,
  ],
  messages: collectMessages(messageFiles),
  drawer: [
    { label: 'assignments.plural', icon: mdiCalendarCheckOutline, route: 'assignments-index', permission: 'assignments-read' },
    { label: 'users.plural', icon: mdiAccountMultipleOutline, route: 'users-index', permission: 'users-read' },
    { label: 'users.plural', icon: mdiAccountSupervisorCircleOutline, route: SPECIAL_USERS_INDEX, rootWorkspace: true },
    { label: 'customers.plural', icon: mdiDomain, route: 'customers-index', permission: 'customers-read' },
    { label: 'documents.plural', icon: mdiFolderOutline, route: 'documents-index', permission: 'documents-read' },
    { label: 'requests.plural', icon: mdiClipboardTextOutline, route: REQUESTS_INDEX, permission: 'requests-read' },
  ],
  // The request dialogs need only the app; installAdmin also takes the services, because it
  // subscribes to an event of `$auth`.
  install(app, services) {
    installRequestDialogs(app)
    installAdmin(app, services)
  },
}
