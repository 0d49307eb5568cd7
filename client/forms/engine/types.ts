/** One option of a choice field. */
export interface FieldOption {
  value?: unknown
  color?: string | null
  icon_id?: string | number | null
  icon_media_id?: string | number | null
}

/** A dataset a field takes suggestions from. */
export interface FieldDatasetLink {
  id: string | number
  token?: string | null
  report_id?: string | number | null
  paths?: unknown
}

export interface FieldSettings {
  custom_id?: string
  default?: string
  hidden?: boolean
  datasets?: Record<string, FieldDatasetLink>
  automation_query_id?: string | number | null
  automation_query_token?: string | null
  automation_query_offline?: boolean
  /** Formula; the field is shown while it yields a true value. */
  code_for_visibility?: string
  /** Formula whose result becomes the answer of a text-like field. */
  code_for_output?: string
  [setting: string]: unknown
}

/** A field of a task form, as the engine reads it. */
export interface TaskField {
  id: string
  type_id: number
  title?: string
  custom_id?: string | null
  options?: FieldOption[] | null
  extended?: number | null
  settings?: FieldSettings | null
  config?: Record<string, unknown> | null
  /** On fields of linked tasks: the task that owns the field. */
  task_id?: string | number
  /** On fields of linked tasks: the comma-separated path of linked tasks through which it is reached. */
  breadcrumb?: string
  /** On fields of linked tasks: its place in its own task. */
  position?: number
  /** On fields of linked tasks: the place of its linked task. */
  clonePosition?: number
  [member: string]: unknown
}

/** Answers keyed by field id. */
export type AnswerMap = Record<string, unknown>

export interface MarkupMetaTables {
  markupMetaTypes?: unknown
  markupMetaTypesMap?: unknown
  markupMetaFieldTypes?: unknown
  markupMetaFieldTypesMap?: unknown
}

export interface RunConfig {
  tagsForSubmissionCode?: string | null
  markerLabelCode?: string | null
  [key: string]: unknown
}

/** "text" replaces the answer with `value`; "remove" drops the answer. */
export interface FieldOutput {
  id?: string
  type: string
  value: unknown
}

export interface FieldResult {
  hidden: boolean
  /** Why the field's code could not be evaluated; the answer is then left as it is. */
  error?: string
}

export interface TaskFormRunResult {
  fields?: TaskField[]
  /** From `run`: the fields are left out, being the ones the caller sent or the engine kept. */
  fieldsLeftOut?: true
  outputs?: Record<string, FieldOutput>
  results?: Record<string, FieldResult>
  /** The submission's tags from `tagsForSubmissionCode`: its text split at commas and line breaks. */
  tags?: string[]
  /** The marker label from `markerLabelCode`; null without that code or when it fails. */
  markerLabel?: string | null
  /** Why a run template could not be rendered, by its configuration key. */
  templateErrors?: Partial<Record<'tagsForSubmissionCode' | 'markerLabelCode', string>>
}

export interface ParsedText {
  type: 'text' | 'json' | 'excel'
  text: string
  object: unknown[] | Record<string, unknown> | null
}
