import { Parser } from 'hot-formula-parser'

/** Longer code is refused rather than parsed; task definitions come from outside. */
export const MAX_CODE_LENGTH = 10_000

export type FormulaOutcome = { ok: true; value: unknown } | { ok: false; error: string }

export type FormulaScalar = string | number | boolean | null

/**
 * Evaluates one spreadsheet formula (a leading "=" is optional) with the given variables.
 * The formula library parses with its own grammar; nothing of the code is run as script.
 */
export function evaluateFormula(code: string, variables: ReadonlyMap<string, FormulaScalar>): FormulaOutcome {
  const source = code.trim().replace(/^=/, '')
  if (!source) return { ok: false, error: '#ERROR!' }
  if (source.length > MAX_CODE_LENGTH) return { ok: false, error: 'Code is too long' }
  const parser = new Parser()
  parser.on('callVariable', (name, done) => {
    if (variables.has(name)) done(variables.get(name))
  })
  // Forms have no cells: a reference such as A1 is an unknown name, not a silent zero.
  parser.on('callCellValue', () => {
    throw new Error('#REF!')
  })
  parser.on('callRangeValue', () => {
    throw new Error('#REF!')
  })
  try {
    const { result, error } = parser.parse(source)
    if (error) return { ok: false, error }
    return { ok: true, value: result }
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) }
  }
}

/** A value as formulas see it: numeric text as a number, lists and choices as their text. */
export function toFormulaScalar(value: unknown): FormulaScalar {
  if (value === undefined || value === null) return null
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value === 'boolean') return value
  if (typeof value === 'string') {
    const trimmed = value.trim()
    return trimmed !== '' && Number.isFinite(Number(trimmed)) ? Number(trimmed) : value
  }
  if (Array.isArray(value)) return value.map((entry) => toFormulaScalar(entry) ?? '').join(', ')
  if (typeof value === 'object' && 'value' in value) return toFormulaScalar((value as { value: unknown }).value)
  return null
}

/** Whether a visibility result shows the field. */
export function isShown(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase()
    return text !== '' && text !== '0' && text !== 'false' && text !== 'no'
  }
  return Boolean(value)
}

/** The text an output carries. */
export function outputText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : String(Number(value.toPrecision(15)))
  if (typeof value === 'boolean') return value ? 'TRUE' : 'FALSE'
  if (value instanceof Date) return value.toISOString()
  return String(value)
}
