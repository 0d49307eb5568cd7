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

/** Answers up to this many records merge at once; longer ones in slices, the page running between them. */
export const SLICE_RECORDS = 500
/** Time one slice may take before the page gets its turn. */
export const SLICE_MS = 10

/** How long a list answer waits for the view's creates at the service before it is merged anyway. */
export const createWait = { ms: 30_000 }

const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
// The merge under way per view: a newer answer takes over from an older one still in slices.
const running = new WeakMap<Database, object>()

/**
 * Merges a list answer with the records held: records a screen edits, or whose last save was rejected,
 * are kept as they are; a complete answer drops what it lacks, here and in the views sharing the local
 * store; a partial one only takes unsent device records out of the list. A long answer is merged in
 * slices of about `SLICE_MS`, each with its local writes in one transaction; the promise then settles
 * when the view is loaded. An answer that comes while creates of the view are at the service waits
 * for their answers, for `createWait.ms` at most.
 */
export function mergeListAnswer(db: Database, answer: unknown, context: MergeContext): void | Promise<void> {
  const keep = db.keepNext
  db.keepNext = false
  const token = {}
  running.set(db, token)
  // The answer may list a record whose create is at the service: merged now, the record would show
  // twice, under its temporary key and under its id, until the create's answer.
  const creates = db.whenCreatesAnswered()
  if (!creates) return mergeAnswer(db, answer, context, keep, token)
  // A create the service never answers must not keep the list from loading: past the wait, the
  // answer is merged, and the create's answer, when it comes, drops the second copy.
  let timer: ReturnType<typeof setTimeout> | undefined
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, createWait.ms)))
  return Promise.race([creates, waited]).then(() => {
    clearTimeout(timer)
    if (running.get(db) === token) return mergeAnswer(db, answer, context, keep, token)
  })
}

function mergeAnswer(db: Database, answer: unknown, context: MergeContext, keep: boolean, token: object): void | Promise<void> {
  const list = recordsOf(answer)
  const noted = new Set<string>()
  let next = 0
  const mergeSlice = (deadline: number) =>
    db.ledgio.batch(() => {
      do mergeItem(db, list![next++], noted)
      while (next < list!.length && (next % 20 !== 0 || performance.now() < deadline))
    })
  const finish = () => {
    if (running.get(db) === token) running.delete(db)
    db.ledgio.batch(() => {
      // An answer that is no list says nothing of what the service holds.
      if (list) dropMissing(db, noted, keep, context)
    })
    db.remoteLoaded = true
    db.remoteFailed = false
    db.trigger(DatabaseEvents.RemoteLoad, [db])
    db.updated()
    db.ledgio.debug(Debugs.REMOTE_LOAD, db, list ?? [])
    ;(db as unknown as { checkReady(): void }).checkReady()
  }
  if (!list || list.length <= SLICE_RECORDS) {
    if (list?.length) mergeSlice(Infinity)
    finish()
    return
  }
  return (async () => {
    while (next < list.length) {
      mergeSlice(performance.now() + SLICE_MS)
      await yieldToPage()
      if (running.get(db) !== token) return
    }
    finish()
  })()
}

function mergeItem(db: Database, item: Fields, noted: Set<string>): void {
  if (!item || typeof item !== 'object') return
  const key = db.keyHandler.getKey(item, true)
  if (key === undefined) return
  const held = db.all.get(String(key))
  if (held && (held.syncHasFailed || held.currentlyEditing || held.$status !== Status.Synced)) {
    noted.add(String(key))
    return
  }
  const merged = db.putRemoteData(item, key)
  if (!merged) return
  if (!merged.currentlyEditingSelf) merged.$editing = false
  noted.add(String(merged.$key(true)))
}

function dropMissing(db: Database, noted: ReadonlySet<string>, keep: boolean, context: MergeContext): void {
  if (db.allComplete && !keep) {
    prune(db, noted)
    for (const other of context.databases()) {
      if (other === db || other.name === db.name || storeName(other) !== storeName(db)) continue
      prune(other, noted)
      const pattern = cacheEntryPattern(other)
      for (const entry of [...(context.notModifiedCache?.keys() ?? [])]) if (pattern.test(entry)) context.notModifiedCache?.delete(entry)
    }
    return
  }
  for (const record of [...db.models]) {
    const key = String(record.$key(true))
    if (noted.has(key) || !record.$saved || record.hasId || !db.all.has(key)) continue
    db.removeFromModels(record)
  }
}
