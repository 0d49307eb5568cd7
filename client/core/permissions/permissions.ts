import { CONSTANTS } from '@/core/constants/constants'
import type { OrganizationEntry } from '@/core/auth/types'

const READ_ONLY_KINDS = ['projects-', 'requests-', 'submissions-', 'documents-']
const WRITES = ['-create', '-update', '-delete']

function keptInMaster(name: string): boolean {
  if (READ_ONLY_KINDS.some((kind) => name.startsWith(kind)) && !WRITES.some((write) => name.includes(write))) return true
  return name.startsWith('reports-') || /^users-[a-z]+$/.test(name)
}

/** The names in force: the master organization is read-only but for reports and user administration. */
export function filterPermissions(names: readonly string[], organization: OrganizationEntry | null | undefined): string[] {
  if (organization?.special_id !== CONSTANTS.ORGANIZATIONS.MASTER) return [...names]
  return names.filter(keptInMaster)
}

/** Whether the held names include all (`all` true) or any of the asked ones. */
export function hasPermissions(held: readonly string[], asked: readonly string[], all: boolean): boolean {
  const set = new Set(held)
  return all ? asked.every((name) => set.has(name)) : asked.some((name) => set.has(name))
}
