import type { Database } from '../database'
import { DatabaseEvents } from '../event-names'
import type { Model } from '../model'
import { Debugs, Status, type Fields } from '../types'

export interface MergeContext {
  /** Every view database of the store, to find those sharing a local store. */
  databases(): Iterable<Database>
  /** The transport's not-modified cache. */
  notModifiedCache?: Map<string, string>
}

/** The records of a list answer, or nothing when the answer is no list. */
function recordsOf(answer: unknown): Fields[] | undefined {
  if (Array.isArray(answer)) return answer as Fields[]
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined
  return Array.isArray(data) ? (data as Fields[]) : undefined
}

/** A record whose save or removal has not reached the service, or was refused, keeps its place whatever a list answer lacks. */
function busy(record: Model): boolean {
  return record.$status !== Status.Synced || record.syncHasFailed === true
}

function storeName(db: Database): string {
  return db.databaseName ?? db.name
}

/** Drops the listed records with a server copy that the complete answer lacks. */
function prune(db: Database, noted: ReadonlySet<string>): void {
  for (const record of [...db.models]) {
    const key = String(record.$key(true))
    if (noted.has(key) || !record.$saved || busy(record)) continue
    db.ledgio.debug(Debugs.REMOTE_LOAD_REMOVE, db, record)
    db.forceDestroyLocalModel(key)
  }
}

/** The not-modified entries of a view: its organization, ":", then its path with any variables. */
function cacheEntryPattern(db: Database): RegExp {
  const path = (db.api ?? '')
    .split(/\{\w+\}/)
    .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
    .join('[^/?]+')
  return new RegExp(`^${String(db.organizationId ?? 'none')}:[^?]*${path}(?:[/?]|$)`, 'i')
}

/**
 * Merges a list answer with the records held: records a screen edits, or whose last save was rejected,
 * are kept as they are; a complete answer drops what it lacks, here and in the views sharing the local
 * store; a partial one only takes unsent device records out of the list.
 */
export function mergeListAnswer(db: Database, answer: unknown, context: MergeContext): void {
  const list = recordsOf(answer)
  const keep = db.keepNext
  db.keepNext = false
  const noted = new Set<string>()
  db.ledgio.batch(() => {
    for (const item of list ?? []) {
      if (!item || typeof item !== 'object') continue
      const key = db.keyHandler.getKey(item, true)
      if (key === undefined) continue
      const held = db.all.get(String(key))
      if (held && (held.syncHasFailed || held.currentlyEditing || held.$status !== Status.Synced)) {
        noted.add(String(key))
        continue
      }
      const merged = db.putRemoteData(item, key)
      if (!merged) continue
      if (!merged.currentlyEditingSelf) merged.$editing = false
      noted.add(String(merged.$key(true)))
    }
    // An answer that is no list says nothing of what the service holds.
    if (!list) return
    if (db.allComplete && !keep) {
      prune(db, noted)
      for (const other of context.databases()) {
        if (other === db || other.name === db.name || storeName(other) !== storeName(db)) continue
        prune(other, noted)
        const pattern = cacheEntryPattern(other)
        for (const entry of [...(context.notModifiedCache?.keys() ?? [])]) if (pattern.test(entry)) context.notModifiedCache?.delete(entry)
      }
    } else {
      for (const record of [...db.models]) {
        const key = String(record.$key(true))
        if (noted.has(key) || !record.$saved || record.hasId || !db.all.has(key)) continue
        db.removeFromModels(record)
      }
    }
  })
  db.remoteLoaded = true
  db.remoteFailed = false
  db.trigger(DatabaseEvents.RemoteLoad, [db])
  db.updated()
  db.ledgio.debug(Debugs.REMOTE_LOAD, db, list ?? [])
  ;(db as unknown as { checkReady(): void }).checkReady()
}
