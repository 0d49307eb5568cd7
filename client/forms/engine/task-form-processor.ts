import { fieldType, fieldValue } from './field-values'
import { getOwn, itemKey, setOwn } from './field-key'
import { buildPlan, planSignature, sharedFormulas, type FieldPlan, type FormPlan } from './form-plan'
import { isShown, outputText, toFormulaScalar, type FormulaScalar } from './formula'
import { parseText } from './parse-text'
import { FIELDS_NOT_SET, RUN_OUT_OF_STEP, type ChangedRun, type RunChanges } from './run-protocol'
import { bothReads, templateReads, type TemplateReads } from './template-reads'
import { TemplateRenderer } from './template-renderer'
import type { AnswerMap, FieldOutput, FieldResult, MarkupMetaTables, ParsedText, RunConfig, TaskField, TaskFormRunResult } from './types'

/** An entry under the field's key; keys named like object members go through `setOwn`. */
function put<T>(target: Record<string, T>, entry: FieldPlan, value: T): void {
  if (entry.plainKey) target[entry.key] = value
  else setOwn(target, entry.key, value)
}

const SHOWN: FieldResult = Object.freeze({ hidden: false })
const HIDDEN: FieldResult = Object.freeze({ hidden: true })

/** What one field left behind in a run, reused while nothing it reads changes. One shape for all. */
class FieldState {
  constructor(
    /** The answer and field the input was read from; the same pair gives the same input. */
    readonly answer: unknown,
    readonly field: TaskField,
    /** What the engine sees of the answer. */
    readonly raw: unknown,
    readonly input: FormulaScalar,
    readonly effective: FormulaScalar,
    readonly result: FieldResult,
    readonly output: FieldOutput | undefined,
    /** What templates see: the computed answer, empty while hidden, else `raw`. */
    readonly value: unknown,
  ) {}
}

/** A run's field states; `changed` lists the fields whose result, output or value differ from the run before, null without one. */
interface RunStates {
  plan: FormPlan
  states: FieldState[]
  previous: FieldState[] | null
  changed: number[] | null
}

type TemplateResult = Required<Pick<TaskFormRunResult, 'tags' | 'markerLabel'>> & Pick<TaskFormRunResult, 'templateErrors'>

/** The fields' values as templates see them, kept between runs with what they last rendered. */
interface Rendered {
  /** The run states the values were taken from. */
  states: FieldState[]
  values: Record<string, unknown>
  tagsCode: unknown
  labelCode: unknown
  reads: TemplateReads
  result: TemplateResult
}

/**
 * The form engine, hosted in the form engine worker. Each field's code is a spreadsheet formula
 * over the other fields' values, named by their keys; fields are evaluated in form order, so a
 * computed answer is seen by the fields after it. Code that fails is reported on its field only.
 * Formulas are parsed once per field set, and a run evaluates only the fields whose inputs changed.
 */
export class TaskFormProcessor {
  static readonly type = 'TaskFormProcessor'

  // Kept for the markup meta tables that field code may come to read.
  protected config: MarkupMetaTables = {}
  private runConfig: RunConfig = {}
  private fields: TaskField[] = []
  private data: AnswerMap = {}
  private readonly formulas = sharedFormulas
  private plan: FormPlan = buildPlan([], this.formulas)
  private hasFields = false
  private last: { plan: FormPlan; states: FieldState[] } | null = null
  private rendered: Rendered | null = null
  /** The number of the changed run whose answers and results this engine holds; null after any other call. */
  private lastRun: number | null = null

  setConfig(config: MarkupMetaTables | null | undefined): this {
    this.config = { ...(config ?? {}) }
    return this
  }

  setFields(fields: TaskField[] | null | undefined): this {
    this.hasFields = true
    this.lastRun = null
    this.fields = Array.isArray(fields) ? fields.filter((field) => field && typeof field === 'object' && field.id != null) : []
    const signature = planSignature(this.fields)
    if (signature !== this.plan.signature) this.plan = buildPlan(this.fields, this.formulas, signature)
    else this.refreshPlanFields()
    return this
  }

  // The same field set sent again: its code stays parsed, and the new copies give options and titles.
  private refreshPlanFields(): void {
    const seen = new Set<string>()
    for (const field of this.fields) {
      const key = itemKey(field)
      if (seen.has(key)) continue
      seen.add(key)
      const index = this.plan.positions.get(key)
      if (index !== undefined) this.plan.fields[index].field = field
    }
  }

