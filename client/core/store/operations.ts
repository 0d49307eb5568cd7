import { markRaw, toRaw } from 'vue'
import type { RejectedFields } from '../transport/types'
import type { Database } from './database'
import { ModelEvents } from './event-names'
import type { Model } from './model'
import { Cache, Cascade, Debugs, Status, hasCascade, type Fields, type RestOptions, type StoredRecord } from './types'

/** Statuses with which a removal is definitely done at the service: the record is gone there. */
const GONE = [404, 410]

/** A refusal that sending the same save again will not change (a 4xx other than 401, 408, 429). */
export function isDefiniteRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429
}

/** One pending operation of a record; the record's operations run one after another. */
export abstract class Operation {
  next: Operation | null = null
  /** A save of these fields only; a record the service does not have yet is sent whole. */
  only?: string[]
  /** Operations of a database that was reset since write nothing more. */
  private readonly generation: number

  constructor(
    readonly db: Database,
    readonly record: Model,
    readonly cascade: Cascade,
    readonly options: RestOptions | undefined,
    readonly extra: unknown,
    private readonly done: (operation: Operation) => void,
  ) {
    this.generation = db.generation
    markRaw(this)
  }

  abstract run(): void

  finish(): void {
    this.done(this)
  }

  storeLocal(status: Status, callback?: (error?: unknown) => void): void {
    const { db, record } = this
    if (db.cache === Cache.None || db.generation !== this.generation) {
      callback?.()
      return
    }
    if (record.$status !== status) record.$status = status
    const raw = toRaw(record)
    const key = String(raw.$key())
    const stored: StoredRecord = { ...raw.$toJSON(true), $status: status, $saved: raw.$saved ? { ...raw.$saved } : false, $key: key }
    if (raw.syncHasFailed === true) stored.$syncHasFailed = true
    raw.$local = stored
    db.store.put(key, stored, callback)
  }

  removeLocal(key: string, callback?: (error?: unknown) => void): void {
    if (this.db.cache === Cache.None || this.db.generation !== this.generation) callback?.()
    else this.db.store.remove(key, callback)
  }
}

export type OperationClass = new (
  db: Database,
  record: Model,
  cascade: Cascade,
  options: RestOptions | undefined,
  extra: unknown,
  done: (operation: Operation) => void,
) => Operation

/** Sends the record's current fields to the service (create or update) and merges the answer. */
function sendSave(operation: Operation): void {
  const { db, record, options } = operation
  if (!db.ledgio.online) {
    record.$trigger(ModelEvents.RemoteSaveOffline, [record])
    operation.finish()
    return
  }
  const creating = !record.$saved
  const only = operation.only && !creating ? [...new Set([...operation.only, ...record.$dirtyNames()])] : undefined
  const sent = only ? record.$toJSON(true, only) : record.$toJSON(true)
  const send = creating ? db.rest.create.bind(db.rest) : db.rest.update.bind(db.rest)
  // List answers wait for the view's creates at the service, which they may already name.
  const answered = () => {
    if (creating) db.createAnswered(record)
  }
  if (creating) db.createSent(record)
  send(
    record,
    sent,
    options,
    (data) => {
      try {
        if (record.syncHasFailed === true) {
          refused(operation, data)
          // Failure listeners learn of the refusal; those of the answer read `syncHasFailed`.
          const status = (record.$rejected as RejectedFields | undefined)?.status ?? 422
          record.$trigger(ModelEvents.RemoteSaveFailure, [record, data, status])
          record.$trigger(ModelEvents.RemoteSave, [record, data])
          answered()
          operation.finish()
          return
        }
        db.ledgio.batch(() => {
        if (record.$status === Status.SavePending && !pendingSave(operation)) record.$status = Status.Synced
        // What was sent is the service's copy now; fields edited while the request ran stay edited.
        record.$saved = { ...(record.$saved || {}), ...sent }
        const dirty = record.$dirty as Record<string, boolean> | undefined
        if (dirty) for (const name of Object.keys(sent)) delete dirty[name]
        const answer = data && typeof data === 'object' && !Array.isArray(data) ? (data as Fields) : {}
        db.putRemoteData(answer, record.$key(true), record)
        db.live.save(record, answer)
        record.$trigger(ModelEvents.RemoteSave, [record, data])
        })
      } catch (error) {
        db.ledgio.raiseError(error)
      }
      answered()
      operation.finish()
    },
    (data, status) => {
      if (status === 0) {
        db.ledgio.checkNetworkStatus()
        record.$trigger(ModelEvents.RemoteSaveOffline, [record, data])
      } else if (isDefiniteRefusal(status)) {
        // Sending it again would be refused again: the edit stays, shown as failed, until the next save.
        record.syncHasFailed = true
        refused(operation, undefined)
        record.$trigger(ModelEvents.RemoteSaveFailure, [record, data, status])
      } else {
        // The edits stay stored as an unsent save; nothing of them is dropped.
        record.$trigger(ModelEvents.RemoteSaveFailure, [record, data, status])
      }
      answered()
      operation.finish()
    },
  )
}

