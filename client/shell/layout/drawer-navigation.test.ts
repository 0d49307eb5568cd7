/*
 * Checks `visibleEntries` against each combination of holding the permission and being in the root
 * workspace.
 */
import { describe, expect, it } from 'vitest'
import type { DrawerEntry } from '@/core/app-services'
import { visibleEntries } from './drawer-navigation'

/**
 * One entry for each rule: open to everyone, bound to a permission, and bound to the root
 * workspace. The results also show that the given order is kept.
 */
const entries: DrawerEntry[] = [
  { label: 'a', icon: '', route: 'open' },
  { label: 'b', icon: '', route: 'plans', permission: 'plans-read' },
  { label: 'c', icon: '', route: 'office', rootWorkspace: true },
]

describe('visibleEntries', () => {
  it.each([
    { held: [], root: false, shown: ['open'] },
    { held: ['plans-read'], root: false, shown: ['open', 'plans'] },
    { held: [], root: true, shown: ['open', 'office'] },
    { held: ['plans-read'], root: true, shown: ['open', 'plans', 'office'] },
  ])('holding $held, in the root workspace: $root', ({ held, root, shown }) => {
    const can = (permission: string) => held.includes(permission)
    expect(visibleEntries(entries, can, root).map((entry) => entry.route)).toEqual(shown)
  })
})
