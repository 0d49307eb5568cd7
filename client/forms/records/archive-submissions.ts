import type { RecordId } from './types'

/** What archiving needs of a submission record of the store. */
export interface ArchivableRecord {
  id: RecordId
  archived_at?: unknown
  $save(): unknown
  $once(event: string, listener: (...args: unknown[]) => void): unknown
}

/** What archiving needs of a submission view. */
export interface ArchiveView {
  vars(variables: Record<string, unknown>): ArchiveView
  grab(id: RecordId, options: undefined, callback: (record: ArchivableRecord | null) => void): unknown
}

export interface ArchiveDeps {
  /** The submission view of the current route (`currentSubmissionsResource`). */
  view: ArchiveView
  routeParams: Record<string, unknown>
  /** Writes `hiddenSubmissionIds`. */
  setHiddenIds(ids: Record<string, true>): void
  /** Says that the service refused to archive a submission; it is shown again. */
  refused(record: ArchivableRecord): void
  now?: () => Date
}

const REMOTE_SAVE_FAILURE = 'remote-save-failure'

/**
 * Archives the listed submissions and hides them from the project view at once. Each change of the
 * hidden ids is published as a new object, so a record found later hides too; a submission whose
 * archive the service refuses is shown again.
 */
export function archiveSubmissionsById(ids: readonly RecordId[] | null | undefined, deps: ArchiveDeps): void {
  if (!ids?.length) return
  const now = deps.now ?? (() => new Date())
  const variables = { project_id: deps.routeParams.id, request_id: deps.routeParams.id, ...deps.routeParams }
  let hidden: Record<string, true> = {}
  // Records found before the next turn are published together; later ones one by one.
  let published = false
  const publish = (next: Record<string, true>) => {
    hidden = next
    if (published) deps.setHiddenIds(hidden)
  }
  for (const id of ids) {
    deps.view.vars(variables).grab(id, undefined, (record) => {
      if (!record) return
      const key = String(record.id)
      const before = record.archived_at
      publish({ ...hidden, [key]: true })
      record.archived_at = now().toISOString()
      record.$once(REMOTE_SAVE_FAILURE, () => {
        record.archived_at = before
        const { [key]: _gone, ...rest } = hidden
        publish(rest)
        deps.refused(record)
      })
      deps.view.vars(variables)
      void record.$save()
    })
  }
  setTimeout(() => {
    published = true
    deps.setHiddenIds(hidden)
  }, 0)
}
