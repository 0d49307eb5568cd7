/*
 * Checks the deep key helpers on one nested form that mixes objects, lists, a plain string and a
 * Date. The cases pin down what callers can rely on: copies instead of changes in place, and a
 * fixed order of visits.
 */
import { describe, expect, test } from 'vitest'
import { eachDeep, removeKeys, replaceKey } from './deep-keys'

const form = () => ({ id: 1, name: 'Form', fields: [{ id: 2, label: 'A', children: [{ id: 3, label: 'B' }] }, 'note'], meta: { id: 4, when: new Date(0) } })

describe('deep key helpers', () => {
  test('removeKeys drops the keys in nested lists and objects and leaves the original alone', () => {
    const original = form()
    // The Date comes through as it is, because only lists and plain objects are taken apart.
    expect(removeKeys(original, ['id'])).toEqual({ name: 'Form', fields: [{ label: 'A', children: [{ label: 'B' }] }, 'note'], meta: { when: new Date(0) } })
    expect(removeKeys(original, 'label').fields[0]).toEqual({ id: 2, children: [{ id: 3 }] })
    expect(original.fields[0]).toHaveProperty('label', 'A')
  })

  test('replaceKey gives every value under the key its own fresh result', () => {
    let next = 10
    const replaced = replaceKey(form(), 'id', () => next++)
    // Inner objects are finished first: the child gets 10, its field 11, meta 12 and the root 13.
    expect([replaced.id, replaced.fields[0], replaced.meta.id]).toEqual([13, { id: 11, label: 'A', children: [{ id: 10, label: 'B' }] }, 12])
    // A missing key is not added.
    expect(replaceKey({ list: [] }, 'id', () => 1)).toEqual({ list: [] })
  })

  test('eachDeep visits every nested value with its key, lists by index', () => {
    const seen: [unknown, string | number][] = []
    eachDeep({ a: [1, { b: 2 }], c: null }, (value, key) => seen.push([value, key]))
    expect(seen).toEqual([
      [[1, { b: 2 }], 'a'],
      [1, 0],
      [{ b: 2 }, 1],
      [2, 'b'],
      [null, 'c'],
    ])
  })
})
