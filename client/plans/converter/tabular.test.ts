/*
 * Pins down how cell values become typed columns and rows. The first two groups check the type
 * codes and the conversion one value at a time; the builder tests then run both through addValue,
 * addElement and build. The nested group covers rows made on request, where ids and size are
 * readable without building a row and the relations are worked out once, and then the copy into a
 * plain map that a structured clone needs.
 */
import { describe, expect, test, vi } from 'vitest'
import { TabularBuilder, coerceValue, heldValues, widenType, withRowsHeld } from './tabular'
import type { CellValue, ColumnType } from './types'

/**
 * Starts at code 0 and feeds each result into the next call, as addValue does for a new column, so
 * [3, 2.5] goes 0, 2, 3.
 */
function widenAll(values: CellValue[]): ColumnType {
  return values.reduce<ColumnType>((code, v) => widenType(v, code), 0)
}

describe('column widening', () => {
  // Both orders of a mix are listed because they take different branches: [true, 1] goes 0, 1, 4
  // and [1, true] goes 0, 2, 4. '1.50' and '1e3' end as text because Number spells them back as
  // 1.5 and 1000.
  test.each<[string, CellValue[], ColumnType]>([
    ['only nulls', [null, null], 0],
    ['booleans', [true, false], 1],
    ['integers and integer texts', [3, '12', '-4'], 2],
    ['an integer then a real', [3, 2.5], 3],
    ['a decimal text', ['12.5'], 3],
    ['a real then an integer', [2.5, 3], 3],
    ['a null never narrows', ['x', null], 4],
    ['texts', ['EI30'], 4],
    ['leading zeros stay text', ['007'], 4],
    ['a decimal with a trailing zero stays text', ['1.50'], 4],
    ['an exponent stays text', ['1e3'], 4],
    ['a boolean then a number is text', [true, 1], 4],
    ['a number then a boolean is text', [1, true], 4],
    ['a boolean then a real is text', [false, 2.5], 4],
  ])('%s', (_, values, expected) => {
    expect(widenAll(values)).toBe(expected)
  })
})

describe('coercion by the final type', () => {
  test.each<[CellValue, ColumnType, CellValue]>([
    [true, 1, 1],
    [false, 1, 0],
    [null, 1, null],
    ['12', 2, 12],
    [7, 2, 7],
    ['12.5', 3, 12.5],
    [3, 3, 3],
    ['007', 4, '007'],
    [true, 4, 'true'],
    [1, 4, '1'],
    [null, 4, null],
    [null, 0, null],
  ])('%o as %i is %o', (value, type, expected) => {
    // toBe converts nothing, so '12' has to come back as the number 12, and true in a text column
    // as the string 'true'.
    expect(coerceValue(value, type)).toBe(expected)
  })
})

