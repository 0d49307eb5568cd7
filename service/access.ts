import type { UserRow } from './accounts'
import { HttpError } from './http'

/** Every permission the stand-in hands out; an organization's administrator holds them all. */
export const ALL_PERMISSIONS = [
  'projects-create', 'projects-read', 'projects-update', 'projects-delete',
  'plans-create', 'plans-read', 'plans-update', 'plans-delete',
  'markers-create', 'markers-read', 'markers-update', 'markers-delete',
  'tasks-create', 'tasks-read', 'tasks-update', 'tasks-delete',
  'assignments-create', 'assignments-read', 'assignments-update', 'assignments-delete',
  'submissions-create', 'submissions-read', 'submissions-update', 'submissions-delete', 'others-submissions-read',
  'requests-create', 'requests-read', 'requests-update', 'requests-delete',
  'reports-create', 'reports-read', 'reports-update', 'reports-delete',
  'documents-create', 'documents-read', 'documents-update', 'documents-delete',
  'customers-create', 'customers-read', 'customers-update', 'customers-delete',
  'datasets-create', 'datasets-read', 'datasets-update', 'datasets-delete',
  'automations-create', 'automations-read', 'automations-update', 'automations-delete',
  'users-create', 'users-read', 'users-update', 'users-delete',
  'roles-create', 'roles-read', 'roles-update', 'roles-delete',
  'media-create', 'media-read', 'media-update', 'media-delete',
  'tags-create', 'tags-read', 'tags-update', 'tags-delete',
  'assets-create', 'assets-read', 'assets-update', 'assets-delete',
  'users-projects-create', 'users-assignments-read', 'users-submissions-create',
]

/** A field user reads the organization's work and their own assignments, and changes nothing. */
export const READ_ONLY_PERMISSIONS = ALL_PERMISSIONS.filter((name) => name.endsWith('-read'))

/** A field user also files their own submissions on their own user paths. */
export const FIELD_PERMISSIONS = [...READ_ONLY_PERMISSIONS, 'users-submissions-create']

export type Role = 'admin' | 'field'

export function permissionsOf(user: UserRow): string[] {
  return user.data.role === 'field' ? FIELD_PERMISSIONS : ALL_PERMISSIONS
}

export function organizationsOf(user: UserRow): number[] {
  const ids = user.data.organization_ids
  return Array.isArray(ids) ? ids.map(Number) : []
}

export const isBackOffice = (user: UserRow) => user.data.special_id === 1

/** A path naming an organization the user is not a member of is refused. */
export function requireMember(user: UserRow, organizationId: unknown): void {
  if (!organizationsOf(user).includes(Number(organizationId))) throw new HttpError(403, 'Forbidden')
}

/** The permission family of a record kind ("report_files" are reports, "task_revisions" tasks). */
const FAMILIES: Record<string, string> = {
  report_files: 'reports',
  report_schedules: 'reports',
  report_templates: 'reports',
  task_revisions: 'tasks',
  media_links: 'media',
  media_emails: 'media',
  permissions: 'roles',
  asset_collection_releases: 'assets',
  asset_collections: 'assets',
  access_tokens: 'users',
  assignment_groups: 'assignments',
  invitations: 'users',
  imports: 'datasets',
}

const ACTIONS: Record<string, string> = { POST: 'create', PUT: 'update', PATCH: 'update', DELETE: 'delete' }

/** The permission a write of a record kind needs, e.g. "projects-create". */
export function writePermission(kind: string, method: string): string | undefined {
  const action = ACTIONS[method]
  return action ? `${FAMILIES[kind] ?? kind.replace(/_/g, '-')}-${action}` : undefined
}

/** Refuses a write the user's permissions do not allow. */
export function requirePermission(user: UserRow, kind: string, method: string): void {
  const needed = writePermission(kind, method)
  if (!needed) return
  const family = needed.slice(0, needed.lastIndexOf('-'))
  // Families the stand-in hands out no permissions for are open to members with every permission.
  const known = ALL_PERMISSIONS.some((name) => name.startsWith(`${family}-`))
  const held = permissionsOf(user)
  if (known ? !held.includes(needed) : held !== ALL_PERMISSIONS) throw new HttpError(403, 'Forbidden', { message: 'Forbidden', permission: needed })
}
