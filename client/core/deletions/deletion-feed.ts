import { snakeCase } from 'lodash-es'
import type { Log } from '@/core/log/types'

/** One entry of the service's deletion feed. */
export interface DeletionEntry {
  /** The record kind: "Submissions", as the last word of the view names, or the service's "submissions". */
  type: string
  deletable_id: number | string
  /** When the service deleted it; the next fetch asks for what came after. */
  created_at?: string | null
  [field: string]: unknown
}

/** A record view as the feed sees it: its name, its record kind and its local removal. */
export interface DeletionView {
  name: string
  /** The record kind the view holds ("submissions", "report_files"). */
  kind: string
  forceDestroyLocalModel(id: number | string): void
}

export interface DeletionFeedOptions {
  /** Every entry after the time (all entries without one). */
  fetch(after: string | null): Promise<DeletionEntry[]>
  views(): Iterable<DeletionView>
  /** `lastDeletionAt` of the organization scope. */
  cursor: DeletionCursor
  log: Log
}

export interface DeletionCursor {
  get(): string | null
  set(value: string): void
  /** Resolves once the cursor of the active organization can be read. */
  ready?(): Promise<unknown>
  /** Whose cursor it is: a feed whose answer comes after the organization changed applies nothing. */
  owner?(): unknown
}

/** "Submissions", "ReportFiles" and "report_files" name the same kinds as the view table does. */
export function kindOf(type: string): string {
  return snakeCase(type)
}

/**
 * Applies what the service deleted to the local views. The cursor moves to the latest time the service
 * gave its entries, never to the device's clock, so that a device clock ahead of the service loses no
 * deletion; an entry reaches only the views of exactly its record kind.
 */
export class DeletionFeed {
  private running: Promise<void> | null = null

  constructor(private readonly options: DeletionFeedOptions) {}

  cleanup(): Promise<void> {
    this.running ??= this.run().finally(() => {
      this.running = null
    })
    return this.running
  }

  private async run(): Promise<void> {
    const { cursor, log } = this.options
    await cursor.ready?.()
    const owner = cursor.owner?.()
    const entries = await this.options.fetch(cursor.get())
    if (!Array.isArray(entries) || cursor.owner?.() !== owner) return
    const views = [...this.options.views()]
    for (const entry of entries) {
      if (!entry || typeof entry.type !== 'string') continue
      const kind = kindOf(entry.type)
      for (const view of views) {
        if (view.kind !== kind) continue
        log(`Cleaned up \`${entry.type}\` #${entry.deletable_id}`)
        view.forceDestroyLocalModel(entry.deletable_id)
      }
    }
    const latest = latestTime(entries, cursor.get())
    if (latest) cursor.set(latest)
  }
}

function latestTime(entries: readonly DeletionEntry[], current: string | null): string | null {
  let latest = current
  for (const entry of entries) {
    const time = entry?.created_at
    if (typeof time !== 'string' || Number.isNaN(Date.parse(time))) continue
    if (latest === null || Date.parse(time) > Date.parse(latest)) latest = time
  }
  return latest
}
