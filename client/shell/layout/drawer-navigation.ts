import type { InjectionKey } from 'vue'
import type { DrawerEntry } from '@/core/app-services'

/** The features' drawer entries, in the order the app joined them. */
export const drawerEntriesKey: InjectionKey<readonly DrawerEntry[]> = Symbol('drawer-entries')

/**
 * The entries the user may open: those without a permission, and those whose permission the user has;
 * root-workspace entries only there.
 */
export function visibleEntries(entries: readonly DrawerEntry[], can: (permission: string) => boolean, inRootWorkspace = false): DrawerEntry[] {
  return entries.filter((entry) => (!entry.rootWorkspace || inRootWorkspace) && (!entry.permission || can(entry.permission)))
}
