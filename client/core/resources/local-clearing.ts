import { referencedFileIds } from '../cache/media-reference'
import type { RecordBackend } from '../store/record-backend'
import { Status, type StoredRecord } from '../store/types'

/** A save or removal the service has not confirmed, or a save it refused: work that is the user's alone. */
export function isUnsentWork(record: StoredRecord): boolean {
  return record.$status === Status.SavePending || record.$status === Status.RemovePending || record.$syncHasFailed === true
}

/** The user a view database belongs to ("Projects@3:7" belongs to user "7"). */
export function userOfDatabase(database: string): string {
  return database.slice(database.lastIndexOf(':') + 1)
}

/**
 * Clears the records of every organization and user on the device, except the unsent work of the users
 * `keepFor` names; resolves with the ids of the stored files that kept work refers to.
 */
export async function clearLocalRecords(backend: RecordBackend, keepFor: (userId: string) => boolean): Promise<Set<string>> {
  const kept = await backend.clearExcept((database, record) => isUnsentWork(record) && keepFor(userOfDatabase(database)))
  const files = new Set<string>()
  for (const { record } of kept) referencedFileIds(record, files)
  return files
}
