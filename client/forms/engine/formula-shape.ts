/**
 * A formula's shape: its text with the field names put in numbered places, so that formulas written
 * alike (`=qty_a*price_a`, `=qty_b*price_b`) are parsed once. Only names the formula lexer reads as
 * one whole name or one whole cell are put in places, each by a stand-in of the same kind; a text with
 * anything the lexer could read otherwise has no shape and is parsed as it stands.
 */
export interface FormulaShape {
  text: string
  /** The names of the places, by place. */
  names: string[]
}

const CELL = /^[A-Za-z]+[0-9]+$/
// A name the lexer takes whole: a letter, then letters, digits and underscores, with no cell at its start.
const NAME = /^[A-Za-z][A-Za-z_0-9]+$/
const CELL_START = /^[A-Za-z]+[0-9]/
const KEPT = new Set(['TRUE', 'FALSE', 'NULL', 'NOT'])
// Characters that need no care: operators, separators, brackets, blanks and digits.
const PLAIN = /[\s&:;,*/\-+^()<>=%!0-9]/

/** Stand-ins that the lexer reads as the same kind as the names they stand for. */
export const cellPlace = (index: number) => `ZZ${index}`
export const namePlace = (index: number) => `vv_${index}`

export function formulaShape(source: string): FormulaShape | null {
  let text = ''
  const names: string[] = []
  const places = new Map<string, string>()
  const placeOf = (name: string, cell: boolean) => {
    let place = places.get(name)
    if (place === undefined) {
      place = cell ? cellPlace(names.length) : namePlace(names.length)
      places.set(name, place)
      names.push(name)
    }
    return place
  }
  let index = 0
  while (index < source.length) {
    const char = source[index]
    if (char === '"' || char === "'") {
      // A quoted text, with its quote escaped by a backslash, is kept as it is.
      let end = index + 1
      while (end < source.length && source[end] !== char) end += source[end] === '\\' && source[end + 1] === char ? 2 : 1
      if (end >= source.length) return null
      text += source.slice(index, end + 1)
      index = end + 1
      continue
    }
    if (/[A-Za-z_]/.test(char)) {
      let end = index + 1
      while (end < source.length && /[A-Za-z_0-9]/.test(source[end])) end++
      const word = source.slice(index, end)
      const next = source[end]
      // Function names, names next to a dot or a dollar, and the lexer's own words stay in the shape.
      if (next === '(' || next === '.' || next === '$' || KEPT.has(word.toUpperCase())) text += word
      else if (CELL.test(word)) text += placeOf(word, true)
      else if (NAME.test(word) && !CELL_START.test(word)) text += placeOf(word, false)
      else text += word
      index = end
      continue
    }
    // A dot only inside a number: anywhere else the lexer may join it to a name.
    const decimal = char === '.' && /[0-9]/.test(source[index - 1] ?? '') && /[0-9]/.test(source[index + 1] ?? '')
    if (!decimal && !PLAIN.test(char)) return null
    text += char
    index++
  }
  return names.length ? { text, names } : null
}
