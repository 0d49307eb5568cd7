import { setOwn } from './field-key'
import { RUN_OUT_OF_STEP, type ChangedRun, type RunChanges } from './run-protocol'
import type { AnswerMap, FieldOutput, FieldResult, RunConfig, TaskField, TaskFormRunResult } from './types'

interface Merged {
  run: number
  outputs: Record<string, FieldOutput>
  results: Record<string, FieldResult>
}

/** A copy of `base` with `changes` put in and `removed` taken out; `base` itself when nothing differs. */
function withChanges<T>(base: Record<string, T>, changes: Record<string, T>, removed: readonly string[]): Record<string, T> {
  const keys = Object.keys(changes)
  if (keys.length === 0 && removed.length === 0) return base
  const next = { ...base }
  for (const key of keys) setOwn(next, key, changes[key])
  for (const key of removed) delete next[key]
  return next
}

/**
 * The page's side of runs sent as changes: what the engine was last sent, and its results as the
 * answers to those runs built them up. Answers that are objects are sent on every run, as the page
 * may have changed them in place. The engine's answers must be merged in the order the runs were made.
 */
export class RunSync {
  private count = 0
  /** The answers as the engine holds them once the last run sent is made; null: send them whole. */
  private sent: Map<string, unknown> | null = null
  private sentRun: number | null = null
  private merged: Merged | null = null

  /** The next run: the answers changed since the last run sent, or all of them after `reset`. */
  request(fields: TaskField[] | null, config: RunConfig | null, data: AnswerMap): ChangedRun {
    const run = ++this.count
    const after = this.sent ? this.sentRun : null
    let answers: AnswerMap = data
    let removed: string[] = []
    if (this.sent) ({ answers, removed } = this.changesSince(this.sent, data))
    else this.sent = new Map(Object.entries(data))
    this.sentRun = run
    return { run, after, fields, config, answers, removed }
  }

  /** The whole result of a run, from the engine's answer to it. */
  merge(request: ChangedRun, answer: RunChanges): TaskFormRunResult {
    let merged: Merged
    if (answer.whole) merged = { run: request.run, outputs: answer.outputs, results: answer.results }
    else if (this.merged && this.merged.run === request.after) {
      merged = {
        run: request.run,
        outputs: withChanges(this.merged.outputs, answer.outputs, answer.outputsRemoved),
        results: withChanges(this.merged.results, answer.results, []),
      }
    } else {
      this.reset()
      throw new Error(RUN_OUT_OF_STEP)
    }
    this.merged = merged
    const result: TaskFormRunResult = { fieldsLeftOut: true, outputs: merged.outputs, results: merged.results, tags: answer.tags, markerLabel: answer.markerLabel }
    if (answer.templateErrors) result.templateErrors = answer.templateErrors
    return result
  }

  /** After a failed run: the next run sends the whole answer map. */
  reset(): void {
    this.sent = null
    this.sentRun = null
  }

  private changesSince(sent: Map<string, unknown>, data: AnswerMap): { answers: AnswerMap; removed: string[] } {
    const answers: AnswerMap = {}
    const keys = Object.keys(data)
    for (const key of keys) {
      const value = data[key]
      if (typeof value !== 'object' || value === null) {
        if (Object.is(sent.get(key), value) && sent.has(key)) continue
      }
      setOwn(answers, key, value)
      sent.set(key, value)
    }
    const removed: string[] = []
    if (sent.size > keys.length) {
      for (const key of sent.keys()) {
        if (Object.prototype.hasOwnProperty.call(data, key)) continue
        removed.push(key)
        sent.delete(key)
      }
    }
    return { answers, removed }
  }
}
