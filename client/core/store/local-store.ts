import type { RecordBackend, RecordWrite } from './record-backend'
import type { LocalStore, StoredRecord } from './types'

interface PendingWrite extends RecordWrite {
  callback?: (error?: unknown) => void
}

/**
 * Gathers the writes issued in one turn of the event loop into a single backend transaction, so that a
 * merge of a whole list answer is written at once.
 */
export class WriteBatcher {
  private pending: PendingWrite[] = []
  private scheduled = false
  private flushing: Promise<void> = Promise.resolve()

  constructor(private readonly backend: RecordBackend) {}

  add(write: PendingWrite): void {
    this.pending.push(write)
    if (this.scheduled) return
    this.scheduled = true
    queueMicrotask(() => this.flush())
  }

  /** Resolves once every write issued so far has reached the backend. */
  async settled(): Promise<void> {
    while (this.scheduled || this.pending.length) await this.flush()
    await this.flushing
  }

  private flush(): Promise<void> {
    this.scheduled = false
    const writes = this.pending
    this.pending = []
    if (writes.length === 0) return this.flushing
    const done = (error?: unknown) => writes.forEach((write) => write.callback?.(error))
    // Transactions follow each other so that a later write never lands before an earlier one.
    this.flushing = this.flushing.then(() =>
      this.backend.write(writes.map(({ database, key, record }) => ({ database, key, record }))).then(
        () => done(),
        (error: unknown) => done(error ?? new Error('Local write failed')),
      ),
    )
    return this.flushing
  }
}

/** The local-store back-end of one view database over the shared record backend. */
export function createLocalStore(backend: RecordBackend, batcher: WriteBatcher, database: string): LocalStore {
  return {
    all(success, failure) {
      // Reads wait for the writes before them, so a second store over the same backend sees them.
      batcher
        .settled()
        .then(() => backend.all(database))
        .then(
          ({ records, keys }) => success(records, keys),
          (error: unknown) => failure(error),
        )
    },
    slices(size, each, done, failure) {
      batcher
        .settled()
        .then(() => backend.slices(database, size, each))
        .then(done, (error: unknown) => failure(error))
    },
    put(key: string, record: StoredRecord, callback) {
      batcher.add({ database, key, record, callback })
    },
    remove(key: string, callback) {
      batcher.add({ database, key, callback })
    },
    async clear() {
      await batcher.settled()
      await backend.clear(database)
    },
  }
}
