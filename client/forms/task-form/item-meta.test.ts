/*
 * Checks what taking a data-source suggestion does to the answer and to the suggestion list. Each
 * case builds a target with spied callbacks, hands it to onItemMetaSelectOption with small text
 * helpers, then reads the data and the spies.
 */
import { describe, expect, test, vi } from 'vitest'
import { CONSTANTS } from '@/core'
import { newSuggestControl, type MetaEntry } from './form-rules'
import { onItemMetaSelectOption } from './item-meta'

const F = CONSTANTS.FIELDS
/**
 * An unknown token becomes an empty string, and a line break with the spaces around it becomes one
 * space.
 */
const deps = { ignorableKeys: ['id', 'created_at'], replaceTokens: (text: string, values: Record<string, unknown>) => text.replace(/\{(\w+)\}/g, (_m, key: string) => String(values[key] ?? '')), removeMarkdown: (text: string) => text.replace(/\*\*/g, ''), toOneLiner: (text: string) => text.replace(/\s*\n\s*/g, ' ') }

function target(fieldId: string) {
  const control = { ...newSuggestControl(), next: vi.fn(), down: vi.fn(), clear: vi.fn() }
  // No meta control is given, so the entries land in the answer's own meta list.
  return { data: {} as Record<string, unknown>, suggest: { [fieldId]: control }, meta: {}, control }
}

describe('a data-source suggestion taken', () => {
  test.each([
    ['a read-only option with next', { readonly: true, next: 'page-2', value: 'x' }, 'next'],
    ['a read-only option with children', { readonly: true, children: [{ value: 'y' }] }, 'down'],
    ['an option without value or title', { next: 'page-3' }, 'next'],
  ] as const)('%s moves the list on and keeps the answer', (_name, option, move) => {
    const t = target('s')
    onItemMetaSelectOption({ id: 's', type_id: F.TEXT_FROM_DATA_SOURCE }, option, 'ctx', t, deps)
    // The first option has the value 'x', yet nothing is stored, because readonly is checked
    // before the value.
    expect(t.data).toEqual({})
    expect(t.control[move]).toHaveBeenCalled()
  })

  test('a text suggestion becomes the answer and closes the list', () => {
    const t = target('s')
    onItemMetaSelectOption({ id: 's', type_id: F.TEXT_FROM_DATA_SOURCE }, { title: 'Concrete' }, null, t, deps)
    expect(t.data.s).toBe('Concrete')
    expect(t.control.clear).toHaveBeenCalled()
  })

  test('a meta suggestion adds one entry per key not ignored, in key order, tokens replaced, on one line', () => {
    const t = target('m')
    t.data.m = { value: 'old', meta: [{ key: 'stale', value: '1' }] }
    onItemMetaSelectOption({ id: 'm', type_id: F.TEXT_WITH_META_DATA_FROM_DATA_SOURCE }, { id: 7, value: 'C30', unit: 'm3', note: '**{value}** per\n{unit}' }, null, t, deps)
    const answer = t.data.m as { value: string; meta: MetaEntry[] }
    expect(answer.value).toBe('C30')
    // The stale entry is gone and id is ignored. The note goes from '**{value}** per\n{unit}' to
    // '**C30** per\nm3', then loses its asterisks and its line break.
    expect(answer.meta).toEqual([{ key: 'value', value: 'C30' }, { key: 'unit', value: 'm3' }, { key: 'note', value: 'C30 per m3' }])
  })
})
