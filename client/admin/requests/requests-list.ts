/*
 * Configures the shared list page for requests, serving both as the plain index and as the picker
 * that assignments and filters open. The options are fixed data; createRequestsList joins them
 * with the dependencies each page supplies.
 */
import { backToForm, ListPage, type ListPageDeps, type ListPageOptions, type ListRecord } from '@/forms'

export const REQUESTS_INDEX = 'requests-index'
/**
 * The route table builds one list route from each name here. The filters picker has no entry under
 * back below, unlike the two assignment pickers.
 */
export const REQUESTS_SELECT_ROUTES = ['assignments-requests-select-index', 'assignment-groups-requests-select-index', 'filters-requests-select-index'] as const

export interface RequestRow extends ListRecord {
  name?: string
  project_id?: number | string | null
  created_at?: string
}

/** The organization's requests and the pickers through which assignments and filters choose one. */
export const REQUESTS_LIST: ListPageOptions<RequestRow> = {
  items: 'Requests',
  item: 'Request',
  family: 'requests',
  query: { orderBy: 'created_at', order: '-' },
  sortFields: ['created_at', 'name'],
  back: {
    'assignments-requests-select-index': backToForm('activeAssignment', 'assignments'),
    'assignment-groups-requests-select-index': backToForm('activeAssignment', 'assignment-groups'),
  },
  viewRoute: 'requests-view',
  viewPermission: 'requests-read',
  removedToast: 'notifications.request-removed-description',
}

export const createRequestsList = (deps: ListPageDeps) => new ListPage<RequestRow>(REQUESTS_LIST, deps)
