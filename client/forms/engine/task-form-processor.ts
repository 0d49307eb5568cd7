import { fieldType, fieldValue } from './field-values'
import { getOwn, itemKey, setOwn } from './field-key'
import { buildPlan, FormulaCache, planSignature, type FieldPlan, type FormPlan } from './form-plan'
import { isShown, outputText, toFormulaScalar, type FormulaScalar } from './formula'
import { parseText } from './parse-text'
import { TemplateRenderer } from './template-renderer'
import type { AnswerMap, FieldOutput, FieldResult, MarkupMetaTables, ParsedText, RunConfig, TaskField, TaskFormRunResult } from './types'

/** What one field left behind in a run, reused while nothing it reads changes. */
interface FieldState {
  input: FormulaScalar
  effective: FormulaScalar
  result: FieldResult
  output: FieldOutput | undefined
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
  private readonly formulas = new FormulaCache()
  private plan: FormPlan = buildPlan([], this.formulas)
  private last: { plan: FormPlan; states: Map<string, FieldState> } | null = null

  setConfig(config: MarkupMetaTables | null | undefined): this {
    this.config = { ...(config ?? {}) }
    return this
  }

  setFields(fields: TaskField[] | null | undefined): this {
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
    this.data = data && typeof data === 'object' ? { ...data } : {}
    return this
  }

  /** One run's inputs in one call: fields, run configuration and answers, then the run. */
  run(fields: TaskField[] | null | undefined, config: RunConfig | null | undefined, data: AnswerMap | null | undefined): TaskFormRunResult {
    return this.setFields(fields).addConfig(config).setData(data).process()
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
    const previous = this.last?.plan === plan ? this.last.states : null
    const inputs = new Map<string, FormulaScalar>()
    const inputChanged = new Set<string>()
    const rawValues = new Map<string, unknown>()
    for (const entry of plan.fields) {
      const value = fieldValue(getOwn(this.data, entry.field.id), entry.field)
      const scalar = toFormulaScalar(value)
      rawValues.set(entry.key, value)
      inputs.set(entry.key, scalar)
      if (!previous || previous.get(entry.key)?.input !== scalar) inputChanged.add(entry.key)
    }

    const variables = new Map(inputs)
    const read = (name: string) => variables.get(name)
    const effectiveChanged = new Set<string>()
    const states = new Map<string, FieldState>()
    const outputs: Record<string, FieldOutput> = {}
    const results: Record<string, FieldResult> = {}
    const values: Record<string, unknown> = {}

    for (const entry of plan.fields) {
      const before = previous?.get(entry.key)
      const input = inputs.get(entry.key) ?? null
      let state: FieldState
      if (before && !this.readsChange(entry, plan, inputChanged, effectiveChanged)) {
        // Nothing this field's code reads has changed: its result and output stand.
        const computed = before.output !== undefined
        const effective = before.result.hidden ? before.effective : computed ? before.effective : input
        const value = before.result.hidden || computed ? before.value : rawValues.get(entry.key)
        state = { ...before, input, effective, value }
      } else state = this.evaluate(entry, input, rawValues.get(entry.key), read)
      if (!before || before.effective !== state.effective) effectiveChanged.add(entry.key)
      variables.set(entry.key, state.effective)
      states.set(entry.key, state)
      if (state.output) setOwn(outputs, entry.key, state.output)
      setOwn(results, entry.key, state.result)
      setOwn(values, entry.key, state.value)
    }
    this.last = { plan, states }
    const run: TaskFormRunResult = { fields: this.fields, outputs, results, tags: [], markerLabel: null }
    this.renderTemplates(values, run)
    return run
  }

  /** Whether a name the field reads holds another value than in the last run, at the point it is read. */
  private readsChange(entry: FieldPlan, plan: FormPlan, inputChanged: Set<string>, effectiveChanged: Set<string>): boolean {
    for (const name of entry.references) {
      const owner = plan.positions.get(name)
      if (owner === undefined) continue
      // Fields before this one are read as this run left them; this one and later ones as answered.
      if (owner < entry.index ? effectiveChanged.has(name) : inputChanged.has(name)) return true
    }
    return false
  }

  private evaluate(entry: FieldPlan, input: FormulaScalar, raw: unknown, read: (name: string) => FormulaScalar | undefined): FieldState {
    const result: FieldResult = { hidden: false }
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
