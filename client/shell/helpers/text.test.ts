/*
 * Exercises the text, merge, version, filter and fingerprint helpers through their results alone,
 * mostly as tables of input and expected output. The cases concentrate on the edges: empty input,
 * malformed versions, unknown placeholders and keys that reach the prototype.
 */
import { describe, expect, test, vi } from 'vitest'
import { escapeText } from './escape-text'
import { mergeDeep } from './merge-deep'
import { versionCompare } from './version-compare'
import { commonSubsequence } from './common-subsequence'
import { translatedFilterString } from './filter-string'
import { calculateFingerprint } from './fingerprint'

describe('escapeText', () => {
  test('list items get dashes, closing tags a blank, entities come out escaped', () => {
    // An item that already starts with a dash gets no second one. Each closing tag leaves a blank,
    // so the last li and the ul together leave two at the end.
    expect(escapeText('<ul><li>One</li><li>-Two</li></ul>')).toBe('- One -Two  ')
    // The entity is decoded before escaping; otherwise it would come out as &amp;amp;.
    expect(escapeText('<p>Tom &amp; "Jerry"</p>')).toBe('Tom &amp; &quot;Jerry&quot; ')
    expect(escapeText('')).toBe('')
  })

  test('never loads or runs anything in the text', () => {
    const spy = vi.fn()
    ;(window as unknown as { escapeProbe: () => void }).escapeProbe = spy
    // Also rules out building an element from the text, since an img made that way could load and
    // fire its handler.
    const created = vi.spyOn(document, 'createElement')
    expect(escapeText('<img src="x" onerror="escapeProbe()">a<script>escapeProbe()</script>')).toBe('aescapeProbe()')
    expect(created).not.toHaveBeenCalled()
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('mergeDeep', () => {
  test('merges objects, copies arrays, replaces false-y holders, returns the target', () => {
    const list = [1, 2]
    const target: Record<string, unknown> = { a: { x: 1 }, b: 0, keep: true }
    // The holder b is 0, so an object replaces it before z is merged. The later source wins for
    // a.x, while y from the earlier one stays.
    const result = mergeDeep(target, { a: { y: 2 }, b: { z: 3 }, list }, { a: { x: 5 } })
    expect(result).toBe(target)
    expect(result).toEqual({ a: { x: 5, y: 2 }, b: { z: 3 }, keep: true, list: [1, 2] })
    expect(result.list).not.toBe(list)
  })

  test.each(['__proto__', 'constructor', 'prototype'])('skips the key %s', (key) => {
    // JSON.parse makes `__proto__` an own key that Object.keys lists; in an object literal it
    // would set the prototype and the case would test nothing.
    const source = JSON.parse(`{"${key}": {"polluted": true}, "fine": 1}`)
    const target = mergeDeep({}, source)
    expect(target).toEqual({ fine: 1 })
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.prototype.hasOwnProperty.call(Object.prototype, 'polluted')).toBe(false)
  })

  test('non-object sources are skipped', () => {
    expect(mergeDeep({ a: 1 }, null, 'text', [1], { b: 2 })).toEqual({ a: 1, b: 2 })
  })
})

describe('versionCompare', () => {
  // Parts compare as numbers, so 2 is before 10. A version that runs out of parts first is the
  // earlier one unless zeroExtend pads it. In lexicographical mode "2a" sorts after "2", but "x"
  // is malformed because a part must start with a digit. NaN can be expected here because toBe
  // compares with Object.is.
  test.each([
    ['1.2', '1.10', {}, -1],
    ['1.2', '1.2.0', {}, -1],
    ['1.2', '1.2.0', { zeroExtend: true }, 0],
    ['1.2.0', '1.2', {}, 1],
    ['1.2a', '1.2', {}, NaN],
    ['1.2a', '1.2', { lexicographical: true }, 1],
    ['2.0', '2.0', {}, 0],
    ['1.x', '1', { lexicographical: true }, NaN],
    ['10.1', '9.9', {}, 1],
  ])('%s against %s with %o gives %d', (a, b, options, expected) => {
    expect(versionCompare(a, b, options)).toBe(expected)
  })
})

describe('commonSubsequence', () => {
  // A single name loses its extension and has its separators turned into blanks; several names are
  // reduced to what they share.
  test.each([
    [[], ''],
    [null, ''],
    [['floor_plan-1.pdf'], 'floor plan 1'],
    [['Plan A.pdf', 'Plan B.pdf', 'Plan C.pdf'], 'Plan '],
  ])('%o gives %s', (names, expected) => {
    expect(commonSubsequence(names)).toBe(expected)
  })

  test('whole numbers among equal counts come first', () => {
    // Both numbers occur twice, so the count cannot decide and the smaller one wins.
    expect(commonSubsequence(['2', '2', '1', '1'])).toBe('1')
  })
})

describe('translatedFilterString', () => {
  const vocabulary = { filterOperators: ['eq'], filterTypes: { 1: 'text' }, filterSubmissionTypes: ['task'] }
  // Echoes the key in brackets, so the expected text shows which translation was looked up.
  const t = (key: string) => `[${key}]`
  test('placeholders become translations; unknown ones stay', () => {
    // Type 7 is not in the vocabulary, so its placeholder stays as written; submission types are
    // addressed by their index in the list.
    expect(translatedFilterString('{type_1} {operator_eq} {user_id} {and} {type_7} {submission_type_0}', vocabulary, t)).toBe(
      '[filters.types.1] [filters.options.eq] [filters.placeholders.user_id] [filters.and] {type_7} [filters.submission-types.0]',
    )
    expect(translatedFilterString('', vocabulary, t)).toBe('')
    // Operators may also come as an object, whose keys then serve as the names.
    expect(translatedFilterString('{operator_eq}', { ...vocabulary, filterOperators: { eq: '=' } }, t)).toBe('[filters.options.eq]')
  })
})

describe('calculateFingerprint', () => {
  test('equal values give equal hashes, different values different ones', async () => {
    // Two separate objects are hashed, so equality must come from the content and not from
    // identity.
    expect(await calculateFingerprint({ a: 1 })).toBe(await calculateFingerprint({ a: 1 }))
    expect(await calculateFingerprint({ a: 1 })).not.toBe(await calculateFingerprint({ a: 2 }))
    expect(await calculateFingerprint('x')).toMatch(/^[0-9a-f]{16}$/)
  })
})
