// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { bothReads, templateReads } from './template-reads'

describe('templateReads', () => {
  test.each<[string, unknown, string[] | null, boolean]>([
    ['plain names and blocks', '{{a}} {{#if b}}{{c.d}}{{else}}{{e}}{{/if}}', ['a', 'if', 'b', 'c', 'e'], false],
    ['helper arguments, hashes and sub-expressions', '{{lookup list (concat k "x") fallback=f}}', ['lookup', 'list', 'concat', 'k', 'f'], false],
    ['a parent path and private data', '{{#each rows}}{{../total}}{{@index}}{{@_globals.n}}{{/each}}', ['each', 'rows', 'total'], false],
    ['the clock', '{{datetimeformat when "d.m.Y"}}', ['datetimeformat', 'when'], true],
    ['no template', null, [], false],
  ])('%s', (_name, template, names, clock) => {
    const reads = templateReads(template)
    // Spreading the set also checks the order in which the names were met; null is passed through
    // as it is.
    expect(reads.names && [...reads.names]).toEqual(names)
    expect(reads.clock).toBe(clock)
  })

  // The partial parses but is a node the collector does not know, while the broken block already
  // fails in the parser; both end in the same answer.
  test.each([
    ['this', '{{#each this}}{{.}}{{/each}}'],
    ['the root', '{{@root.a}}'],
    ['a parent alone', '{{#with a}}{{lookup .. "b"}}{{/with}}'],
    ['a partial', '{{> other}}'],
    ['broken syntax', '{{#if a}}'],
  ])('a template reading %s counts as reading everything, on every run', (_name, template) => {
    expect(templateReads(template)).toEqual({ names: null, clock: true })
  })

  test('two templates read what either reads', () => {
    expect(bothReads(templateReads('{{a}}'), templateReads('{{b}}'))).toEqual({ names: new Set(['a', 'b']), clock: false })
    // One unlimited side makes the union unlimited.
    expect(bothReads(templateReads('{{a}}'), templateReads('{{this}}')).names).toBeNull()
  })
})