/**
 * A save the service refused stored nothing there: the server copy stays as it was, the answer's error
 * fields join the record, and the record is stored with its flag so that a restart keeps both.
 */
function refused(operation: Operation, data: unknown): void {
  const { db, record } = operation
  db.ledgio.batch(() => {
    if (data && typeof data === 'object' && !Array.isArray(data)) {
      for (const [name, value] of Object.entries(data as Fields)) if (!name.startsWith('$') && name !== db.keyHandler.key) record[name] = value
    }
    if (record.$status === Status.SavePending && !pendingSave(operation)) record.$status = Status.Synced
  })
  operation.storeLocal(record.$status)
}

function pendingSave(operation: Operation): boolean {
  for (let next = operation.next; next; next = next.next) if (next instanceof SaveOperation || next instanceof ResumeSave) return true
  return false
}

function sendRemove(operation: Operation): void {
  const { db, record, options } = operation
  const key = String(record.$key(true))
  const removed = (data?: unknown) => {
    record.$status = Status.Removed
    if (db.all.get(key) === record) db.all.delete(key)
    db.retire(key)
    operation.removeLocal(key)
    db.live.remove(record)
    record.$trigger(ModelEvents.RemoteRemove, [record, data])
    operation.finish()
  }
  if (!record.$saved) {
    removed()
    return
  }
  if (!db.ledgio.online) {
    record.$trigger(ModelEvents.RemoteRemoveOffline, [record])
    operation.finish()
    return
  }
  db.rest.remove(record, options, removed, (data, status) => {
    if (GONE.includes(status)) return removed(data)
    if (status === 0) {
      db.ledgio.checkNetworkStatus()
      record.$trigger(ModelEvents.RemoteRemoveOffline, [record, data])
    } else if (isDefiniteRefusal(status)) {
      // The service keeps the record: it is shown again and the removal is not sent again.
      db.ledgio.batch(() => {
        record.$status = Status.Synced
        db.restoreRefused(record)
      })
      operation.storeLocal(Status.Synced)
      record.$trigger(ModelEvents.RemoteRemoveFailure, [record, data, status])
    } else {
      record.$trigger(ModelEvents.RemoteRemoveFailure, [record, data, status])
    }
    operation.finish()
  })
}

