/*
 * Pins down two helpers for field values: the comparison in `equals` and the deep copy in
 * `copyValue`. The comparison runs from a table of value pairs with the expected answer, while the
 * copy is taken from a reactive object and then inspected.
 */
import { isProxy, reactive } from 'vue'
import { describe, expect, test } from 'vitest'
import { equals } from './equals'
import { copyValue } from './model'

describe('equals', () => {
  test.each([
    ['identical texts', 'a', 'a', true],
    ['null and null', null, null, true],
    ['null and undefined', null, undefined, false],
    ['null and an object', null, {}, false],
    ['NaN and NaN', NaN, NaN, true],
    ['a text and a matching expression', 'plan-12', /^plan-\d+$/, true],
    ['an expression and a matching text', /^a/, 'abc', true],
    ['a text and an expression that does not match', 'x', /^a/, false],
    ['a number and its text', 1, '1', false],
    ['arrays with equal items in order', [1, { a: 2 }], [1, { a: 2 }], true],
    ['arrays of different length', [1], [1, 2], false],
    ['an array and an object', [1], { 0: 1 }, false],
    ['dates of the same time', new Date(5), new Date(5), true],
    ['dates of different times', new Date(5), new Date(6), false],
    ['expressions of the same text', /a/g, /a/g, true],
    ['objects differing in a "$" property only', { id: 1, $status: 1 }, { id: 1, $status: 0 }, true],
    ['objects differing in a function only', { id: 1, f: () => 1 }, { id: 1 }, true],
    ['objects with a missing property', { id: 1, title: 'a' }, { id: 1 }, false],
    ['nested objects', { a: { b: [1] } }, { a: { b: [1] } }, true],
  ])('%s', (_name, a, b, expected) => {
    // Arguments go in as listed, in one order, so the text and expression pair has a row for each
    // direction.
    expect(equals(a, b)).toBe(expected)
  })
})

describe('copyValue', () => {
  test('copies plain objects, arrays and dates deeply, strips proxies, keeps what cannot be cloned', () => {
    const fn = () => 1
    // The function stands for a value that cannot be cloned; the copy must carry the same
    // reference.
    const source = reactive({ list: [{ a: 1 }], when: new Date(5), fn })
    const copy = copyValue(source)
    expect(copy).toEqual({ list: [{ a: 1 }], when: new Date(5), fn })
    // Reading an object through a reactive parent yields another proxy, so the nested list is
    // checked as well as the outer object.
    expect([isProxy(copy), isProxy(copy.list), copy.list === source.list, copy.fn]).toEqual([false, false, false, fn])
  })
})
