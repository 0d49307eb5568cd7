/*
 * Checks which meta entries of a takeoff object a user can add, see, change and remove, running
 * one node through that sequence beside a locked entry that must come out untouched.
 */
import { describe, expect, test } from 'vitest'
import type { MarkupNode, MetaItem } from '@/plans'
import { addObjectMeta, removeObjectMeta, setObjectMetaValue, userMetaItems, userMetaTypes } from './takeoff-meta'

const DEFAULTS: Record<number, MetaItem['values']> = { 8: { decimals: 2 }, 7: { currency: 'EUR', decimals: 2 } }
let count = 0
/**
 * A type without defaults, such as 99, gives null, which addObjectMeta reports as false. The
 * values are copied so entries do not share the defaults object.
 */
const generate = (typeId: number): MetaItem | null => (DEFAULTS[typeId] ? { id: `m${++count}`, typeId, values: { ...DEFAULTS[typeId] } } : null)
const measured: MetaItem = { id: 'area', typeId: 5, locked: true, values: { value: 12 } }

describe('meta entries of a takeoff object', () => {
  test('the hand-added types follow the configuration', () => {
    // Area is configured but is not a hand-added type, and price is not configured, so neither
    // appears.
    expect(userMetaTypes({ customText: { id: 1 }, quantity: { id: 8 }, area: { id: 5 } })).toEqual([{ id: 1, name: 'customText' }, { id: 8, name: 'quantity' }])
  })

  test('an entry starts with its type defaults, takes a value, and goes; measured entries are neither shown nor changed', () => {
    const node: MarkupNode = { id: 'a', typeId: 2, meta: [measured] }
    expect([addObjectMeta(node, 8, generate), addObjectMeta(node, 99, generate)]).toEqual([true, false])
    const [entry] = userMetaItems(node)
    expect(entry).toEqual({ id: 'm1', typeId: 8, values: { decimals: 2 } })
    setObjectMetaValue(node, 'm1', 4)
    setObjectMetaValue(node, 'area', 1)
    // The write to 'area' is ignored because that entry is locked, so its 12 stays.
    expect(node.meta!.map((item) => item.values.value)).toEqual([12, 4])
    removeObjectMeta(node, 'm1')
    removeObjectMeta(node, 'area')
    expect(node.meta).toEqual([measured])
  })
})
