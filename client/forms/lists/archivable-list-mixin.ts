import { defineComponent, nextTick } from 'vue'
import { createArchiveOperations, type ArchivableHost, type ArchivableRecord, type ArchiveOperations } from './archivable-list'

interface Chrome {
  $dialog?: { active: boolean; description: string | null; actions: unknown[] }
  $menu?: { config?: { close?: () => void }; active?: unknown }
  $t?: (key: string) => string
}

function operationsOf(vm: object): ArchiveOperations {
  const chrome = vm as Chrome
  return createArchiveOperations(vm as ArchivableHost, {
    open(description, actions) {
      if (!chrome.$dialog) return
      chrome.$dialog.description = chrome.$t ? chrome.$t(description) : description
      chrome.$dialog.actions = actions.map((action) => ({ ...action, text: chrome.$t ? chrome.$t(action.text) : action.text }))
      chrome.$dialog.active = true
    },
    close() {
      if (chrome.$dialog) chrome.$dialog.active = false
    },
    closeMenu() {
      chrome.$menu?.config?.close?.()
    },
    nextTick: (fn) => void nextTick(fn),
  })
}

/**
 * Archiving for an Options list page: the page has `query` and, named after the record kind, its
 * shown list, visible slice and refresh operation (`filteredSubmissions`, `viewableSubmissions`,
 * `refreshFilteredSubmissions`), and may have `toggleQuery`.
 */
export const ArchivableListMixin = defineComponent({
  watch: {
    'query.enabled'(enabled: boolean) {
      operationsOf(this).onEnabledChange(enabled)
    },
  },
  methods: {
    filterArchived(record: ArchivableRecord): boolean {
      return operationsOf(this).filterArchived(record)
    },
    archivableResourceType(record: ArchivableRecord): string {
      return operationsOf(this).archivableResourceType(record)
    },
    archivableResourceFunc(record: ArchivableRecord): string {
      return operationsOf(this).archivableResourceFunc(record)
    },
    verifyArchiveResource(record: ArchivableRecord, index: number, kind?: string): void {
      operationsOf(this).verifyArchiveResource(record, index, kind)
    },
    archiveResource(record: ArchivableRecord, index: number, noRefresh?: boolean): Promise<void> {
      return operationsOf(this).archiveResource(record, index, noRefresh)
    },
    unarchiveResource(record: ArchivableRecord, index: number, noRefresh?: boolean): Promise<void> {
      return operationsOf(this).unarchiveResource(record, index, noRefresh)
    },
    archiveResources(records: ArchivableRecord[]): Promise<void> {
      return operationsOf(this).archiveResources(records)
    },
    unarchiveResources(records: ArchivableRecord[]): Promise<void> {
      return operationsOf(this).unarchiveResources(records)
    },
    refreshResourcesList(record: ArchivableRecord): void {
      operationsOf(this).refreshResourcesList(record)
    },
    toggleArchived(force?: boolean): void {
      operationsOf(this).toggleArchived(force)
    },
  },
})
