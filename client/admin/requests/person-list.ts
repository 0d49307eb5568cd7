import { emptyFilterTree } from '@/core'

/** One person of the list: a chosen user (`id`) or a typed address, with the role chosen for it. */
export interface InviteeEntry {
  id: number | string | null
  email: string | null
  role: string | null
  role_title: string | null
}

/** One invitation per distinct typed address, its roles in entry order. */
export interface EmailInvitation {
  email: string
  roles: string[]
  role_titles: string[]
}

export interface RoleRecord {
  id?: number | string | null
  name?: string | null
  title?: string | null
  permissions?: readonly string[] | null
}

const SEPARATOR = /[,\s]+/

export const emptyEntry = (): InviteeEntry => ({ id: null, email: null, role: null, role_title: null })

/**
 * A typed or pasted text into the entry at `index`: split at runs of commas and white space, the first
 * address kept there and the others added as entries; an empty entry follows when the text had a
 * separator or more than one address and `canMoveForward` allows it.
 */
export function onEmailChange(entries: InviteeEntry[], index: number, value: unknown, canMoveForward: (index: number) => boolean): void {
  const text = String(value ?? '')
  const separated = SEPARATOR.test(text)
  const parts = text.split(SEPARATOR).filter((part) => part !== '')
  const entry = entries[index] ?? (entries[index] = { ...emptyEntry(), email: null })
  entry.id = null
  entry.email = parts[0] ?? null
  const further = parts.slice(1)
  entries.splice(index + 1, 0, ...further.map((email) => ({ ...emptyEntry(), email })))
  const last = index + further.length
  if ((separated || further.length > 0) && canMoveForward(last)) entries.splice(last + 1, 0, emptyEntry())
}

/** An empty entry may be added after the one at `index` when it holds a user or an address and no other entry is empty. */
export function canMoveForward(entries: readonly InviteeEntry[], index: number): boolean {
  const entry = entries[index]
  const isEmpty = (other: InviteeEntry) => other.id === null && !other.email
  return !!entry && !isEmpty(entry) && !entries.some((other, at) => at !== index && isEmpty(other))
}

/** The invitations of the typed addresses that hold an "@", grouped by the trimmed address. */
export function validEmailsWithRoles(entries: readonly InviteeEntry[]): EmailInvitation[] {
  const groups = new Map<string, EmailInvitation>()
  for (const entry of entries) {
    if (entry.id !== null && entry.id !== undefined) continue
    const email = String(entry.email ?? '').trim()
    if (!email || !email.includes('@')) continue
    let group = groups.get(email)
    if (!group) groups.set(email, (group = { email, roles: [], role_titles: [] }))
    if (entry.role) {
      group.roles.push(entry.role)
      group.role_titles.push(String(entry.role_title ?? '').trim())
    }
  }
  return [...groups.values()]
}

/** A role may be given for a request when it may read requests. */
export function canRoleViewRequests(role: RoleRecord | null | undefined): boolean {
  return !!role && role.id !== null && role.id !== undefined && (role.permissions ?? []).includes('requests-read')
}

export interface SuggestRequest {
  value: string
  always: boolean
  callback(options: unknown): void
  clear(): void
}

/** The search parameters of a user or role suggestion search. */
export function suggestParams(search: string, orderBy: string, order: 'ASC' | 'DESC') {
  return { order, orderBy, search, limit: 10, filters: emptyFilterTree() }
}

/**
 * Answers a user suggestion search: results are shown; no result for a text holding "@" closes the
 * list, so that the typed address stays as an invitee; a failed search shows an empty list.
 */
export async function answerUserSearch<T extends { id?: unknown }>(request: SuggestRequest, search: () => Promise<T[]>, keep: (user: T) => void): Promise<void> {
  let results: T[]
  try {
    results = await search()
  } catch {
    request.callback([])
    return
  }
  results.forEach(keep)
  if (results.length || !request.value.includes('@')) request.callback(results)
  else request.clear()
}
