import { ListPage, type ListPageDeps, type ListPageOptions } from '../lists/list-page'
import { backToForm, backToRoute, type ListRecord } from '../lists/list-records'

export const MARKERS_INDEX = 'markers-index'
export const MARKERS_MERGE_INDEX = 'markers-merge-index'
export const REPORTS_MARKERS_SELECT_INDEX = 'reports-markers-select-index'
export const MARKER_ROUTES = [MARKERS_INDEX, MARKERS_MERGE_INDEX, REPORTS_MARKERS_SELECT_INDEX]

/** A marker row as the markers list shows it. */
export interface MarkerRow extends ListRecord {
  name?: string
  number?: number | string
  created_at?: string
  submissions_count?: number
}

export const MARKERS_SORT_FIELDS = ['created_at', 'submissions_count'] as const

/** The organization's plan markers, archived ones on request; the picker of markers for a merge and a report. */
export const MARKERS_LIST: ListPageOptions<MarkerRow> = {
  items: 'Markers',
  item: 'Marker',
  family: 'markers',
  query: { orderBy: 'created_at', order: '-', archived: false },
  sortFields: MARKERS_SORT_FIELDS,
  back: {
    [MARKERS_MERGE_INDEX]: backToRoute(MARKERS_INDEX),
    [REPORTS_MARKERS_SELECT_INDEX]: backToForm('activeReport', 'reports'),
  },
  viewRoute: 'markers-view',
  viewPermission: 'markers-read',
}

/** The markers list; its two pickers count as selections although one route name does not end in "-select-index". */
export class MarkersList extends ListPage<MarkerRow> {
  override get selecting(): boolean {
    return this.routeName === MARKERS_MERGE_INDEX || this.routeName === REPORTS_MARKERS_SELECT_INDEX
  }
}

export const createMarkersList = (deps: ListPageDeps) => new MarkersList(MARKERS_LIST, deps)

/** What a row says under its name: its number and how many submissions it has. */
export function markerLine(row: MarkerRow, t: (key: string, values?: Record<string, unknown>) => string): string {
  const parts = [row.number !== undefined && row.number !== null ? `#${String(row.number)}` : '']
  if (typeof row.submissions_count === 'number') parts.push(t('markers.submissions-count', { n: row.submissions_count }))
  return parts.filter(Boolean).join(' · ')
}
