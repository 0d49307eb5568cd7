/*
 * Checks how a field takes over a parked dataset, and how entry paths turn into a browser
 * selection and back. Both hand-over cases park the same dataset for field 'a' in the state store;
 * only the asking field differs.
 */
import { describe, expect, test } from 'vitest'
import { createStateStore } from '@/core'
import type { FieldDatasetLink, TaskField } from '../engine/types'
import { pathsOfSelection, selectionOfPaths, takeDatasetHandOver } from './field-datasets'

describe('a dataset handed back to the field editors', () => {
  test.each([
    ['the asking field takes it', 'a', true, { id: 7, token: 't', report_id: null }],
    ['another field leaves the keys alone', 'b', false, null],
  ])('%s', (_case, fieldId, cleared, link) => {
    const state = createStateStore()
    state.set('attachDataset', true)
    state.set('activeFieldId', 'a')
    state.set('activeDataset', { id: 7, token: 't', name: 'Rooms' })
    const written: FieldDatasetLink[] = []
    expect(takeDatasetHandOver(state, { id: fieldId, type_id: 21 } as TaskField, (made) => written.push(made))).toEqual(link)
    expect(written).toEqual(link ? [link] : [])
    // For field 'b' the flag must still be true, so that 'a' can take the dataset afterwards.
    expect(state.get('attachDataset', false)).toBe(!cleared)
    expect(state.get('activeFieldId', null)).toBe(cleared ? null : 'a')
  })
})

test('chosen entry paths survive the round trip through the browser selection', () => {
  const paths = [['Concrete'], ['Rebar', 'Rebar 12 mm']]
  // Each key is the JSON text of its path, so it starts with a bracket and the object keeps
  // insertion order, which the way back through the values relies on.
  expect(pathsOfSelection(selectionOfPaths(paths))).toEqual(paths)
  expect(selectionOfPaths(undefined)).toEqual({})
})
