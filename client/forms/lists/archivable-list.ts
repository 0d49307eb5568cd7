import type { DialogAction } from '@/shell/dialog'
import type { ListRecord } from './list-records'

/** A record as the archive operations see it: its view's `kind` and a save of some fields. */
export interface ArchivableListRecord extends ListRecord {
  $db?: { kind?: string; originalName?: string; name?: string; get?(id: unknown): unknown; grab?(id: unknown): PromiseLike<unknown> }
  $save?: (fields?: Record<string, unknown>) => PromiseLike<unknown>
}

/** The page the archive operations act on: its query and, by the kind's names, its lists and refresh. */
export interface ArchivableHost {
  query: { archived?: boolean; enabled: boolean }
  toggleQuery?: (force?: boolean) => unknown
  [member: string]: unknown
}

export interface ArchivableListDeps {
  open(description: string, actions: DialogAction[]): void
  close(): void
  closeMenu(): void
  nextTick(fn: () => void): void
  /** Reads a record by id when the page holds only an entry: the local copy, else the service's. */
  fetchById?: (record: ArchivableListRecord) => Promise<ArchivableListRecord | null>
  now?: () => Date
  assetPath?: string
  /** A confirmed archive whose save was refused. */
  failed?: (record: ArchivableListRecord, error: unknown) => void
}

const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1)
const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1)

/** The kind of a database name: from its last inner capital ("ProjectsSubmissions" → "Submissions"), or the name itself. */
export function kindOfName(name: string): string {
  for (let i = name.length - 2; i > 0; i--) if (/[A-Z]/.test(name[i])) return name.slice(i)
  return name
}

/** A record's kind: its view's `kind`, else the one its database name gives. */
export function archivableResourceType(record: ArchivableListRecord): string {
  const db = record.$db
  if (db?.kind) return db.kind
  return kindOfName(db?.originalName ?? db?.name ?? '')
}

/** The names of a kind's shown list, visible slice and refresh operation on the page. */
export function archivableNames(kind: string) {
  const name = upperFirst(kind)
  return { filtered: `filtered${name}`, viewable: `viewable${name}`, refresh: `refreshFiltered${name}` }
}

/** The confirmation text of a kind: "submissions.archive-description". */
export const archiveDescription = (kind: string) => `${lowerFirst(kind)}.archive-description`

/** True when the record belongs in the list: only archived ones while `archived` is on, else only the others. */
export function filterArchived(host: Pick<ArchivableHost, 'query'>, record: ListRecord): boolean {
  return host.query.archived ? !!record.archived_at : !record.archived_at
}

/**
 * The archiving of a list page, over the page's members named after the record kind. Plain, so that the
 * Options mixin and the plain list modules share it.
 */
export function createArchiveOperations(host: ArchivableHost, deps: ArchivableListDeps) {
  const now = deps.now ?? (() => new Date())

  function takeOut(record: ArchivableListRecord, index: number): void {
    const names = archivableNames(archivableResourceType(record))
    for (const member of [names.filtered, names.viewable]) {
      const list = host[member]
      if (Array.isArray(list) && index >= 0 && index < list.length) list.splice(index, 1)
    }
  }

  async function setArchivedAt(records: ArchivableListRecord[], value: string | null): Promise<void> {
    if (records.length === 0) return
    await Promise.all(
      records.map(async (entry) => {
        const record = typeof entry.$save === 'function' ? entry : await deps.fetchById?.(entry)
        if (!record || typeof record.$save !== 'function') return
        record.archived_at = value
        await record.$save({ archived_at: value })
      }),
    )
  }

  const operations = {
    filterArchived: (record: ListRecord) => filterArchived(host, record),
    archivableResourceType,
    archivableResourceFunc: (record: ArchivableListRecord) => archivableNames(archivableResourceType(record)).refresh,

    verifyArchiveResource(record: ArchivableListRecord, index: number, kind?: string): void {
      const type = kind ?? archivableResourceType(record)
      deps.closeMenu()
      deps.open(archiveDescription(type), [
        { text: 'common.cancel', class: 'mod-bordered', click: () => deps.close() },
        {
          text: 'common.archive',
          icon: `${deps.assetPath ?? ''}svg/archive.svg`,
          click: () => void operations.archiveResource(record, index).catch((error: unknown) => deps.failed?.(record, error)),
        },
      ])
    },

    archiveResource(record: ArchivableListRecord, index: number, noRefresh = false): Promise<void> {
      deps.close()
      takeOut(record, index)
      const saved = setArchivedAt([record], now().toISOString())
      if (!noRefresh) operations.refreshResourcesList(record)
      return saved
    },

    unarchiveResource(record: ArchivableListRecord, index: number, noRefresh = false): Promise<void> {
      deps.close()
      takeOut(record, index)
      const saved = setArchivedAt([record], null)
      if (!noRefresh) operations.refreshResourcesList(record)
      return saved
    },

    archiveResources: (records: ArchivableListRecord[]) => setArchivedAt(records, now().toISOString()),
    unarchiveResources: (records: ArchivableListRecord[]) => setArchivedAt(records, null),

    refreshResourcesList(record: ArchivableListRecord): void {
      const refresh = host[operations.archivableResourceFunc(record)]
      if (typeof refresh === 'function') deps.nextTick(() => (refresh as () => void).call(host))
    },

    toggleArchived(force?: boolean): void {
      host.query.archived = force === true ? true : !host.query.archived
      if (typeof host.toggleQuery === 'function') host.toggleQuery(host.query.archived)
    },

    /** The tie to the server query: turning it off returns to unarchived records. */
    onEnabledChange(enabled: boolean): void {
      if (!enabled) host.query.archived = false
    },
  }
  return operations
}

export type ArchiveOperations = ReturnType<typeof createArchiveOperations>
