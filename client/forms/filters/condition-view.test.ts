/*
 * Table-driven checks of three pure helpers behind the condition components: which face a record
 * condition shows, which operator ids its select offers, and how a chosen value is written back.
 * The conditions are partial objects, cast where needed, so a row holds little more than the
 * fields its branch reads.
 */
import { describe, expect, test } from 'vitest'
import { FILTER_TYPES, type FilterCondition } from './filter-node'
import { conditionFace, operatorOptions, writeConditionValue } from './condition-view'

const operators = { 1: 'equals', 2: 'not_equals', 3: 'contains' }

describe('condition faces', () => {
  test.each([
    ['project with a placeholder', { typeId: FILTER_TYPES.PROJECT, placeholder: 'project_id' }, null, false, 'filled'],
    ['request with a placeholder, view only', { typeId: FILTER_TYPES.REQUEST, placeholder: 'request_ids' }, null, true, 'filled'],
    ['user with a placeholder', { typeId: FILTER_TYPES.USER, placeholder: 'user_id' }, null, false, 'filled'],
    ['task with a placeholder (takes none)', { typeId: FILTER_TYPES.TASK, placeholder: 'user_id' }, null, false, 'choose'],
    ['customer with a placeholder, view only', { typeId: FILTER_TYPES.CUSTOMER, placeholder: 'user_id' }, null, true, 'none'],
    ['user with an unknown placeholder', { typeId: FILTER_TYPES.USER, placeholder: '<b>x</b>' }, null, false, 'choose'],
    ['task with its record loaded', { typeId: FILTER_TYPES.TASK, taskId: 3 }, { name: 'Pour' }, true, 'filled'],
    ['empty task, view only', { typeId: FILTER_TYPES.TASK }, null, true, 'none'],
  ])('%s', (_name, condition, record, viewOnly, face) => {
    // A record or an accepted placeholder wins before `viewOnly` is looked at, which then decides
    // just between 'none' and 'choose'. The task row falls through because its kind has
    // `takesPlaceholder` false.
    expect(conditionFace(condition as FilterCondition, record, viewOnly)).toBe(face)
  })
})

describe('operator choices', () => {
  test.each([
    ['its own known options', { typeId: 3, options: [2, 1] }, [2, 1]],
    ['unknown options dropped', { typeId: 3, options: [1, 99] }, [1]],
    ['every configured operator without options', { typeId: 2 }, [1, 2, 3]],
    ['the current operator kept in the choice', { typeId: 3, options: [1], operatorId: 3 }, [3, 1]],
    ['an unknown current operator not offered', { typeId: 3, options: [1], operatorId: 42 }, [1]],
  ])('%s', (_name, condition, expected) => {
    // With options [1] and current operator 3, 3 is configured but not yet a choice, so it goes in
    // front: [3, 1]. Operator 42 is not configured and stays out.
    expect(operatorOptions(condition as FilterCondition, operators)).toEqual(expected)
  })

  test('a list of operators gives its indexes', () => {
    // Position 0 is a valid operator id here, so code handling ids must compare with undefined
    // instead of testing truthiness.
    expect(operatorOptions({ typeId: 2 }, ['equals', 'not_equals'])).toEqual([0, 1])
  })
})

describe('onInput', () => {
  test.each([
    ['3', 3],
    [2, 2],
    ['', undefined],
    ['abc', undefined],
    ['1.5', undefined],
  ])('writes %j as %j', (value, expected) => {
    const condition: FilterCondition = { typeId: FILTER_TYPES.SUBMISSION_TYPE }
    writeConditionValue(condition, 'submissionTypeId', value)
    // The field starts out absent, so undefined shows that a refused value stored nothing.
    expect(condition.submissionTypeId).toBe(expected)
  })
})
