/*
 * Turns a search query into case-insensitive patterns and tests texts against them. The words are
 * escaped first, so "1+1" is matched literally and anywhere inside a text. `matchesSearch` builds
 * its patterns on each call, while `compileQuery` keeps them in a closure for repeated use.
 */
import { escapeRegExp, searchToWords } from './search-to-words'

function wordPatterns(words: readonly string[]): RegExp[] {
  // No "g" flag: a global pattern remembers its last position between `test` calls, and patterns
  // reused by `compileQuery` would miss matches.
  return words.map((word) => new RegExp(escapeRegExp(word), 'i'))
}

export function matchesAllWords(text: string, words: readonly string[]): boolean {
  return wordPatterns(words).every((pattern) => pattern.test(text))
}

export function matchesAnyWords(text: string, words: readonly string[]): boolean {
  return wordPatterns(words).some((pattern) => pattern.test(text))
}

/** Case-insensitive word search; a query without words matches every text. */
export function matchesSearch(text: string, query: string, all = true): boolean {
  const words = searchToWords(query)
  // Needed for the "any" case, since `some` over no words gives false.
  if (words.length === 0) return true
  return all ? matchesAllWords(String(text), words) : matchesAnyWords(String(text), words)
}

export function breadcrumbFromTitles(path: readonly unknown[]): string {
  return path.join(' / ')
}

/** A query compiled once for many texts. */
export function compileQuery(query: string): (text: string) => boolean {
  const patterns = wordPatterns(searchToWords(query))
  // `every` over no patterns is true, so an empty query matches here too.
  return (text) => patterns.every((pattern) => pattern.test(text))
}
