import { fieldType, fieldValue } from './field-values'
import { getOwn, itemKey, setOwn } from './field-key'
import { buildPlan, planSignature, sharedFormulas, type FieldPlan, type FormPlan } from './form-plan'
import { isShown, outputText, toFormulaScalar, type FormulaScalar } from './formula'
import { parseText } from './parse-text'
import { FIELDS_NOT_SET } from './run-protocol'
import { TemplateRenderer } from './template-renderer'
import type { AnswerMap, FieldOutput, FieldResult, MarkupMetaTables, ParsedText, RunConfig, TaskField, TaskFormRunResult } from './types'

/** An entry under the field's key; keys named like object members go through `setOwn`. */
function put<T>(target: Record<string, T>, entry: FieldPlan, value: T): void {
  if (entry.plainKey) target[entry.key] = value
  else setOwn(target, entry.key, value)
}

const SHOWN: FieldResult = Object.freeze({ hidden: false })
const HIDDEN: FieldResult = Object.freeze({ hidden: true })

/** What one field left behind in a run, reused while nothing it reads changes. */
interface FieldState {
  /** The answer and field the input was read from; the same pair gives the same input. */
  answer: unknown
  field: TaskField
  input: FormulaScalar
  effective: FormulaScalar
  result: FieldResult
  output: FieldOutput | undefined
  /** What the engine sees of the answer. */
  raw: unknown
  /** What templates see: the computed answer, empty while hidden, else `raw`. */
  value: unknown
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

  setConfig(config: MarkupMetaTables | null | undefined): this {
    this.config = { ...(config ?? {}) }
    return this
  }

  setFields(fields: TaskField[] | null | undefined): this {
    this.hasFields = true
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
    const plan = this.plan
    const entries = plan.fields
    const count = entries.length
    const previous = this.last?.plan === plan ? this.last.states : null
    const raw: unknown[] = new Array(count)
    const inputs: FormulaScalar[] = new Array(count)
    const inputChanged: boolean[] = new Array(count)
    const answers: unknown[] = new Array(count)
    for (let index = 0; index < count; index++) {
      const field = entries[index].field
      const answer = getOwn(this.data, field.id)
      const before = previous?.[index]
      answers[index] = answer
      if (before && before.field === field && before.answer === answer && (answer === null || typeof answer !== 'object')) {
        raw[index] = before.raw
        inputs[index] = before.input
        inputChanged[index] = false
        continue
      }
      const value = fieldValue(answer, field)
      raw[index] = value
      inputs[index] = toFormulaScalar(value)
      inputChanged[index] = !before || before.input !== inputs[index]
    }

    // Names read before their field is reached see its answer; after, what this run made of it.
    const current: FormulaScalar[] = inputs.slice()
    const read = (name: string) => {
      const index = plan.positions.get(name)
      return index === undefined ? undefined : current[index]
    }
    const effectiveChanged: boolean[] = new Array(count).fill(false)
    const states: FieldState[] = new Array(count)
    const outputs: Record<string, FieldOutput> = {}
    const results: Record<string, FieldResult> = {}
    for (let index = 0; index < count; index++) {
      const entry = entries[index]
      const before = previous?.[index]
      let state: FieldState
      if (before && !this.readsChange(entry, plan, inputChanged, effectiveChanged)) {
        // Nothing this field's code reads has changed: its result and output stand.
        const kept = before.result.hidden || before.output !== undefined
        state =
          !inputChanged[index] && before.answer === answers[index] && before.field === entry.field
            ? before
            : { ...before, answer: answers[index], field: entry.field, raw: raw[index], input: inputs[index], effective: kept ? before.effective : inputs[index], value: kept ? before.value : raw[index] }
      } else state = { ...this.evaluate(entry, inputs[index], raw[index], read), answer: answers[index], field: entry.field, raw: raw[index] }
      effectiveChanged[index] = !before || before.effective !== state.effective
      current[index] = state.effective
      states[index] = state
      if (state.output) put(outputs, entry, state.output)
      put(results, entry, state.result)
    }
    this.last = { plan, states }
    const run: TaskFormRunResult = { fields: this.fields, outputs, results, tags: [], markerLabel: null }
    if (this.hasTemplates()) {
      const values: Record<string, unknown> = {}
      for (let index = 0; index < count; index++) put(values, entries[index], states[index].value)
      this.renderTemplates(values, run)
    }
    return run
  }

  /** Whether a name the field reads holds another value than in the last run, at the point it is read. */
  private readsChange(entry: FieldPlan, plan: FormPlan, inputChanged: boolean[], effectiveChanged: boolean[]): boolean {
    for (const name of entry.references) {
      const owner = plan.positions.get(name)
      if (owner === undefined) continue
      if (owner < entry.index ? effectiveChanged[owner] : inputChanged[owner]) return true
    }
    return false
  }

  private hasTemplates(): boolean {
    const { tagsForSubmissionCode, markerLabelCode } = this.runConfig
    return (typeof tagsForSubmissionCode === 'string' && tagsForSubmissionCode.trim() !== '') || (typeof markerLabelCode === 'string' && markerLabelCode.trim() !== '')
  }

  private evaluate(entry: FieldPlan, input: FormulaScalar, raw: unknown, read: (name: string) => FormulaScalar | undefined): Omit<FieldState, 'answer' | 'field' | 'raw'> {
    let result: FieldResult = { hidden: false }
    const errors: string[] = []
    let effective = input
    let value = raw
    let output: FieldOutput | undefined
    if (entry.visibility) {
      const outcome = entry.visibility.ok ? entry.visibility.formula.evaluate(read) : entry.visibility
      // Code that cannot be read shows the field: a broken condition must not hide an answer.
      if (outcome.ok) result.hidden = !isShown(outcome.value)
      else errors.push(outcome.error)
    }
    if (result.hidden) {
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
      output = { id: entry.field.id, type: 'text', value }
    }
    if (errors.length) result.error = errors.join('; ')
    // Results without an error are shared: a result crosses to the page once, however many fields hold it.
    else result = result.hidden ? HIDDEN : SHOWN
    return { input, effective, result, output, value }
  }

  /** Renders the run templates over the fields' values as this run left them. */
  private renderTemplates(values: Record<string, unknown>, run: TaskFormRunResult): void {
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
  }
}
