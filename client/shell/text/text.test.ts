/*
 * Checks the text helpers against small tables of input and expected output. The helpers run for
 * real, apart from the HTML sanitiser, which is replaced by a recognisable stub so that the tests
 * can tell whether the markdown output passed through it.
 */
import { describe, expect, test, vi } from 'vitest'
import type * as Core from '@/core'
import { highlight } from './highlight'
import { markdown, removeMarkdown } from './markdown'
import { toOneLiner } from './one-liner'
import { replaceTokens } from './replace-tokens'
import { escapeRegExp, searchToWords } from './search-to-words'
import { slugify } from './slugify'

// Vitest hoists this above the imports, so `./markdown` already receives the stub. It returns its
// input unchanged unless that holds "example.com", which leaves the renderer's own escaping
// visible in the raw HTML test.
vi.mock('@/core', async (importOriginal) => ({
  ...(await importOriginal<typeof Core>()),
  sanitizeHtml: vi.fn((html: string) => (html.includes('example.com') ? '<p>sanitised</p>' : html)),
}))

describe('searchToWords', () => {
  // Only quotes at the ends of a token are removed, so the inner quote of `name:"two words"`
  // stays. An unclosed quote starts no phrase, and the text splits at the blank.
  test.each([
    ['"north wing" door', ['north wing', 'door']],
    ["'north wing' door", ["'north wing'", 'door']],
    ['  a   b ', ['a', 'b']],
    ['name:"two words"', ['name:"two words']],
    ['"half open', ['half', 'open']],
    ['"say \\"hi\\""', ['say "hi\\"']],
    ['', []],
  ])('%j', (query, words) => {
    expect(searchToWords(query)).toEqual(words)
  })
})

test('escapeRegExp escapes every pattern character', () => {
  const text = '.*+?^${}()|[]\\'
  expect(new RegExp(escapeRegExp(text)).test(`x${text}y`)).toBe(true)
})

describe('highlight', () => {
  // For "c a" both letters are wrapped separately, and removing the doubled backticks between them
  // joins the two into one run. For "a ab" the pattern is `a|ab`, so "a" wins and "b" stays
  // outside.
  test.each([
    ['cab', 'c a', '`ca`b'],
    ['cab', 'a ab', 'c`a`b'],
    ['Cab', 'c', '`C`ab'],
    ['cab', '', 'cab'],
    ['', 'a', ''],
    ['1+1', '+', '1`+`1'],
  ])('%s with %j', (text, query, expected) => {
    expect(highlight(text, query)).toBe(expected)
  })
})

describe('replaceTokens', () => {
  test('fills known names and leaves no braces for unknown ones', () => {
    // The number 0 must appear as "0", because just null and undefined become empty. "constructor"
    // exists on the prototype but not as an own member, so it counts as unknown.
    expect(replaceTokens('{first} {last}: {missing}{constructor}', { first: 'Ann', last: 0 })).toBe('Ann 0: ')
  })
})

describe('markdown', () => {
  test('raw HTML stays text and never becomes markup', () => {
    const html = markdown('**bold** <img src=x onerror="alert(1)"><script>alert(2)</script>')
    expect(html).toContain('<strong>bold</strong>')
    expect(html).not.toMatch(/<img|<script/)
    expect(html).toContain('&lt;img')
  })

  test('output goes through the central sanitiser', async () => {
    const core = await import('@/core')
    const html = markdown('[ok](https://example.com)')
    expect(core.sanitizeHtml).toHaveBeenCalledWith(expect.stringContaining('<a href="https://example.com">ok</a>'))
    // The stub's text in the result proves that the sanitiser's return value is used, not merely
    // that it was called.
    expect(html).toBe('<p>sanitised</p>')
  })

  test('removeMarkdown gives the plain text', () => {
    expect(removeMarkdown('# Title\n\n**bold** and `code`')).toBe('Title\n\nbold and code')
  })
})

test('toOneLiner joins lines with single blanks', () => {
  expect(toOneLiner('  first line \n\n\n  second\r\nthird  ')).toBe('first line second third')
})

describe('slugify', () => {
  // The separator becomes a blank before other characters are dropped. So "_" survives as the
  // default separator but vanishes when "-" is asked for, giving "oljypohja". The "$" case guards
  // against it being read as a replacement pattern.
  test.each([
    ['Ääkköset ja Öljy_pohja', undefined, 'aakkoset_ja_oljy_pohja'],
    ['Ääkköset ja Öljy_pohja', '-', 'aakkoset-ja-oljypohja'],
    ['a.b c', '.', 'a.b.c'],
    ['a|b c', '|', 'a|b|c'],
    ['cost $ total', '$', 'cost$total'],
  ])('%j with separator %j', (text, separator, expected) => {
    expect(slugify(text, separator)).toBe(expected)
  })
})
