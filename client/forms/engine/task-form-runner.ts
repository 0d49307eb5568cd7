import { markRaw } from 'vue'
import type { Log } from '@/core/log/types'
import { itemKey, getOwn } from './field-key'
import { FIELDS_NOT_SET } from './run-protocol'
import type { TaskFormProcessorProxy } from './task-form-proxy'
import type { AnswerMap, MarkupMetaTables, RunConfig, TaskField, TaskFormRunResult } from './types'

/** Debounce key of the deferred run. */
export const DEFERRED_RUN_KEY = 'field-outputs-preview'
export const DEFERRED_RUN_DELAY_MS = 2000
/** Failed runs in a row after which the form says that its engine does not work. */
export const FAILED_RUNS_REPORTED = 3

/** The form component's data that the run keeps up to date; give a reactive object to show it. */
export interface TaskFormRunState {
  taskForm: TaskFormProcessorProxy | null
  taskFormResults: TaskFormRunResult
  processingTaskForm: boolean
}

export interface TaskFormRunnerOptions {
  createProcessor(): TaskFormProcessorProxy
  /** The four markup meta tables of the configuration, sent once per engine. */
  engineConfig(): MarkupMetaTables
  fields(): TaskField[]
  answers(): AnswerMap
  runConfig(): RunConfig
  /** The form's value change, marked as coming from the engine. */
  setAnswer(field: TaskField, value: unknown): void
  removeAnswer(field: TaskField): void
  onResults?(result: TaskFormRunResult): void
  /** Called once per form when the engine cannot start or fails several runs in a row. */
  onEngineFailure?(error: unknown): void
  state?: TaskFormRunState
  log?: Log
  delayMs?: number
}

function hasFields(result: unknown): result is TaskFormRunResult & { fields: TaskField[] } {
  return typeof result === 'object' && result !== null && Array.isArray((result as TaskFormRunResult).fields)
}

/**
 * The page side of form engine runs: one run at a time, with requests made during a run folded into
 * one forced run after the last of them. Only the newest run's result is applied, so an earlier run
 * that answers late cannot put back outputs computed from older answers.
 */
export class TaskFormRunner {
  readonly state: TaskFormRunState
  private deferred: ReturnType<typeof setTimeout> | undefined
  private started = 0
  private disposed = false
  private failedRuns = 0
  private sentFields: string | null = null
  private failureReported = false

  constructor(private readonly options: TaskFormRunnerOptions) {
    this.state = options.state ?? { taskForm: null, taskFormResults: {}, processingTaskForm: false }
  }

  async processTaskForm(force = false): Promise<void> {
    if (this.disposed) return
    if (this.state.processingTaskForm && !force) {
      this.cancelDeferred()
      this.deferred = setTimeout(() => {
        this.deferred = undefined
        void this.processTaskForm(true)
      }, this.options.delayMs ?? DEFERRED_RUN_DELAY_MS)
      return
    }
    this.cancelDeferred()
    this.state.processingTaskForm = true
    const run = ++this.started
    try {
      const result = await this.send(this.options.fields())
      this.failedRuns = 0
      if (run === this.started && !this.disposed && hasFields(result)) this.apply(result)
    } catch (error) {
      this.options.log?.('Form engine run failed', error)
      if (++this.failedRuns >= FAILED_RUNS_REPORTED) this.reportFailure(error)
    } finally {
      // Only the newest run ends the busy state; it clears on the next turn, as the form expects.
      setTimeout(() => {
        if (run === this.started) this.state.processingTaskForm = false
      }, 0)
    }
  }

  /** Sends one run; the field set goes only when it differs from the one the engine holds. */
  private async send(fields: TaskField[]): Promise<TaskFormRunResult> {
    const engine = this.engine()
    const signature = JSON.stringify(fields)
    const keep = signature === this.sentFields
    try {
      const result = await engine.run(keep ? null : fields, this.options.runConfig(), this.options.answers())
      this.sentFields = signature
      if (!result || typeof result !== 'object' || !result.fieldsLeftOut) return result
      // The fields the engine saw are the ones this form sent.
      const { fieldsLeftOut: _left, ...rest } = result
      return { ...rest, fields }
    } catch (error) {
      this.sentFields = null
      // A restarted worker holds no field set: send it again at once.
      if (keep && String(error).includes(FIELDS_NOT_SET)) return this.send(fields)
      throw error
    }
  }

  /** Drops a pending deferred run; the form calls it when it goes away. */
  dispose(): void {
    this.disposed = true
    this.cancelDeferred()
  }

  private reportFailure(error: unknown): void {
    if (this.failureReported || this.disposed) return
    this.failureReported = true
    this.options.onEngineFailure?.(error)
  }

  private cancelDeferred(): void {
    if (this.deferred === undefined) return
    clearTimeout(this.deferred)
    this.deferred = undefined
  }

  private engine(): TaskFormProcessorProxy {
    if (!this.state.taskForm) {
      const engine = markRaw(this.options.createProcessor())
      void engine.setConfig(this.options.engineConfig()).catch((error: unknown) => {
        this.options.log?.('Form engine setup failed', error)
        this.reportFailure(error)
      })
      this.state.taskForm = engine
    }
    return this.state.taskForm
  }

  private apply(result: TaskFormRunResult & { fields: TaskField[] }): void {
    this.state.taskFormResults = result
    this.options.onResults?.(result)
    const outputs = result.outputs && typeof result.outputs === 'object' ? result.outputs : {}
    for (const field of this.options.fields()) {
      const output = getOwn(outputs, itemKey(field))
      if (!output || typeof output !== 'object') continue
      if (output.type === 'text') {
        if (output.id) this.options.setAnswer(field, output.value)
      } else this.options.removeAnswer(field)
    }
  }
}
