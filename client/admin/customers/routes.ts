/*
 * Maps the customer addresses to two pages. The plain list and all selection routes share the list
 * page, which tells them apart by route name, so renaming a route also changes its derived path
 * and its behaviour.
 */
import type { RouteRecordRaw } from 'vue-router'
import { CUSTOMER_SELECT_ROUTES, CUSTOMERS_LIST_ROUTE } from './customer-contexts'

/**
 * Loaded through dynamic imports, so the code of a page is fetched only when one of its routes is
 * first visited.
 */
const CustomersListPage = () => import('./CustomersListPage.vue')
const CustomerEditorPage = () => import('./CustomerEditorPage.vue')

/** "assignment-groups-requests-customers-select-index" -> "/assignment-groups/requests/customers/select". */
const pathOf = (name: string) => `/${name.replace(/-index$/, '').replace(/(assignment-groups|[a-z]+)-/g, '$1/')}`
const meta = { auth: true }

/** The customers list with its selections and the customer editor. */
export const customerRoutes: RouteRecordRaw[] = [
  { path: '/customers', name: CUSTOMERS_LIST_ROUTE, component: CustomersListPage, meta },
  ...CUSTOMER_SELECT_ROUTES.map((name) => ({ path: pathOf(name), name, component: CustomersListPage, meta })),
  { path: '/customers/create', name: 'customers-create', component: CustomerEditorPage, meta },
  { path: '/customers/:id/edit', name: 'customers-edit', component: CustomerEditorPage, meta },
]
