/*
 * Checks the functions that ValueFunctions builds from short specs by running them on small lists
 * and comparing what comes out. One shared instance serves most cases, so its caches carry over
 * between them. Tests that register a named function create their own instance, which keeps that
 * name from changing how other cases read the same text.
 */
import { describe, expect, test } from 'vitest'
import { ValueFunctions, isPlainValues } from './value-functions'

/**
 * The row without `n` shows where missing values go, and 'b' beside 'B' shows locale order, which
 * puts them together ahead of 'c'.
 */
const rows = [{ n: 2, name: 'b' }, { n: null, name: 'c' }, { n: 1, name: 'a' }, { n: 3, name: 'B' }]
const fns = new ValueFunctions()
const order = (spec: Parameters<ValueFunctions['buildComparator']>[0], nullsFirst = false) =>
  [...rows].sort(fns.buildComparator(spec, nullsFirst)!).map((row) => row.n)

describe('buildComparator', () => {
  test.each([
    ['a field, missing values last', 'n', false, [1, 2, 3, null]],
    ['a field, missing values first', 'n', true, [null, 1, 2, 3]],
    ['"-" a field: descending, missing values still last', '-n', false, [3, 2, 1, null]],
    ['"-" a field with nullsFirst: descending, missing values first', '-n', true, [null, 3, 2, 1]],
    ['a format template by locale', '{name}', false, [1, 2, 3, null]],
    ['a list: first non-zero result', ['-name', 'n'], false, [null, 3, 2, 1]],
  ])('%s', (_name, spec, nullsFirst, expected) => {
    expect(order(spec, nullsFirst)).toEqual(expected)
  })

  test('a property expression compares resolved values', () => {
    const list = [{ a: { b: 2 } }, { a: { b: 1 } }]
    expect(list.sort(fns.buildComparator('a.b')!).map((item) => item.a.b)).toEqual([1, 2])
  })

  test('a named comparator is used; anything else gives none', () => {
    const named = new ValueFunctions()
    named.comparators.set('byLength', (a, b) => String(a).length - String(b).length)
    // A named comparator receives the list elements themselves, here plain strings, with no field
    // read first.
    expect(['ccc', 'a', 'bb'].sort(named.buildComparator('byLength'))).toEqual(['a', 'bb', 'ccc'])
    expect(named.buildComparator(null)).toBeUndefined()
  })

  test('a comparator is built once and reused', () => {
    // `toBe` compares identity, so this fails if an equal but separate function is built.
    expect(fns.buildComparator('-n')).toBe(fns.buildComparator('-n'))
  })
})

describe('buildResolver', () => {
  test.each([
    ['a property', 'name', { name: 'x' }, 'x'],
    ['a property of nothing', 'name', null, undefined],
    ['a property expression', 'a.b[0]', { a: { b: [7] } }, 7],
    ['a format template', '{first} {last}', { first: 'Ada', last: 'L' }, 'Ada L'],
    ['an object of resolvers', { x: 'a', y: 'b' }, { a: 1, b: 2 }, { x: 1, y: 2 }],
    ['anything else: the value itself', 5, 'v', 'v'],
  ])('%s', (_name, spec, input, expected) => {
    expect(fns.buildResolver(spec as never)(input)).toEqual(expected)
  })
})

describe('buildWhere', () => {
  const records = [{ id: 1, done: true, tag: 'a' }, { id: 2, done: false, tag: null }, { id: 3, done: true }]
  // In the array case the inner `['id', 3]` is spread into a spec and a value. In the 'tag' case a
  // null tag and an absent one are both left out.
  test.each([
    ['an object: every field equals', { done: true }, undefined, [1, 3]],
    ['a field and a value', 'done', false, [2]],
    ['a field alone: it holds a value', 'tag', undefined, [1]],
    ['an array: every element passes', [{ done: true }, ['id', 3]], undefined, [3]],
    ['anything else passes everything', 42, undefined, [1, 2, 3]],
  ])('%s', (_name, spec, value, expected) => {
    expect(records.filter(fns.buildWhere(spec as never, value)).map((record) => record.id)).toEqual(expected)
  })

  test('a named filter is used', () => {
    const named = new ValueFunctions()
    // No record has an `open` field, so without the named filter the text would be read as a field
    // test and keep nothing.
    named.filters.set('open', (record) => !(record as { done: boolean }).done)
    expect(records.filter(named.buildWhere('open')).map((record) => record.id)).toEqual([2])
  })
})

test.each([
  [[1, 2, 2], true],
  [[2, 1], false],
])('isSorted %j', (list, expected) => {
  // Equal neighbours such as 2 and 2 compare as 0 and count as sorted.
  expect(fns.isSorted((a: number, b: number) => a - b, list)).toBe(expected)
})

test.each([
  [[null, 1], true],
  [[undefined, { a: 1 }], false],
  [[], true],
])('isPlainValues %j', (list, expected) => {
  // Leading missing values are skipped: in `[undefined, { a: 1 }]` the object decides, while a
  // list with no value at all counts as plain.
  expect(isPlainValues(list)).toBe(expected)
})
