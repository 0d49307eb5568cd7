import type { AnswerMap, FieldOutput, FieldResult, RunConfig, TaskField, TaskFormRunResult } from './types'

/** The answer to a run that keeps a field set the engine never got (a restarted worker). */
export const FIELDS_NOT_SET = 'Fields are not set'
/** The answer to a run sent as changes after a run the engine does not hold as its last one. */
export const RUN_OUT_OF_STEP = 'Run does not follow the last run'

/** One run sent as the answers that changed since an earlier run of the same engine. */
export interface ChangedRun {
  /** This run's number on its page-side engine. */
  run: number
  /** The run whose answers this one changes; null: `answers` is the whole answer map. */
  after: number | null
  /** Null keeps the engine's field set. */
  fields: TaskField[] | null
  config: RunConfig | null
  /** Answers set since that run. */
  answers: AnswerMap
  /** Ids whose answers were removed since that run. */
  removed: string[]
}

/** The engine's answer to a changed run: what differs from its answer to the run it followed. */
export interface RunChanges extends Pick<TaskFormRunResult, 'tags' | 'markerLabel' | 'templateErrors'> {
  /** True: `outputs` and `results` are whole, to be taken as they are. */
  whole: boolean
  /** Outputs new or changed since that run. */
  outputs: Record<string, FieldOutput>
  /** Keys whose output went away. */
  outputsRemoved: string[]
  /** Results changed since that run. */
  results: Record<string, FieldResult>
}
