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

/** The author's names as rows carry them; the service spells the first and last name both ways. */
export interface AuthoredRow {
  user_firstname?: string | null
  user_lastname?: string | null
  user_first_name?: string | null
  user_last_name?: string | null
  user_username?: string | null
}

/** The row's author as the list shows it. */
export function authorOf(row: AuthoredRow): string {
  const first = row.user_firstname || row.user_first_name
  const last = row.user_lastname || row.user_last_name
  return [first, last].filter(Boolean).join(' ') || row.user_username || ''
}
