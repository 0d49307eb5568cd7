/*
 * Configures the shared list page for automations: sorting, exclusion by kind, and the way back to
 * the task form from the selection route. The store in `deps` serves both the page and the
 * exclusion, so what a form parks there decides which records are offered.
 */
import type { StateStore } from '@/core'
import { ListPage, type ListPageDeps, type ListPageOptions } from '../lists/list-page'
import { backToForm } from '../lists/list-records'
import type { AutomationRecord } from './types'

export const AUTOMATIONS_SORT_FIELDS = ['updated_at', 'created_at', 'name'] as const

/** While a field asks for an automation of a kind, only automations of that kind are offered. */
export function kindExclusion(state: StateStore): (record: AutomationRecord) => boolean {
  // The kind is read at each call, so one parked after the list was built still counts. With
  // "query" parked an "export" record is excluded; with null or an empty string no record is.
  return (record) => {
    const kind = state.get<string | null>('attachableAutomationType', null)
    return !!kind && record.kind !== kind
  }
}

export function automationsListOptions(state: StateStore): ListPageOptions<AutomationRecord> {
  return {
    items: 'Automations',
    item: 'Automation',
    family: 'automations',
    query: { orderBy: 'updated_at', order: '-' },
    sortFields: AUTOMATIONS_SORT_FIELDS,
    exclude: kindExclusion(state),
    back: { 'tasks-automations-select-index': backToForm('activeAutomationTask', 'tasks') },
    removedToast: 'notifications.automation-removed',
  }
}

export const createAutomationsList = (deps: ListPageDeps) => new ListPage<AutomationRecord>(automationsListOptions(deps.state), deps)
