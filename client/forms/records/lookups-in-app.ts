import type { Services } from '@/core/app-services'
import { createTaskLookups, type HeldRecords, type TaskLookups } from './task-lookups'

/** The task lookups over the app's loaded `Tasks`, `TaskRevisions` and their `Users…` views. */
export function taskLookupsOf(services: Services, forUser: () => boolean): TaskLookups {
  return createTaskLookups({
    view: (name) => services.$resources.ledgio[name] as unknown as HeldRecords<unknown> | undefined,
    forUser,
  })
}
