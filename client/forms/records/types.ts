import type { AnswerMap, TaskField } from '../engine/types'

export type RecordId = string | number

/** A task: a form template with its own fields and the fields of the tasks linked to it. */
export interface Task {
  id: RecordId
  name?: string
  description?: string | null
  custom_id?: string | null
  fields?: TaskField[]
  child_ids?: RecordId[]
  clonable_ids?: RecordId[]
  parent_task_id?: RecordId | null
  descendant_fields?: TaskField[]
  clonables_fields?: TaskField[]
  clonables_descendant_fields?: TaskField[]
  /** "child-" or "clonable-" followed by a linked task's id, to the order index of that link. */
  positions?: Record<string, number> | null
  settings?: { positions?: Record<string, number> | null; [setting: string]: unknown } | null
  tags_for_submission_code?: string | null
  [member: string]: unknown
}

/** A stored version of a task, with the same field lists. */
export interface TaskRevision extends Task {
  task_id?: RecordId
}

/** What a submission record's `type_id` says it is. */
export const SUBMISSION_KINDS = {
  FORM_ANSWER: 0,
  REQUEST_ENTRY: 1,
  REQUEST_MESSAGE: 2,
  WORK_LOG: 3,
  REQUEST_ENTRY_OTHER: 4,
  PROJECT_DOCUMENT: 5,
} as const

export type SubmissionKind = (typeof SUBMISSION_KINDS)[keyof typeof SUBMISSION_KINDS]

/** Kinds listed in project views, and in request views. */
export const PROJECT_VIEW_KINDS: readonly SubmissionKind[] = [SUBMISSION_KINDS.FORM_ANSWER]
export const REQUEST_VIEW_KINDS: readonly SubmissionKind[] = [SUBMISSION_KINDS.REQUEST_ENTRY, SUBMISSION_KINDS.REQUEST_MESSAGE, SUBMISSION_KINDS.REQUEST_ENTRY_OTHER]

export interface Submission {
  id: RecordId
  type_id: SubmissionKind
  task_id?: RecordId | null
  task_revision_id?: RecordId | null
  /** Kind 0: the answers keyed by field id; other kinds: the kind's payload. */
  data?: AnswerMap
  project_id?: RecordId | null
  project_name?: string | null
  request_id?: RecordId | null
  request_name?: string | null
  task_name?: string | null
  user_id?: RecordId | null
  user_first_name?: string | null
  user_last_name?: string | null
  user_username?: string | null
  marker_id?: RecordId | null
  /** The position of a marker not stored yet; `z` on building models. */
  marker?: { x: number; y: number; z?: number } | null
  area_id?: RecordId | null
  update_marker_field_id?: string | null
  update_marker_color_field_id?: string | null
  update_marker_icon_field_id?: string | null
  update_marker_label?: boolean
  archived_at?: string | null
  archivable_submission_ids?: RecordId[]
  original_created_at?: string | null
  original_updated_at?: string | null
  created_at?: string
  updated_at?: string
  started_at?: string | null
  ended_at?: string | null
  [member: string]: unknown
}