describe('TabularBuilder', () => {
  const facts = (localId: number, globalId: string) => ({ localId, category: 'IFCWALL', globalId, name: 'W', description: null, tag: null })

  test('every row has every column; values are coerced and nothing mixed is lost', () => {
    const builder = new TabularBuilder()
    const a = new Map()
    const b = new Map()
    // The column goes 0, 1, 4 over these two calls while the maps keep the raw true and 1.
    // Conversion waits for build, which is how the earlier value still becomes 'true'.
    builder.addValue(a, 'Pset_Flag', true)
    builder.addValue(b, 'Pset_Flag', 1)
    builder.addValue(a, 'Pset_Empty', null)
    builder.addValue(b, 'Qto_Length', null)
    builder.addElement(facts(5, '0'.repeat(22)), [a])
    builder.addElement(facts(6, `1${'0'.repeat(21)}`), [b])
    builder.addElement(facts(7, '$'.repeat(22)), [])
    const tabular = builder.build([])
    expect(Object.fromEntries(tabular.columns)).toMatchObject({ ExpressID: 2, GUID: 4, Pset_Flag: 4, Pset_Empty: 0, Qto_Length: 0 })
    expect(tabular.rows.get(5)).toMatchObject({ ExpressID: 5, Type: 'IFCWALL', GUID: '00000000-0000-0000-0000-000000000000', Pset_Flag: 'true' })
    expect(tabular.rows.get(6)).toMatchObject({ Pset_Flag: '1', Qto_Length: null })
    // This element has no definitions, yet its property columns must be present as null; a missing
    // key would not equal null here.
    expect(tabular.rows.get(7)).toEqual({
      ExpressID: 7,
      Type: 'IFCWALL',
      GlobalId: '$'.repeat(22),
      GUID: 'ffffffff-ffff-ffff-ffff-ffffffffffff',
      Name: 'W',
      Description: null,
      Tag: null,
      Pset_Flag: null,
      Pset_Empty: null,
      Qto_Length: null,
    })
  })

  test('a later definition overwrites an earlier one', () => {
    const builder = new TabularBuilder()
    const first = new Map()
    const second = new Map()
    builder.addValue(first, 'P_X', 1)
    builder.addValue(second, 'P_X', 2)
    builder.addElement(facts(1, '0'.repeat(22)), [first, second])
    expect(builder.build([]).rows.get(1)?.P_X).toBe(2)
  })

  test('an invalid GlobalId ends the read', () => {
    // addElement converts the GlobalId at once, so the error comes before any build.
    expect(() => new TabularBuilder().addElement(facts(1, 'short'), [])).toThrow('Invalid IFC GlobalId')
  })

  describe('rows built on request', () => {
    // The value is added before streamed is called because the row template is made from the
    // columns known at that moment. The bad GlobalId of element 9 does no harm until its row is
    // requested.
    const streamed = () => {
      const builder = new TabularBuilder()
      const values = new Map()
      builder.addValue(values, 'P_X', 3)
      const sources = new Map([
        [4, { facts: facts(4, '0'.repeat(22)), definitions: [heldValues(values)] }],
        [9, { facts: facts(9, 'short'), definitions: [] }],
      ])
      const relationsOf = vi.fn(() => Int32Array.of(4, 4, 0))
      return { tabular: builder.streamed(relationsOf, [4, 9], (id) => sources.get(id)), relationsOf }
    }

    test('give the same row as a built model, nothing for an id they do not hold, and work out the relations once when read', () => {
      const { tabular, relationsOf } = streamed()
      // Size and keys come from the id list alone, so element 9 does not throw here.
      expect([tabular.rows.size, [...tabular.rows.keys()]]).toEqual([2, [4, 9]])
      expect(tabular.rows.get(4)).toEqual({ ExpressID: 4, Type: 'IFCWALL', GlobalId: '0'.repeat(22), GUID: '00000000-0000-0000-0000-000000000000', Name: 'W', Description: null, Tag: null, P_X: 3 })
      expect(tabular.rows.get(5)).toBeUndefined()
      expect(relationsOf).not.toHaveBeenCalled()
      // Each read of relations converts the triples again, but the triples themselves are kept, so
      // the three reads here make one call.
      expect([tabular.relations, tabular.relations]).toEqual([[{ ancestor: 4, descendant: 4, depth: 0 }], [{ ancestor: 4, descendant: 4, depth: 0 }]])
      expect(tabular.relationTriples).toEqual(Int32Array.of(4, 4, 0))
      expect(relationsOf).toHaveBeenCalledTimes(1)
    })

    test('an invalid GlobalId fails when its row is asked for', () => {
      expect(() => streamed().tabular.rows.get(9)).toThrow('Invalid IFC GlobalId')
    })

    test('are all built into a map that survives a structured clone', () => {
      const builder = new TabularBuilder()
      const tabular = builder.streamed(() => new Int32Array(0), [4], (id) => (id === 4 ? { facts: facts(4, '0'.repeat(22)), definitions: [] } : undefined))
      // The rows object of a streamed model holds functions, which structuredClone refuses;
      // withRowsHeld replaces it with a Map of plain rows first.
      const held = structuredClone(withRowsHeld(tabular))
      expect(held.rows).toBeInstanceOf(Map)
      expect(held.rows.get(4)).toMatchObject({ ExpressID: 4, GUID: '00000000-0000-0000-0000-000000000000' })
      expect(held.relations).toEqual([])
    })
  })
})
