import type { StateStore } from '@/core'
import type { Automation } from './types'

export interface AutomationSettingKeys {
  id: string
  token: string
  offline: string
}

/** The field settings that hold an automation of a kind ("query" for data-source fields). */
export function automationSettingKeys(kind: string): AutomationSettingKeys {
  return { id: `automation_${kind}_id`, token: `automation_${kind}_token`, offline: `automation_${kind}_offline` }
}

/** Writes the chosen automation into a field's settings. */
export function writeAutomationSettings(settings: Record<string, unknown>, automation: Automation, kind: string): void {
  const keys = automationSettingKeys(kind)
  settings[keys.id] = automation.id
  settings[keys.token] = automation.token
  settings[keys.offline] = automation.offline
}

/** Removes the link to an automation of a kind from a field's settings. */
export function removeAutomationSettings(settings: Record<string, unknown>, kind: string): void {
  const keys = automationSettingKeys(kind)
  delete settings[keys.id]
  delete settings[keys.token]
  delete settings[keys.offline]
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== ''

/** True when the settings name an automation of the kind by both its id and its token. */
export function hasAutomation(settings: Record<string, unknown> | null | undefined, kind: string): boolean {
  if (!settings) return false
  const keys = automationSettingKeys(kind)
  return isSet(settings[keys.id]) && isSet(settings[keys.token])
}

/** The template editor's side before it opens the automation selection; its own `attachingAutomation` flag is the page's. */
export function parkForAutomation(state: StateStore, task: unknown, fieldId: string | number, kind: string): void {
  state.set('activeAutomationTask', task)
  state.set('activeFieldId', fieldId)
  state.set('attachableAutomationType', kind)
}

/** The selection's answer. */
export function answerAutomation(state: StateStore, automation: Automation): void {
  state.set('activeAutomation', automation)
  state.set('attachAutomation', true)
}

/**
 * The field editor's side on return: when the answer is meant for this field, writes the three
 * settings, clears the hand-over keys and gives the automation; otherwise changes nothing.
 */
export function takeAttachedAutomation(state: StateStore, fieldId: string | number, settings: Record<string, unknown>): Automation | null {
  const kind = state.get<string | null>('attachableAutomationType', null)
  const automation = state.get<Automation | null>('activeAutomation', null)
  if (state.get<boolean>('attachAutomation', false) !== true || !kind || !automation) return null
  if (String(state.get('activeFieldId', null)) !== String(fieldId)) return null
  state.set('attachAutomation', false)
  writeAutomationSettings(settings, automation, kind)
  state.set('activeFieldId', null)
  state.set('activeAutomation', null)
  state.set('attachableAutomationType', null)
  return automation
}