  addConfig(config: RunConfig | null | undefined): this {
    this.runConfig = { ...this.runConfig, ...(config ?? {}) }
    return this
  }

  setData(data: AnswerMap | null | undefined): this {
    // Read only, by own keys, when the run is made: no copy needed.
    this.data = data && typeof data === 'object' ? data : {}
    this.lastRun = null
    return this
  }

  /**
   * One run's inputs in one call: fields, run configuration and answers, then the run. Fields given
   * as null keep the field set this engine holds. The result leaves the fields out: the caller has them.
   */
  run(fields: TaskField[] | null | undefined, config: RunConfig | null | undefined, data: AnswerMap | null | undefined): TaskFormRunResult {
    if (fields === null && !this.hasFields) throw new Error(FIELDS_NOT_SET)
    if (fields !== null) this.setFields(fields)
    const result = this.addConfig(config).setData(data).process()
    delete result.fields
    result.fieldsLeftOut = true
    return result
  }

  fieldType(field: TaskField): string {
    return fieldType(field)
  }

  fieldValue(answer: unknown, field: TaskField): unknown {
    return fieldValue(answer, field)
  }

  parse(text: unknown, isFile = false, mimeType?: string | null): ParsedText {
    return parseText(text, isFile, mimeType)
  }

  process(): TaskFormRunResult {
    this.lastRun = null
    const run = this.evaluateRun()
    const { plan, states } = run
    const outputs: Record<string, FieldOutput> = {}
    const results: Record<string, FieldResult> = {}
    for (let index = 0; index < states.length; index++) {
      const entry = plan.fields[index]
      const state = states[index]
      if (state.output) put(outputs, entry, state.output)
      put(results, entry, state.result)
    }
    return { fields: this.fields, outputs, results, ...this.templates(run) }
  }

  /**
   * A run sent as changes: the answers set and removed since the run it follows, answered with the
   * outputs and results that differ from that run's. A run that follows none, or follows a run this
   * engine does not hold as its last, gets whole outputs and results, or is refused.
   */
  runChanges(request: ChangedRun): RunChanges {
    if (request.fields === null && !this.hasFields) throw new Error(FIELDS_NOT_SET)
    if (request.after !== null && request.after !== this.lastRun) throw new Error(RUN_OUT_OF_STEP)
    this.lastRun = null
    if (request.fields !== null) this.setFields(request.fields)
    this.addConfig(request.config)
    const answers = request.answers && typeof request.answers === 'object' ? request.answers : {}
    if (request.after === null) {
      // The engine's own copy, changed in place by the runs that follow.
      this.data = { ...answers }
    } else {
      for (const id of Object.keys(answers)) setOwn(this.data, id, answers[id])
      for (const id of request.removed ?? []) delete this.data[id]
    }
    const changedIds = request.after !== null && request.fields === null ? [...Object.keys(answers), ...(request.removed ?? [])] : null
    const run = this.evaluateRun(changedIds)
    const outputs: Record<string, FieldOutput> = {}
    const results: Record<string, FieldResult> = {}
    const outputsRemoved: string[] = []
    const whole = request.after === null || run.changed === null
    const { plan, states, previous } = run
    if (whole || !previous) {
      for (let index = 0; index < states.length; index++) {
        if (states[index].output) put(outputs, plan.fields[index], states[index].output)
        put(results, plan.fields[index], states[index].result)
      }
    } else {
      for (const index of run.changed ?? []) {
        const entry = plan.fields[index]
        const { output, result } = states[index]
        if (output !== previous[index].output) {
          if (output) put(outputs, entry, output)
          else outputsRemoved.push(entry.key)
        }
        if (result !== previous[index].result) put(results, entry, result)
      }
    }
    const answer: RunChanges = { whole, outputs, outputsRemoved, results, ...this.templates(run) }
    this.lastRun = request.run
    return answer
  }

