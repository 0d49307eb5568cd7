/*
 * Checks how a request step adapts to its method and to taking its body from the previous step.
 * The rules change the step in place and report each change, so the cases look at both the
 * resulting lists and the number of `changed` calls. Most of them start from a fresh POST step
 * with one line in each list.
 */
import { describe, expect, test, vi } from 'vitest'
import { CONTENT_TYPES, REQUEST_METHODS, findMethod } from './request-methods'
import { applyDataFromPrev, fitStepToMethod, newRequestStep } from './step-rules'
import type { AutomationRequestStep, RequestMethod } from './types'

const line = (key: string) => ({ key, value: `${key}-value` })

/**
 * Builds a new object each time, because the rules under test modify the step they get.
 */
function postStep(): AutomationRequestStep {
  return {
    methodId: 2,
    contentTypeId: CONTENT_TYPES.FORM,
    url: '/me',
    query: [line('q')],
    data: [line('d')],
    headers: [line('h')],
    dataFromPrev: false,
  }
}

/**
 * None of the real methods forbids headers, so this made-up one is needed to see them emptied.
 */
const QUERY_ONLY: RequestMethod = { id: 9, name: 'QUERY', dataTypes: ['query'], contentTypes: [CONTENT_TYPES.NONE] }

describe('fitStepToMethod', () => {
  test('a method that allows only query parameters empties data and headers and keeps query', () => {
    const step = postStep()
    const changed = vi.fn()
    fitStepToMethod(step, QUERY_ONLY, changed)
    expect(step).toMatchObject({ query: [line('q')], data: [], headers: [], contentTypeId: CONTENT_TYPES.NONE })
    // One call each for `data`, `headers` and the content type; `query` is allowed and causes
    // none.
    expect(changed).toHaveBeenCalledTimes(3)
  })

  // The last number is the expected count of changes. PUT allows all that the step has, so 0; GET
  // empties `data` and replaces FORM by NONE, so 2; DELETE empties `data` but allows JSON, so 1.
  test.each([
    ['a content type the new method also allows is kept', 3, CONTENT_TYPES.FORM, CONTENT_TYPES.FORM, 0],
    ['a content type the new method lacks becomes its first', 1, CONTENT_TYPES.FORM, CONTENT_TYPES.NONE, 2],
    ['DELETE keeps a JSON body type but drops the body lines', 5, CONTENT_TYPES.JSON, CONTENT_TYPES.JSON, 1],
  ])('%s', (_name, methodId, contentTypeId, expected, changes) => {
    const step = { ...postStep(), contentTypeId }
    const changed = vi.fn()
    fitStepToMethod(step, findMethod(REQUEST_METHODS, methodId), changed)
    expect(step.contentTypeId).toBe(expected)
    expect(changed).toHaveBeenCalledTimes(changes)
  })

  test('an unknown method leaves the step alone', () => {
    const step = postStep()
    fitStepToMethod(step, findMethod(REQUEST_METHODS, 42), () => {})
    expect(step).toEqual(postStep())
  })
})

describe('applyDataFromPrev', () => {
  test('turning it on empties the body lines; turning it off does not bring them back', () => {
    const step = postStep()
    const changed = vi.fn()
    step.dataFromPrev = true
    applyDataFromPrev(step, changed)
    expect(step.data).toEqual([])
    step.dataFromPrev = false
    applyDataFromPrev(step, changed)
    expect(step.data).toEqual([])
    // The second call returns early because the flag is off, so the count stays at one.
    expect(changed).toHaveBeenCalledTimes(1)
  })
})

// Each method is passed alone, which makes it the first and therefore the one the new step uses.
test('a new step uses a content type its method allows', () => {
  for (const method of REQUEST_METHODS) {
    const step = newRequestStep([method])
    expect(method.contentTypes).toContain(step.contentTypeId)
  }
})
