import type { StateStore } from '@/core'

export const BACK_ICON = 'svg/arrow-left-square.svg'
export const CUSTOMERS_LIST_ROUTE = 'customers-index'

export type AttachFlag = 'attachCustomer' | 'attachParentCustomer' | 'attachChildCustomer'

/** A route to open with its back icon. */
export interface BackItem {
  action: string
  params?: Record<string, string | number>
  icon: string
}

interface Context {
  add: boolean
  flag: AttachFlag
  back: { edit: string; create: string; key: string } | { route: string } | { redirect: true }
}

/** The nine selection routes of the customers list. */
export const CUSTOMER_CONTEXTS: Readonly<Record<string, Context>> = {
  'customers-select-index': { add: true, flag: 'attachCustomer', back: { edit: 'projects-edit', create: 'projects-create', key: 'activeProject' } },
  'assignments-customers-select-index': { add: true, flag: 'attachCustomer', back: { route: 'assignments-projects-select-create' } },
  'assignment-groups-customers-select-index': { add: true, flag: 'attachCustomer', back: { route: 'assignment-groups-projects-select-create' } },
  'requests-customers-select-index': { add: true, flag: 'attachCustomer', back: { route: 'requests-projects-select-create' } },
  'assignments-requests-customers-select-index': { add: true, flag: 'attachCustomer', back: { route: 'assignments-requests-projects-select-create' } },
  'assignment-groups-requests-customers-select-index': { add: true, flag: 'attachCustomer', back: { route: 'assignment-groups-requests-projects-select-create' } },
  'filters-customers-select-index': { add: true, flag: 'attachCustomer', back: { redirect: true } },
  'customers-parent-select-index': { add: false, flag: 'attachParentCustomer', back: { edit: 'customers-edit', create: 'customers-create', key: 'activeChildCustomer' } },
  'customers-child-select-index': { add: false, flag: 'attachChildCustomer', back: { edit: 'customers-edit', create: 'customers-create', key: 'activeParentCustomer' } },
}

export const CUSTOMER_SELECT_ROUTES = Object.keys(CUSTOMER_CONTEXTS)

export interface CustomerListFlags {
  selecting: boolean
  selectingForFilters: boolean
  queryStateName: 'activeCustomersQuery' | 'activeCustomersSelectQuery'
  modeName: 'customersViewMode' | 'customersSelectViewMode'
}

export function customerListFlags(routeName: string): CustomerListFlags {
  const selecting = routeName in CUSTOMER_CONTEXTS
  return {
    selecting,
    selectingForFilters: routeName.includes('filters-'),
    queryStateName: selecting ? 'activeCustomersSelectQuery' : 'activeCustomersQuery',
    modeName: selecting ? 'customersSelectViewMode' : 'customersViewMode',
  }
}

interface Stored {
  id?: string | number
  hasId?: boolean
}

/** A parked record's server id: a record without `hasId` counts as stored when it has an id. */
export function storedId(record: Stored | null | undefined): string | number | undefined {
  if (!record || record.hasId === false || record.id === undefined || record.id === null || record.id === '') return undefined
  // A device key is a UUID: the record is not stored at the service yet.
  return String(record.id).includes('-') ? undefined : record.id
}

/** The way back of a selection route; null on the main list or without a filter redirect. */
export function customerBackItem(routeName: string, state: StateStore): BackItem | null {
  const back = CUSTOMER_CONTEXTS[routeName]?.back
  if (!back) return null
  if ('redirect' in back) {
    const redirect = state.get<Partial<BackItem> | null>('filtersRedirect', null)
    return redirect?.action ? { action: redirect.action, params: redirect.params ?? {}, icon: BACK_ICON } : null
  }
  if ('route' in back) return { action: back.route, icon: BACK_ICON }
  const id = storedId(state.get<Stored | null>(back.key, null))
  return id === undefined ? { action: back.create, params: {}, icon: BACK_ICON } : { action: back.edit, params: { id }, icon: BACK_ICON }
}

/** Whether the route offers the add button (to a user who may create customers). */
export const offersAdd = (routeName: string) => routeName === CUSTOMERS_LIST_ROUTE || CUSTOMER_CONTEXTS[routeName]?.add === true

export const attachFlagOf = (routeName: string): AttachFlag | null => CUSTOMER_CONTEXTS[routeName]?.flag ?? null
