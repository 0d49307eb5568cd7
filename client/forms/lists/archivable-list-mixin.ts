import { defineComponent, nextTick, type ComponentPublicInstance } from 'vue'
import { servicesOf } from '@/core'
import { createArchiveOperations, type ArchivableHost, type ArchivableListRecord, type ArchiveOperations } from './archivable-list'

/** A refused archive or restore: the user is told and the shown list is rebuilt, so the entry comes back. */
function archiveFailed(vm: ComponentPublicInstance, operations: ArchiveOperations, record: ArchivableListRecord): void {
  servicesOf(vm).optional('$helpers')?.notify({ type: 'error', title: vm.$t('notifications.archive-failed') })
  operations.refreshResourcesList(record)
}

function operationsOf(vm: ComponentPublicInstance): ArchiveOperations {
  const services = servicesOf(vm)
  const t = (key: string) => vm.$t(key)
  const operations: ArchiveOperations = createArchiveOperations(vm as unknown as ArchivableHost, {
    open(description, actions) {
      const dialog = services.$dialog
      dialog.description = t(description)
      dialog.actions = actions.map((action) => ({ ...action, text: t(action.text) }))
      dialog.active = true
    },
    close() {
      services.$dialog.active = false
    },
    closeMenu() {
      services.optional('$menu')?.config.close()
    },
    nextTick: (fn) => void nextTick(fn),
    failed: (record) => archiveFailed(vm, operations, record),
    get assetPath() {
      return services.optional('$config')?.assetPath ?? ''
    },
  })
  return operations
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
    filterArchived(record: ArchivableListRecord): boolean {
      return operationsOf(this).filterArchived(record)
    },
    archivableResourceType(record: ArchivableListRecord): string {
      return operationsOf(this).archivableResourceType(record)
    },
    archivableResourceFunc(record: ArchivableListRecord): string {
      return operationsOf(this).archivableResourceFunc(record)
    },
    verifyArchiveResource(record: ArchivableListRecord, index: number, kind?: string): void {
      operationsOf(this).verifyArchiveResource(record, index, kind)
    },
    archiveResource(record: ArchivableListRecord, index: number, noRefresh?: boolean): Promise<void> {
      return operationsOf(this).archiveResource(record, index, noRefresh)
    },
    unarchiveResource(record: ArchivableListRecord, index: number, noRefresh?: boolean): Promise<void> {
      return operationsOf(this).unarchiveResource(record, index, noRefresh)
    },
    archiveResources(records: ArchivableListRecord[]): Promise<void> {
      return operationsOf(this).archiveResources(records)
    },
    unarchiveResources(records: ArchivableListRecord[]): Promise<void> {
      return operationsOf(this).unarchiveResources(records)
    },
    refreshResourcesList(record: ArchivableListRecord): void {
      operationsOf(this).refreshResourcesList(record)
    },
    /** Archives after asking, or restores while archived ones are shown; a refused restore is told and the entry comes back. */
    toggleRowArchived(record: ArchivableListRecord, index: number): void {
      const operations = operationsOf(this)
      if (!(this as unknown as ArchivableHost).query.archived) return operations.verifyArchiveResource(record, index)
      operations.unarchiveResource(record, index).catch(() => archiveFailed(this, operations, record))
    },
    toggleArchived(force?: boolean): void {
      operationsOf(this).toggleArchived(force)
    },
  },
})
