import { fieldType, fieldValue, TEXT_TYPES } from './field-values'
import { getOwn, itemKey, setOwn } from './field-key'
import { evaluateFormula, isShown, outputText, toFormulaScalar, type FormulaScalar } from './formula'
import { parseText } from './parse-text'
import { TemplateRenderer } from './template-renderer'
import type { AnswerMap, FieldOutput, FieldResult, MarkupMetaTables, ParsedText, RunConfig, TaskField, TaskFormRunResult } from './types'

function codeOf(field: TaskField, setting: 'code_for_visibility' | 'code_for_output'): string | null {
  const code = field.settings?.[setting]
  return typeof code === 'string' && code.trim() !== '' ? code : null
}

/**
 * The form engine, hosted in the form engine worker. Each field's code is a spreadsheet formula
 * over the other fields' values, named by their keys; fields are evaluated in form order, so a
 * computed answer is seen by the fields after it. Code that fails is reported on its field only.
 */
export class TaskFormProcessor {
  static readonly type = 'TaskFormProcessor'

  // Kept for the markup meta tables that field code may come to read.
  protected config: MarkupMetaTables = {}
  private runConfig: RunConfig = {}
  private fields: TaskField[] = []
  private data: AnswerMap = {}

  setConfig(config: MarkupMetaTables | null | undefined): this {
    this.config = { ...(config ?? {}) }
    return this
  }

  setFields(fields: TaskField[] | null | undefined): this {
    this.fields = Array.isArray(fields) ? fields.filter((field) => field && typeof field === 'object' && field.id != null) : []
    return this
  }

  addConfig(config: RunConfig | null | undefined): this {
    this.runConfig = { ...this.runConfig, ...(config ?? {}) }
    return this
  }

  setData(data: AnswerMap | null | undefined): this {
    this.data = data && typeof data === 'object' ? { ...data } : {}
    return this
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
    const outputs: Record<string, FieldOutput> = {}
    const results: Record<string, FieldResult> = {}
    const variables = new Map<string, FormulaScalar>()
    const values: Record<string, unknown> = {}
    const seen = new Set<string>()
    // The first field of a key owns it; a later field with the same key is evaluated for nothing.
    const owners = this.fields.filter((field) => {
      const key = itemKey(field)
      if (seen.has(key)) return false
      seen.add(key)
      return true
    })
    for (const field of owners) {
      const value = fieldValue(getOwn(this.data, field.id), field)
      setOwn(values, itemKey(field), value)
      variables.set(itemKey(field), toFormulaScalar(value))
    }

    for (const field of owners) {
      const key = itemKey(field)
      const result: FieldResult = { hidden: false }
      const errors: string[] = []
      const visibility = codeOf(field, 'code_for_visibility')
      if (visibility) {
        const outcome = evaluateFormula(visibility, variables)
        // Code that cannot be read shows the field and keeps its answer: a broken condition must not erase data.
        if (outcome.ok) result.hidden = !isShown(outcome.value)
        else errors.push(outcome.error)
      }
      const hasAnswer = getOwn(this.data, field.id) !== undefined
      if (result.hidden) {
        if (hasAnswer) setOwn(outputs, key, { id: field.id, type: 'remove', value: null })
        setOwn(values, key, fieldValue(undefined, field))
        variables.set(key, toFormulaScalar(values[key]))
      } else {
        const code = TEXT_TYPES.has(field.type_id) ? codeOf(field, 'code_for_output') : null
        if (code) {
          const outcome = evaluateFormula(code, variables)
          if (outcome.ok) {
            const value = outputText(outcome.value)
            setOwn(outputs, key, { id: field.id, type: 'text', value })
            setOwn(values, key, value)
            variables.set(key, toFormulaScalar(value))
          } else {
            // A figure computed from earlier answers must not stay once it can no longer be computed.
            setOwn(outputs, key, { id: field.id, type: 'text', value: '' })
            setOwn(values, key, '')
            variables.set(key, null)
            errors.push(outcome.error)
          }
        }
      }
      if (errors.length) result.error = errors.join('; ')
      setOwn(results, key, result)
    }
    const run: TaskFormRunResult = { fields: this.fields, outputs, results, tags: [], markerLabel: null }
    this.renderTemplates(values, run)
    return run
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
