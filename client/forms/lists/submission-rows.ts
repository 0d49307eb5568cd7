import type { RecordId } from '../records/types'

export interface NamedTask {
  id: RecordId
  name?: string | null
  task_id?: RecordId | null
}

export interface TitledRow {
  type_id?: number
  task_id?: RecordId | null
  task_revision_id?: RecordId | null
  task_name?: string | null
  project_name?: string | null
}

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b)

/** The row's task name: its own, else the task's or its revision's from the fetched form definitions. */
export function taskNameOf(row: TitledRow, tasks: readonly NamedTask[], revisions: readonly NamedTask[]): string {
  if (row.task_name) return row.task_name
  const named = tasks.find((task) => same(task.id, row.task_id))?.name
    ?? revisions.find((revision) => same(revision.id, row.task_revision_id))?.name
    ?? revisions.find((revision) => same(revision.task_id, row.task_id))?.name
  return named ?? ''
}

/**
 * A submission row's title, "task · project": without a task name the kind's text stands first
 * (work-log entries and documents have no task); no part is left as an empty place.
 */
export function submissionTitle(row: TitledRow, taskName: string, kindText: (typeId: number) => string): string {
  const first = taskName || (row.type_id !== undefined && row.type_id !== 0 ? kindText(row.type_id) : '')
  return [first, row.project_name].filter(Boolean).join(' · ')
}