  /**
   * Evaluates the fields whose inputs changed since the last run; the others keep what they had.
   * `changedIds`: the only answers that changed since that run, when the field set is the same.
   */
  private evaluateRun(changedIds: Iterable<string> | null = null): RunStates {
    const plan = this.plan
    const entries = plan.fields
    const count = entries.length
    const previous = this.last?.plan === plan ? this.last.states : null
    // Arrays are made by `push` or `map`: packed, they stay on the fast path even with the worker's frozen prototypes.
    let raw: unknown[]
    let inputs: FormulaScalar[]
    let answers: unknown[]
    const inputChanged = new Uint8Array(count)
    const readAnswer = (index: number, before: FieldState | undefined) => {
      const field = entries[index].field
      const answer = getOwn(this.data, field.id)
      answers[index] = answer
      if (before && before.field === field && before.answer === answer && (answer === null || typeof answer !== 'object')) {
        raw[index] = before.raw
        inputs[index] = before.input
        return
      }
      const value = fieldValue(answer, field)
      const input = toFormulaScalar(value)
      raw[index] = value
      inputs[index] = input
      if (!before || before.input !== input) inputChanged[index] = 1
    }
    if (previous && changedIds) {
      // Only the answers named as changed can differ from the run before: the others are taken from it.
      answers = previous.map((state) => state.answer)
      raw = previous.map((state) => state.raw)
      inputs = previous.map((state) => state.input)
      for (const id of changedIds) for (const index of plan.fieldsByAnswerId.get(id) ?? []) readAnswer(index, previous[index])
    } else {
      answers = []
      raw = []
      inputs = []
      for (let index = 0; index < count; index++) {
        answers.push(undefined)
        raw.push(undefined)
        inputs.push(null)
        readAnswer(index, previous?.[index])
      }
    }

    // Names read before their field is reached see its answer; after, what this run made of it.
    const current: FormulaScalar[] = inputs.slice()
    const read = (name: string) => {
      const index = plan.positions.get(name)
      return index === undefined ? undefined : current[index]
    }
    const effectiveChanged = new Uint8Array(count)
    const states: FieldState[] = []
    const changed: number[] = []
    for (let index = 0; index < count; index++) {
      const entry = entries[index]
      const before = previous?.[index]
      let state: FieldState
      if (before && !this.readsChange(entry, inputChanged, effectiveChanged)) {
        // Nothing this field's code reads has changed: its result and output stand.
        if (!inputChanged[index] && before.answer === answers[index] && before.field === entry.field) state = before
        else {
          const kept = before.result.hidden || before.output !== undefined
          state = new FieldState(answers[index], entry.field, raw[index], inputs[index], kept ? before.effective : inputs[index], before.result, before.output, kept ? before.value : raw[index])
        }
      } else state = this.evaluate(entry, answers[index], raw[index], inputs[index], read, before)
      if (!before || before.effective !== state.effective) effectiveChanged[index] = 1
      current[index] = state.effective
      states.push(state)
      if (before && state !== before && (state.result !== before.result || state.output !== before.output || state.value !== before.value)) changed.push(index)
    }
    this.last = { plan, states }
    return { plan, states, previous, changed: previous ? changed : null }
  }

  /** Whether a name the field reads holds another value than in the last run, at the point it is read. */
  private readsChange(entry: FieldPlan, inputChanged: Uint8Array, effectiveChanged: Uint8Array): boolean {
    for (const owner of entry.owners) if (owner < entry.index ? effectiveChanged[owner] : inputChanged[owner]) return true
    return false
  }

  private hasTemplates(): boolean {
    const { tagsForSubmissionCode, markerLabelCode } = this.runConfig
    return (typeof tagsForSubmissionCode === 'string' && tagsForSubmissionCode.trim() !== '') || (typeof markerLabelCode === 'string' && markerLabelCode.trim() !== '')
  }

  private evaluate(entry: FieldPlan, answer: unknown, raw: unknown, input: FormulaScalar, read: (name: string) => FormulaScalar | undefined, before: FieldState | undefined): FieldState {
    let hidden = false
    const errors: string[] = []
    let effective = input
    let value = raw
    let output: FieldOutput | undefined
    if (entry.visibility) {
      const outcome = entry.visibility.ok ? entry.visibility.formula.evaluate(read) : entry.visibility
      // Code that cannot be read shows the field: a broken condition must not hide an answer.
      if (outcome.ok) hidden = !isShown(outcome.value)
      else errors.push(outcome.error)
    }
    if (hidden) {
      // The answer stays with the form until it is saved; code and templates read the field as empty.
      value = fieldValue(undefined, entry.field)
      effective = toFormulaScalar(value)
    } else if (entry.output) {
      const outcome = entry.output.ok ? entry.output.formula.evaluate(read) : entry.output
      if (outcome.ok) {
        value = outputText(outcome.value)
        effective = toFormulaScalar(value)
      } else {
        // A figure computed from earlier answers must not stay once it can no longer be computed.
        value = ''
        effective = null
        errors.push(outcome.error)
      }
      const id = entry.field.id
      // The same output as before stays the same object, so a run's changes leave it out.
      output = before?.output && before.output.id === id && before.output.value === value ? before.output : { id, type: 'text', value }
    }
    const error = errors.length ? errors.join('; ') : undefined
    // Results without an error are shared: a result crosses to the page once, however many fields hold it.
    let result: FieldResult = hidden ? HIDDEN : SHOWN
    if (error !== undefined) result = before && before.result.error === error && before.result.hidden === hidden ? before.result : { hidden, error }
    return new FieldState(answer, entry.field, raw, input, effective, result, output, value)
  }

