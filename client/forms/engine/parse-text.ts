/*
 * Classifies data-source input as text, JSON or a spreadsheet and returns it with its parsed
 * object, if there is one. Text that did not come from a file is tried as JSON.
 */
import type { ParsedText } from './types'

const SPREADSHEET_TYPES = new Set([
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
])

/** Reads data-source text as JSON where it is JSON; anything else stays plain text. */
export function parseText(text: unknown, isFile = false, mimeType?: string | null): ParsedText {
  if (text === undefined || text === null) return { type: 'text', text: '', object: null }
  let type: ParsedText['type'] = 'text'
  let source: unknown = text
  let object: unknown = null
  if (isFile && mimeType && SPREADSHEET_TYPES.has(mimeType)) {
    type = 'excel'
    object = { worksheets: [] }
    source = JSON.stringify(object)
  } else if (!isFile) {
    type = 'json'
    try {
      object = JSON.parse(String(text))
    } catch {
      object = null
    }
  }
  // JSON scalars count as text: "42" parses to a number, so it comes back as text "42" with a null
  // object.
  if (typeof object !== 'object' || object === null) {
    type = 'text'
    object = null
  }
  return { type, text: typeof source === 'string' ? source : '', object: object as ParsedText['object'] }
}
