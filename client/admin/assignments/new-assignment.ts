import { ModelEvents, type Model, type ModelClass, type StateStore } from '@/core'
import type { AssignmentFields } from './assignment-rules'

/** One person of the dialog: a chosen user (`id`) or an address to invite (`email`), with a role and tags. */
export interface InviteeEntry {
  id: number | string | null
  email: string | null
  role: string | null
  role_title: string | null
  tags: string[]
}

export interface EmailInvitation {
  email: string
  roles: string[]
  role_titles: string[]
  tags: string[]
}

export const newEntry = (): InviteeEntry => ({ id: null, email: null, role: null, role_title: null, tags: [] })

const validEmail = (text: string | null): text is string => !!text && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text.trim())

/**
 * The invitations of the typed addresses, one per address with the roles of all its entries in entry
 * order. Tags typed on an address's entries go with it, so that the invitee's assignment carries them.
 */
export function validEmailsWithRoles(entries: readonly InviteeEntry[], canInviteUsers: boolean): EmailInvitation[] {
  if (!canInviteUsers) return []
  const byEmail = new Map<string, EmailInvitation>()
  for (const entry of entries) {
    if (entry.id !== null || !validEmail(entry.email)) continue
    const email = entry.email.trim().toLowerCase()
    const invitation = byEmail.get(email) ?? { email, roles: [], role_titles: [], tags: [] }
    byEmail.set(email, invitation)
    if (entry.role && !invitation.roles.includes(entry.role)) {
      invitation.roles.push(entry.role)
      invitation.role_titles.push(entry.role_title ?? entry.role)
    }
    for (const tag of entry.tags) if (!invitation.tags.includes(tag)) invitation.tags.push(tag)
  }
  return [...byEmail.values()]
}

export interface NewAssignmentDeps {
  state: StateStore
  view: (name: 'ProjectsAssignments' | 'RequestsAssignments') => ModelClass
  getTask(id: number | string): { name?: string | null } | undefined
  getUser(id: number | string): { first_name?: string | null; last_name?: string | null; username?: string | null } | undefined
  close(): void
  loadRecords?(): void
}

export interface NewAssignmentOptions {
  id: number | string
  isRequest?: boolean
}

/** Makes and saves one assignment of the project or request for a user, an invitation or anyone. */
export function createAssignment(
  deps: NewAssignmentDeps,
  options: NewAssignmentOptions,
  entry: InviteeEntry | EmailInvitation | null,
  taskId: number | string | null,
): Model & AssignmentFields {
  const View = deps.view(options.isRequest ? 'RequestsAssignments' : 'ProjectsAssignments').vars({ project_id: options.id, request_id: options.id })
  const record = new View({}) as Model & AssignmentFields
  if (options.isRequest) record.request_id = options.id
  else record.project_id = options.id
  record.task_id = taskId ?? 0
  if (entry && 'roles' in entry) {
    record.roles = entry.roles
    record.user_id = entry.email
  } else if (entry?.id !== undefined && entry?.id !== null) {
    record.user_id = entry.id
    const user = deps.getUser(entry.id)
    if (user) {
      record.user_first_name = user.first_name ?? ''
      record.user_last_name = user.last_name ?? ''
      record.user_username = user.username ?? ''
    }
  }
  const task = taskId ? deps.getTask(taskId) : undefined
  if (task) record.task_name = task.name ?? ''
  if (entry?.tags?.length) record.tags = [...entry.tags]
  record.$once(ModelEvents.LocalSave, () => {
    deps.close()
    deps.state.set('reloadAssignments', true)
  })
  record.$once(ModelEvents.RemoteSave, () => {
    if ((record as { syncHasFailed?: boolean }).syncHasFailed === true) return
    deps.state.set('reloadAssignments', true)
    deps.loadRecords?.()
    deps.close()
  })
  record.$save()
  return record
}

/** The confirm step: one assignment per chosen user and per invited address; nobody given means any user. */
export function confirmAssignments(deps: NewAssignmentDeps, options: NewAssignmentOptions, entries: readonly InviteeEntry[], taskId: number | string | null, canInviteUsers: boolean): number {
  const users = entries.filter((entry) => entry.id !== null)
  const invitations = validEmailsWithRoles(entries, canInviteUsers)
  for (const entry of users) createAssignment(deps, options, entry, taskId)
  for (const invitation of invitations) createAssignment(deps, options, invitation, taskId)
  if (!users.length && !invitations.length && !entries.some((entry) => entry.email)) {
    createAssignment(deps, options, null, taskId)
    return 1
  }
  return users.length + invitations.length
}

/** The task suggestions of the auto-suggest control; a failed search answers an empty list. */
export async function taskSuggestions(
  tasks: ModelClass,
  event: { value: string; always?: boolean; callback: (results: unknown[]) => void },
  available: Map<string, unknown>,
  onTaskLoad: (event: { callback: (results: unknown[]) => void }) => void,
): Promise<void> {
  if (event.always && !event.value) return onTaskLoad(event)
  const search = tasks.query()
  search.$options.params = { order: 'ASC', orderBy: 'name', search: event.value, limit: 10, filters: [{ id: 0, typeId: 1, all: true, children: [] }] }
  try {
    await search.$run()
    const results = [...(search.$results as unknown as { id: number | string }[])]
    for (const task of results) available.set(String(task.id), task)
    event.callback(results)
  } catch {
    event.callback([])
  }
}
