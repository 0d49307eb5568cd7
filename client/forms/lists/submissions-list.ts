import { ListPage, type ListPageDeps, type ListPageOptions } from './list-page'
import type { ListRecord } from './list-records'

export const SUBMISSIONS_INDEX = 'submissions-index'

/** A submission row as the all-submissions list shows it. */
export interface SubmissionRow extends ListRecord {
  type_id?: number
  task_name?: string
  project_name?: string
  message?: string
  user_firstname?: string
  user_lastname?: string
  user_username?: string
  created_at?: string
}

export const SUBMISSIONS_SORT_FIELDS = ['created_at', 'project_name', 'task_name', 'user_firstname', 'user_lastname', 'user_username'] as const

/** The organization's submissions for back-office work: filters, an archive switch and an add button. */
export const SUBMISSIONS_LIST: ListPageOptions<SubmissionRow> = {
  items: 'Submissions',
  item: 'Submission',
  family: 'submissions',
  query: { orderBy: 'created_at', order: '-', archived: false },
  sortFields: SUBMISSIONS_SORT_FIELDS,
  viewRoute: 'submissions-view',
  viewPermission: 'others-submissions-read',
  removedToast: 'notifications.submission-removed-description',
}

export const createSubmissionsList = (deps: ListPageDeps) => new ListPage<SubmissionRow>(SUBMISSIONS_LIST, deps)

/** The row's author as the list shows it. */
export function authorOf(row: SubmissionRow): string {
  return [row.user_firstname, row.user_lastname].filter(Boolean).join(' ') || row.user_username || ''
}
