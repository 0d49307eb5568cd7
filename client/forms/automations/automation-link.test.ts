/*
 * Follows an automation through the keys of a shared state store. Parking notes the task, field
 * and kind; answering adds the chosen automation and raises a flag; taking writes the field's
 * settings only if the flag is up and the field matches. The remaining tests cover reading and
 * removing those settings.
 */
import { describe, expect, test } from 'vitest'
import { createStateStore } from '@/core'
import { answerAutomation, hasAutomation, parkForAutomation, removeAutomationSettings, takeAttachedAutomation } from './automation-link'
import type { Automation } from './types'

const automation: Automation = { id: 12, token: 'tok-12', offline: true, steps: [] }

describe('automation hand-over', () => {
  test('the field named in activeFieldId takes the automation and the keys are cleared', () => {
    const state = createStateStore()
    const task = { id: 3 }
    parkForAutomation(state, task, 'f1', 'query')
    answerAutomation(state, automation)
    expect(state.get('activeAutomationTask')).toEqual(task)

    const other: Record<string, unknown> = {}
    // Asking for the wrong field must leave the keys alone, or f1 could not take its answer below.
    expect(takeAttachedAutomation(state, 'f2', other)).toBeNull()
    expect(other).toEqual({})

    const settings: Record<string, unknown> = {}
    expect(takeAttachedAutomation(state, 'f1', settings)).toEqual(automation)
    expect(settings).toEqual({ automation_query_id: 12, automation_query_token: 'tok-12', automation_query_offline: true })
    // The parked task is not among the keys cleared here; taking the automation leaves it in the
    // state.
    for (const key of ['activeFieldId', 'activeAutomation', 'attachableAutomationType']) expect(state.get(key, null)).toBeNull()
    expect(state.get('attachAutomation')).toBe(false)
    expect(hasAutomation(settings, 'query')).toBe(true)
  })

  test('without the attach flag nothing is written', () => {
    const state = createStateStore()
    parkForAutomation(state, {}, 'f1', 'query')
    // Sets the automation directly instead of through answerAutomation, so the attach flag stays
    // unset.
    state.set('activeAutomation', automation)
    const settings: Record<string, unknown> = {}
    expect(takeAttachedAutomation(state, 'f1', settings)).toBeNull()
    expect(settings).toEqual({})
  })

  // An empty token counts as not set, and the setting names are built from the kind, so those of
  // another kind are not seen.
  test.each([
    ['id and token', { automation_query_id: 1, automation_query_token: 't' }, true],
    ['id without token', { automation_query_id: 1 }, false],
    ['empty token', { automation_query_id: 1, automation_query_token: '' }, false],
    ['another kind', { automation_other_id: 1, automation_other_token: 't' }, false],
  ])('hasAutomation with %s', (_name, settings, expected) => {
    expect(hasAutomation(settings, 'query')).toBe(expected)
  })

  test('removing the link drops the three settings only', () => {
    // The offline setting is false here and must still go, since removal is by key and not by
    // value.
    const settings: Record<string, unknown> = { automation_query_id: 1, automation_query_token: 't', automation_query_offline: false, custom_id: 'x' }
    removeAutomationSettings(settings, 'query')
    expect(settings).toEqual({ custom_id: 'x' })
  })
})
