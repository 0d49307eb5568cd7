import type { SeedContext } from './context'
import { storeTaskRevisions } from '../task-revisions'

/** A first revision for each demo task that was seeded without one. */
export function seedTaskRevisions({ records, organizations }: SeedContext): void {
  for (const org of Object.values(organizations)) storeTaskRevisions(records, org.id)
}
