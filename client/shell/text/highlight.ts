import { escapeRegExp, searchToWords } from './search-to-words'

/** Wraps the query's words in backticks (Markdown code spans); touching matches form one run. */
export function highlight(text: unknown, query: unknown): string {
  const source = text === null || text === undefined ? '' : String(text)
  const words = searchToWords(query === null || query === undefined ? '' : String(query)).filter(Boolean)
  if (!source || words.length === 0) return source
  // Alternation tries the words in query order, so the first word wins where several match.
  const pattern = new RegExp(words.map(escapeRegExp).join('|'), 'gi')
  return source.replace(pattern, '`$&`').replace(/``/g, '')
}
