/** One row of an automation's result, as the preview table and the suggestions read it. */
export type AutomationRow = Record<string, unknown>

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * The rows of a last step's result: a list gives one row per item (plain values as { value }), one
 * object gives one row, and nothing gives none.
 */
export function rowsOf(result: unknown): AutomationRow[] {
  if (result === null || result === undefined || result === '') return []
  const items = Array.isArray(result) ? result : [result]
  return items.filter((item) => item !== null && item !== undefined).map((item) => (isObject(item) ? item : { value: item }))
}

/** The columns of the rows, in the order they first appear. */
export function columnsOf(rows: readonly AutomationRow[]): string[] {
  const columns = new Set<string>()
  for (const row of rows) for (const key of Object.keys(row)) columns.add(key)
  return [...columns]
}

/** A cell as text: nested values as JSON, nothing as the empty text. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return ''
  return typeof value === 'object' ? JSON.stringify(value) : String(value)
}

const VALUE_MEMBERS = ['name', 'title', 'value', 'label']

/** The text a row offers as the answer: its name, title, value or label, else its first plain text. */
export function rowValue(row: AutomationRow): string {
  for (const member of VALUE_MEMBERS) {
    const value = row[member]
    if (typeof value === 'string' || typeof value === 'number') return String(value)
  }
  const first = Object.values(row).find((value) => typeof value === 'string' || typeof value === 'number')
  return first === undefined ? '' : String(first)
}
