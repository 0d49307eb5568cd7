/*
 * Pins how a condition holding a plan area, a task field or a marker reports whether it is filled,
 * which title it shows and which record must be loaded for that title. Titles are checked with and
 * without the record, as ids replace names that are not available.
 */
import { describe, expect, test } from 'vitest'
import { FILTER_TYPES, type FilterCondition } from './filter-node'
import { valueChosen, valueRecordOf, valueTitle } from './value-conditions'

/**
 * Hall A sits one level below Ground floor, so finding area 102 needs the recursive search through
 * `children`.
 */
const plan = { name: 'Main plans', areas: [{ id: 101, name: 'Ground floor', children: [{ id: 102, name: 'Hall A' }] }] }
const task = { name: 'Safety walk', fields: [{ id: 'note', title: 'Note' }] }

describe('value conditions', () => {
  test.each([
    ['a plan area in a nested area', { typeId: FILTER_TYPES.PLAN_AREA, planId: 1, areaId: 102 }, plan, true, 'Main plans / Hall A'],
    ['a plan area whose plan is not loaded', { typeId: FILTER_TYPES.PLAN_AREA, planId: 1, areaId: 9 }, null, true, '#1 / #9'],
    ['a plan area not chosen yet', { typeId: FILTER_TYPES.PLAN_AREA }, null, false, '# / #'],
    ['a field with its task', { typeId: FILTER_TYPES.FIELD, taskId: 4, fieldId: 'note' }, task, true, 'Safety walk: Note'],
    ['a field without its task', { typeId: FILTER_TYPES.FIELD, fieldId: 'f1' }, null, true, 'f1'],
    ['a marker, typed by code', { typeId: FILTER_TYPES.MARKER }, null, true, ''],
  ])('%s', (_name, condition, record, chosen, title) => {
    expect(valueChosen(condition as FilterCondition)).toBe(chosen)
    expect(valueTitle(condition as FilterCondition, record)).toBe(title)
  })

  // A field without a task has nothing to load, and a marker yields null even when its id is set.
  test.each([
    [{ typeId: FILTER_TYPES.PLAN_AREA, planId: 3 }, { kind: 'plan', id: 3 }],
    [{ typeId: FILTER_TYPES.FIELD, taskId: 4 }, { kind: 'task', id: 4 }],
    [{ typeId: FILTER_TYPES.FIELD }, null],
    [{ typeId: FILTER_TYPES.MARKER, markerId: 5 }, null],
  ])('the record shown for %j', (condition, expected) => {
    expect(valueRecordOf(condition as FilterCondition)).toEqual(expected)
  })
})