  /**
   * The run templates over the fields' values as this run left them. Values are kept between runs and
   * changed where `changed` says; templates are rendered again only when a value or a template changed.
   */
  private templates({ plan, states, previous, changed }: RunStates): TemplateResult {
    const tagsCode = this.runConfig.tagsForSubmissionCode
    const labelCode = this.runConfig.markerLabelCode
    if (!this.hasTemplates()) {
      this.rendered = null
      return { tags: [], markerLabel: null }
    }
    // Kept values are changed in place only when they were taken from the run before this one.
    const kept = this.rendered && previous && this.rendered.states === previous ? this.rendered : null
    const sameCode = kept !== null && kept.tagsCode === tagsCode && kept.labelCode === labelCode
    const reads = sameCode ? kept.reads : bothReads(templateReads(tagsCode), templateReads(labelCode))
    let values: Record<string, unknown>
    let readChanged = true
    if (kept && changed) {
      values = kept.values
      readChanged = false
      for (const index of changed) {
        const entry = plan.fields[index]
        const value = states[index].value
        if ((entry.plainKey ? values[entry.key] : getOwn(values, entry.key)) === value) continue
        put(values, entry, value)
        if (!reads.names || reads.names.has(entry.key)) readChanged = true
      }
    } else {
      values = {}
      for (let index = 0; index < states.length; index++) put(values, plan.fields[index], states[index].value)
    }
    if (kept && sameCode && !readChanged && !reads.clock) {
      this.rendered = { ...kept, states }
      return copyTemplateResult(kept.result)
    }
    const result = this.renderTemplates(contextFor(values, reads))
    this.rendered = { states, values, tagsCode, labelCode, reads, result }
    return copyTemplateResult(result)
  }

  /** Renders the run templates over the given values. */
  private renderTemplates(values: Record<string, unknown>): TemplateResult {
    const run: TemplateResult = { tags: [], markerLabel: null }
    const errors: NonNullable<TaskFormRunResult['templateErrors']> = {}
    const tagsCode = this.runConfig.tagsForSubmissionCode
    if (typeof tagsCode === 'string' && tagsCode.trim()) {
      const outcome = TemplateRenderer.render(tagsCode, values)
      if (outcome.ok) run.tags = [...new Set(outcome.text.split(/[,\r\n]+/).map((tag) => tag.trim()).filter(Boolean))]
      else errors.tagsForSubmissionCode = outcome.error
    }
    const labelCode = this.runConfig.markerLabelCode
    if (typeof labelCode === 'string' && labelCode.trim()) {
      const outcome = TemplateRenderer.render(labelCode, values)
      if (outcome.ok) run.markerLabel = outcome.text.trim()
      else errors.markerLabelCode = outcome.error
    }
    if (Object.keys(errors).length) run.templateErrors = errors
    return run
  }
}

/**
 * The values a rendering gets: its own copy, as helpers may write into what they are given, holding
 * only the names the templates read.
 */
function contextFor(values: Record<string, unknown>, reads: TemplateReads): Record<string, unknown> {
  if (!reads.names) return { ...values }
  const context: Record<string, unknown> = {}
  for (const name of reads.names) if (Object.prototype.hasOwnProperty.call(values, name)) setOwn(context, name, values[name])
  return context
}

/** A kept rendering as a run hands it out: callers may change what they get. */
function copyTemplateResult(result: TemplateResult): TemplateResult {
  const copy: TemplateResult = { tags: [...result.tags], markerLabel: result.markerLabel }
  if (result.templateErrors) copy.templateErrors = { ...result.templateErrors }
  return copy
}
