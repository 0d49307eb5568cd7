import type { InjectionKey } from 'vue'
import type { DrawerEntry } from '@/core/app-services'

/** The features' drawer entries, in the order the app joined them. */
export const drawerEntriesKey: InjectionKey<readonly DrawerEntry[]> = Symbol('drawer-entries')

/** The entries the user may open: those without a permission, and those whose permission the user has. */
export function visibleEntries(entries: readonly DrawerEntry[], can: (permission: string) => boolean): DrawerEntry[] {
  return entries.filter((entry) => !entry.permission || can(entry.permission))
}
