import { Cascade } from '@/core'

/** What a marker action needs of a marker record of the record store. */
export interface MarkerRecord {
  id?: string | number
  x?: number | null
  y?: number | null
  z?: number | null
  archived_at?: string | null
  syncHasFailed?: boolean
  $set(fields: Record<string, unknown>): unknown
  $save(fields: string[] | number): OutcomeHandle
  $remove(): OutcomeHandle
}

/** A submission as a merge moves it: its marker and the record store's save. */
export interface SubmissionRecord {
  marker_id?: string | number | null
  syncHasFailed?: boolean
  $set(fields: Record<string, unknown>): unknown
  $save(fields: string[] | number): OutcomeHandle
}

/** Stores the record on the device only (the record store's local cascade). */
const LOCAL_ONLY = Cascade.Local

/** The failure side of a store promise: `(record, status)`. */
export interface OutcomeHandle {
  failure(fn: (record: unknown, status?: unknown) => void): unknown
}

export interface MarkerPosition {
  x: number
  y: number
  z?: number
}

export interface MarkerActionDeps {
  /** The marker is back on the plan (a refusal undid the action). */
  restored(marker: MarkerRecord): void
  /** The marker leaves the plan (archived or deleted). */
  removed(marker: MarkerRecord): void
  /** Tells the user, by i18n key, that the service refused the action. */
  refused(key: 'markers.move-refused' | 'markers.archive-refused' | 'markers.remove-refused' | 'markers.merge-refused'): void
  now?: () => Date
}

const refusedStatus = (status: unknown) => {
  const code = Number(status)
  return code >= 400 && code < 500 && ![401, 408, 429].includes(code)
}

/**
 * Marker moves, archives and deletes as record saves: stored first, sent when online, retried after
 * transient failures by the record store. A refusal puts the marker back and says so.
 */
export class MarkerActions {
  constructor(private readonly deps: MarkerActionDeps) {}

  move(marker: MarkerRecord, to: MarkerPosition): void {
    const before = { x: marker.x ?? null, y: marker.y ?? null, z: marker.z ?? null }
    const fields = to.z !== undefined ? ['x', 'y', 'z'] : ['x', 'y']
    marker.$set(to.z !== undefined ? { x: to.x, y: to.y, z: to.z } : { x: to.x, y: to.y })
    marker.$save(fields).failure(() => {
      if (!this.putBack(marker, before)) return
      this.deps.restored(marker)
      this.deps.refused('markers.move-refused')
    })
  }

  archive(marker: MarkerRecord): void {
    marker.$set({ archived_at: (this.deps.now?.() ?? new Date()).toISOString() })
    this.deps.removed(marker)
    marker.$save(['archived_at']).failure(() => {
      if (!this.putBack(marker, { archived_at: null })) return
      this.deps.restored(marker)
      this.deps.refused('markers.archive-refused')
    })
  }

  remove(marker: MarkerRecord): void {
    this.deps.removed(marker)
    marker.$remove().failure((_record, status) => {
      if (!refusedStatus(status)) return
      this.deps.restored(marker)
      this.deps.refused('markers.remove-refused')
    })
  }

  /**
   * Merges a marker into another: its submissions move to the other marker (a save of `marker_id`
   * each), then it is archived. A refused submission keeps its marker and the user is told.
   */
  merge(from: MarkerRecord, into: MarkerRecord, submissions: readonly SubmissionRecord[]): void {
    if (from.id === undefined || into.id === undefined || String(from.id) === String(into.id)) return
    let told = false
    for (const submission of submissions) {
      if (String(submission.marker_id) !== String(from.id)) continue
      submission.$set({ marker_id: into.id })
      submission.$save(['marker_id']).failure(() => {
        if (!this.putBack(submission, { marker_id: from.id })) return
        if (!told) this.deps.refused('markers.merge-refused')
        told = true
      })
    }
    this.archive(from)
  }

  /** After a refusal only: the fields go back to their earlier values, kept on the device. */
  private putBack(marker: Pick<MarkerRecord, 'syncHasFailed' | '$set' | '$save'>, fields: Record<string, unknown>): boolean {
    if (!marker.syncHasFailed) return false
    marker.syncHasFailed = false
    marker.$set(fields)
    marker.$save(LOCAL_ONLY)
    return true
  }
}
