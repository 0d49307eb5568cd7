import type { TaskField } from '../engine/types'
import { automationSettingKeys } from './automation-link'
import { cellText, rowsOf, rowValue, type AutomationRow } from './automation-rows'

/** A suggestion in the shape the form's `onItemMetaSelectOption` reads: the answer and the row's members as meta. */
export interface AutomationSuggestion {
  title: string
  value: string
  [metaKey: string]: unknown
}

export interface AutomationSuggestionsDeps {
  /** Runs the saved automation at the service with the typed text; the device runs no step itself. */
  run(id: string | number, token: string, text: string): Promise<unknown>
}

const HIT_LIMIT = 50
/** Members that say nothing to the person filling in the form. */
const SKIPPED = new Set(['id', 'organization_id', 'created_at', 'updated_at', 'deleted_at', 'token'])

/** A row as a suggestion: its value, and its other plain members as meta. */
export function rowSuggestion(row: AutomationRow): AutomationSuggestion {
  const value = rowValue(row)
  const suggestion: AutomationSuggestion = { title: value, value }
  for (const [key, member] of Object.entries(row)) {
    if (SKIPPED.has(key) || key === 'title' || key === 'value' || member === null || typeof member === 'object') continue
    suggestion[key] = cellText(member)
  }
  return suggestion
}

const holdsWords = (suggestion: AutomationSuggestion, text: string) => {
  const title = suggestion.title.toLowerCase()
  return text.toLowerCase().split(/\s+/).filter(Boolean).every((word) => title.includes(word))
}

/**
 * The form's suggestions from a field's query automation. A run that fails offers nothing, except
 * that an automation marked offline offers the rows this form has had from it, narrowed to the text here.
 */
export function createAutomationSuggestions(deps: AutomationSuggestionsDeps) {
  const lastRows = new Map<string, AutomationSuggestion[]>()
  return {
    async queryAutomationSuggestions(field: TaskField, text: string): Promise<AutomationSuggestion[]> {
      const keys = automationSettingKeys('query')
      const settings = (field.settings ?? {}) as Record<string, unknown>
      const id = settings[keys.id]
      const token = settings[keys.token]
      if ((typeof id !== 'string' && typeof id !== 'number') || typeof token !== 'string' || !token) return []
      const key = String(id)
      try {
        const suggestions = rowsOf(await deps.run(id, token, text))
          .map(rowSuggestion)
          .filter((suggestion) => suggestion.value !== '')
          .slice(0, HIT_LIMIT)
        if (settings[keys.offline] === true) {
          const kept = new Map((lastRows.get(key) ?? []).map((one) => [one.value, one]))
          for (const one of suggestions) kept.set(one.value, one)
          lastRows.set(key, [...kept.values()])
        }
        return suggestions
      } catch {
        if (settings[keys.offline] !== true) return []
        return (lastRows.get(key) ?? []).filter((suggestion) => holdsWords(suggestion, text))
      }
    },
  }
}

export type AutomationSuggestions = ReturnType<typeof createAutomationSuggestions>