/** A save through the cascade: the local copy first, then the service. */
export class SaveOperation extends Operation {
  run(): void {
    const { db, record, cascade } = this
    if (record.$isDeleted()) {
      db.ledgio.debug(Debugs.SAVE_DELETED, db, record)
      const error = new Error('Record was deleted')
      record.$trigger(ModelEvents.LocalSaveFailure, [record, error])
      if (hasCascade(cascade, Cascade.Rest)) record.$trigger(ModelEvents.RemoteSaveFailure, [record, error, 0])
      this.finish()
      return
    }
    const remote = hasCascade(cascade, Cascade.Rest)
    const status = remote ? Status.SavePending : record.$status
    const afterLocal = () => (remote ? sendSave(this) : this.finish())
    if (hasCascade(cascade, Cascade.Local)) {
      this.storeLocal(status, (error) => {
        if (error) record.$trigger(ModelEvents.LocalSaveFailure, [record, error])
        else record.$trigger(ModelEvents.LocalSave, [record])
        afterLocal()
      })
    } else {
      record.$status = status
      afterLocal()
    }
  }
}

/** A save read from the local store at start, or left unsent while offline: sent again. */
export class ResumeSave extends Operation {
  run(): void {
    if (this.record.$status !== Status.SavePending) return this.finish()
    sendSave(this)
  }
}

/** A removal through the cascade: the local copy first, then the service. */
export class RemoveOperation extends Operation {
  run(): void {
    const { record, cascade } = this
    const key = String(record.$key(true))
    const remote = hasCascade(cascade, Cascade.Rest)
    const afterLocal = () => {
      if (remote) sendRemove(this)
      else {
        record.$status = Status.Removed
        if (this.db.all.get(key) === record) this.db.all.delete(key)
        this.db.retire(key)
        this.finish()
      }
    }
    if (!hasCascade(cascade, Cascade.Local)) return afterLocal()
    const reported = (error?: unknown) => {
      if (error) record.$trigger(ModelEvents.LocalRemoveFailure, [record, error])
      else record.$trigger(ModelEvents.LocalRemove, [record])
      afterLocal()
    }
    // A removal the service has yet to learn of is kept as such, so that a restart resumes it.
    if (remote && record.$saved) this.storeLocal(Status.RemovePending, reported)
    else this.removeLocal(key, reported)
  }
}

export class ResumeRemove extends Operation {
  run(): void {
    if (this.record.$status !== Status.RemovePending) return this.finish()
    sendRemove(this)
  }
}

/** Stores the record's local copy as it is now. */
export class SaveNow extends Operation {
  run(): void {
    // A record kept with the service only has no local copy to refresh.
    if (this.record.$status === Status.Removed || !this.record.$local) return this.finish()
    this.storeLocal(this.record.$status, () => this.finish())
  }
}

/** Removes the stored copy under the key given as extra, or the record's own. */
export class RemoveNow extends Operation {
  run(): void {
    const key = typeof this.extra === 'string' ? this.extra : String(this.record.$key(true))
    this.removeLocal(key, () => this.finish())
  }
}

/** The per-record queues of one database and its count of unfinished operations. */
export class OperationQueue {
  constructor(private readonly db: Database) {}

  add(record: Model, kind: OperationClass, cascade: Cascade, options: RestOptions | undefined, extra: unknown, only?: readonly string[]): void {
    const operation = new kind(this.db, record, cascade, options, extra, (done) => this.finished(done))
    if (only) operation.only = [...only]
    this.db.pendingOperations++
    if (!record.$operation) {
      record.$operation = operation
      record.$trigger(ModelEvents.OperationsStarted, [record])
      this.start(operation)
      return
    }
    let tail = record.$operation
    while (tail.next) tail = tail.next
    tail.next = operation
  }

  private start(operation: Operation): void {
    try {
      // A save or removal made through `$save` or `$remove` brings the listeners of its promise.
      if (typeof operation.extra === 'function') (operation.extra as () => void)()
      operation.run()
    } catch (error) {
      this.db.ledgio.raiseError(error)
      operation.finish()
    }
  }

  private finished(operation: Operation): void {
    const { record } = operation
    if (record.$operation !== operation) return
    this.db.pendingOperations--
    record.$operation = operation.next
    if (operation.next) this.start(operation.next)
    else {
      record.$trigger(ModelEvents.OperationsFinished, [record])
      this.db.operationsFinished()
    }
  }
}
