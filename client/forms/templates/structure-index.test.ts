/*
 * Checks how indexStructure lays list positions, ids and custom keys over the same entries, which
 * of them wins when two collide, and that the input lists stay untouched.
 */
import { describe, expect, test } from 'vitest'
import { indexStructure } from './structure-index'

describe('indexStructure', () => {
  // The fixtures collide twice: the custom_id of b equals the id of a, and c repeats the custom_id
  // of a.
  const a = { id: 'a', custom_id: 'first' }
  const b = { id: 'b', custom_id: 'a' }
  const c = { id: 'c', custom_id: 'first' }
  const o = { id: 7, custom_id: 'box' }

  test('entries are reachable by index, id and custom key', () => {
    const indexed = indexStructure({ name: 'S', fields: [a, b, c], objects: [o] })
    expect(indexed.name).toBe('S')
    expect(indexed.fields?.[0]).toBe(a)
    expect(indexed.fields?.['b']).toBe(b)
    expect(indexed.objects?.['7']).toBe(o)
    expect(indexed.objects?.['box']).toBe(o)
    expect(indexed.objects?.[0]).toBe(o)
  })

  test.each([
    ['an id keeps its entry against a later custom key', 'a', a],
    ['an earlier custom key keeps its entry', 'first', a],
  ])('%s', (_name, key, entry) => {
    expect(indexStructure({ fields: [a, b, c] }).fields?.[key]).toBe(entry)
  })

  test('the structure itself is left as it was', () => {
    const fields = [a, b]
    const structure = { fields }
    indexStructure(structure)
    expect(structure.fields).toBe(fields)
    expect(Object.keys(fields)).toEqual(['0', '1'])
  })

  test('an id such as "__proto__" is only a key', () => {
    const odd = { id: '__proto__' }
    const indexed = indexStructure({ fields: [odd] })
    // Without a prototype, assigning "__proto__" makes an ordinary own key; on a plain object it
    // would replace the prototype instead.
    expect(indexed.fields?.['__proto__']).toBe(odd)
    expect(Object.getPrototypeOf(indexed.fields)).toBeNull()
  })
})
