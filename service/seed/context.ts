import type { Accounts, UserRow } from '../accounts'
import type { FileStore } from '../files'
import type { RecordData, RecordTable } from '../records'

/** What the seed modules share: the stores, and what earlier modules made. */
export interface SeedContext {
  accounts: Accounts
  records: RecordTable
  files: FileStore
  password: string
  organizations: { builders: RecordData; renovations: RecordData }
  users: { demo: UserRow; field: UserRow; renovator: UserRow }
  /** Records earlier modules made, by a name of the module's choosing ("projects", "tasks"). */
  made: Map<string, RecordData[]>
}

/** One group of demo kinds; modules run in the order of `SEED_MODULES`, in one transaction. */
export type SeedModule = (context: SeedContext) => void

export function made(context: SeedContext, name: string): RecordData[] {
  return context.made.get(name) ?? []
}

export function remember(context: SeedContext, name: string, ...records: RecordData[]): void {
  context.made.set(name, [...made(context, name), ...records])
}
