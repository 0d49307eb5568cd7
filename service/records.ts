/*
 * Stores records of any kind as JSON text in one table, with ids counted per kind. Reads parse the
 * JSON anew and skip removed rows. Every create, update and successful remove also raises the
 * revision of its kind, so a reader can tell that something changed. Removal only sets a time on
 * the row, which is what lets "removedAfter" report it later.
 */
import type { ServiceDb } from './db'

export type RecordData = Record<string, unknown> & { id: number }

/** Generic record table: every record kind is one `kind` with JSON data and server-side times. */
export class RecordTable {
  /**
   * The clock is passed in so that a caller can fix the time; by default it is the system's.
   */
  constructor(private readonly db: ServiceDb, private readonly now: () => Date = () => new Date()) {}

  /**
   * The counter holds the next free id. The first call stores 2 and returns 1, the second stores 3
   * and returns 2. Numbers of removed records are not given out again.
   */
  nextId(kind: string): number {
    const row = this.db
      .prepare('INSERT INTO counters (kind, next_id) VALUES (?, 2) ON CONFLICT(kind) DO UPDATE SET next_id = next_id + 1 RETURNING next_id - 1 AS id')
      .get(kind) as { id: number }
    return row.id
  }

  /** Counts the changes of a kind; list answers carry it as their "X-Timestamp". */
  revision(kind: string): number {
    const row = this.db.prepare('SELECT revision FROM revisions WHERE kind = ?').get(kind) as { revision: number } | undefined
    return row?.revision ?? 0
  }

  private touch(kind: string): void {
    this.db
      .prepare('INSERT INTO revisions (kind, revision) VALUES (?, 1) ON CONFLICT(kind) DO UPDATE SET revision = revision + 1')
      .run(kind)
  }

  /**
   * Creates a record once per temporary key of the device: a create sent again after its answer was lost
   * updates the record made the first time instead of making a second one.
   */
  createOnce(kind: string, clientKey: string | undefined, data: Record<string, unknown>): RecordData {
    if (!clientKey) return this.create(kind, data)
    // Lookup, creation and storing the key form one transaction: a failure between them cannot
    // leave a record without its key, which a repeated request would then create twice.
    return this.db.transaction(() => {
      const known = this.db.prepare('SELECT id FROM client_keys WHERE kind = ? AND client_key = ?').get(kind, clientKey) as { id: number } | undefined
      if (known) return this.update(kind, known.id, data) ?? this.get(kind, known.id) ?? this.create(kind, data)
      const record = this.create(kind, data)
      this.db.prepare('INSERT INTO client_keys (kind, client_key, id) VALUES (?, ?, ?)').run(kind, clientKey, record.id)
      return record
    })()
  }

  /** The id of the record a temporary key of the device created, if any. */
  idOfClientKey(kind: string, clientKey: string): number | undefined {
    const row = this.db.prepare('SELECT id FROM client_keys WHERE kind = ? AND client_key = ?').get(kind, clientKey) as { id: number } | undefined
    return row?.id
  }

  /** Records removed after the time, oldest first. */
  removedAfter(after: string | undefined): { kind: string; id: number; deleted_at: string; organization_id: unknown }[] {
    // Times are ISO texts, which sort in time order. The comparison is strict, so a removal at
    // exactly the given time is left out.
    return this.db
      .prepare("SELECT kind, id, deleted_at, json_extract(data, '$.organization_id') AS organization_id FROM records WHERE deleted_at IS NOT NULL AND deleted_at > ? ORDER BY deleted_at, id")
      .all(after ?? '') as { kind: string; id: number; deleted_at: string; organization_id: unknown }[]
  }

  list(kind: string, where: Record<string, unknown> = {}): RecordData[] {
    const rows = this.db
      .prepare('SELECT data FROM records WHERE kind = ? AND deleted_at IS NULL ORDER BY id')
      .all(kind) as { data: string }[]
    // Conditions are tested here and not in SQL, so every live record of the kind is parsed. All
    // conditions must hold; with none given, each record passes.
    return rows
      .map((row) => JSON.parse(row.data) as RecordData)
      .filter((record) => Object.entries(where).every(([key, value]) => matches(record[key], value)))
  }

  get(kind: string, id: number): RecordData | undefined {
    const row = this.db
      .prepare('SELECT data FROM records WHERE kind = ? AND id = ? AND deleted_at IS NULL')
      .get(kind, id) as { data: string } | undefined
    return row ? (JSON.parse(row.data) as RecordData) : undefined
  }

  create(kind: string, data: Record<string, unknown>): RecordData {
    const id = this.nextId(kind)
    const time = this.now().toISOString()
    const record: RecordData = { ...data, id, created_at: time, updated_at: time }
    this.db
      .prepare('INSERT INTO records (kind, id, data, updated_at) VALUES (?, ?, ?, ?)')
      .run(kind, id, JSON.stringify(record), time)
    this.touch(kind)
    return record
  }

  update(kind: string, id: number, data: Record<string, unknown>): RecordData | undefined {
    const current = this.get(kind, id)
    if (!current) return undefined
    const time = this.now().toISOString()
    // The order of the spreads is the rule: new fields win over stored ones, but "id" and the
    // times come last, so the caller's data cannot change them. The merge is shallow, so a nested
    // object is replaced whole.
    const record: RecordData = { ...current, ...data, id, created_at: current.created_at, updated_at: time }
    this.db
      .prepare('UPDATE records SET data = ?, updated_at = ? WHERE kind = ? AND id = ?')
      .run(JSON.stringify(record), time, kind, id)
    this.touch(kind)
    return record
  }

  remove(kind: string, id: number): boolean {
    const time = this.now().toISOString()
    const result = this.db
      .prepare('UPDATE records SET deleted_at = ? WHERE kind = ? AND id = ? AND deleted_at IS NULL')
      .run(time, kind, id)
    // Removing an unknown or already removed record changes no row, so the revision stays and the
    // result is false.
    if (result.changes > 0) this.touch(kind)
    return result.changes > 0
  }
}

// Path parameters arrive as text; stored ids are numbers.
function matches(stored: unknown, wanted: unknown): boolean {
  // A stored list matches when one of its items does: [3, 7] matches "7".
  if (Array.isArray(stored)) return stored.some((item) => matches(item, wanted))
  // A missing or null field matches nothing; without this check, null would equal the text "null".
  return stored !== undefined && stored !== null && String(stored) === String(wanted)
}
