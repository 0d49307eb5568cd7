/*
 * Answers the requests about invitations, registration and the back-office account list, and holds
 * rules about people that other routes share. "peopleRoute" picks a handler by path and method; a
 * handler returns an answer or throws an HttpError, and an undefined result leaves the request to
 * other routes. Accounts hold the sign-in data, while the record table holds invitations,
 * assignments and one "users" record per membership. An address is stored in lower case at both
 * registration and invitation, which lets the two be matched later.
 */
import { randomBytes } from 'node:crypto'
import type { Accounts, UserRow } from './accounts'
import { HttpError, type ApiAnswer, type ApiRequest } from './http'
import type { RecordData, RecordTable } from './records'
import { isBackOffice, permissionsOf, requireMember } from './access'

export interface PeopleContext {
  accounts: Accounts
  records: RecordTable
  /**
   * Called only by handlers that need a signed-in user. Reading an invitation and registering
   * never call it, so they work for visitors.
   */
  user: () => UserRow
  minPasswordLength?: number
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * A missing, array or plain text body becomes an empty object, so handlers can read fields without
 * checks and report them as missing.
 */
function bodyOf(req: ApiRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/**
 * Returns the error instead of throwing it. The "throw" stays at the call, where the compiler sees
 * that the code ends there.
 */
function refuse(errors: Record<string, string[]>): HttpError {
  return new HttpError(422, 'The given data was invalid', { message: 'The given data was invalid', errors })
}

/** A pending invitation by its token, with what the invitation page shows of it. */
function invitation(token: string, records: RecordTable): ApiAnswer {
  // An accepted invitation is answered like an unknown token, with 404.
  const held = records.list('invitations').find((record) => record.token === token && !record.accepted_at)
  if (!held) throw new HttpError(404, 'Not found')
  const organization = records.get('organizations', Number(held.organization_id))
  return {
    status: 200,
    body: { id: held.id, token: held.token, email: held.email, roles: held.roles ?? [], organization_id: held.organization_id, organization_name: organization?.name ?? '' },
  }
}

/** Makes invitations for addresses into the user's organization; needs "users-create" there. */
export function invite(records: RecordTable, me: UserRow, organizationId: number, emails: string[], roles: string[]): RecordData[] {
  requireMember(me, organizationId)
  if (!permissionsOf(me).includes('users-create')) throw new HttpError(403, 'Forbidden', { message: 'Forbidden', permission: 'users-create' })
  const bad = emails.filter((email) => !EMAIL.test(email))
  // Runs before anything is created, so a refused list leaves no invitations behind. An empty list
  // is refused too.
  if (!emails.length || bad.length) throw refuse({ emails: ['invalid'] })
  return emails.map((email) =>
    records.create('invitations', { organization_id: organizationId, email: email.toLowerCase(), roles, token: randomBytes(16).toString('hex'), invited_by: me.id }),
  )
}

function createInvites(req: ApiRequest, { records, user }: PeopleContext): ApiAnswer {
  const me = user()
  const body = bodyOf(req)
  const emails = Array.isArray(body.emails) ? body.emails.map(text).filter(Boolean) : []
  const roles = Array.isArray(body.roles) ? body.roles.map(text).filter(Boolean) : []
  const made = invite(records, me, Number(body.organization_id ?? me.data.organization_id), emails, roles)
  return { status: 201, body: made.map((record) => ({ id: record.id, email: record.email, token: record.token })) }
}

/** A new account with no organization; it joins one by accepting an invitation. */
function register(req: ApiRequest, { accounts, minPasswordLength = 8 }: PeopleContext): ApiAnswer {
  const body = bodyOf(req)
  const email = text(body.email).toLowerCase()
  // Not trimmed, unlike the other fields: spaces are part of a password and count towards its
  // length.
  const password = typeof body.password === 'string' ? body.password : ''
  // Problems are collected and thrown together, so one answer names every field to correct.
  const errors: Record<string, string[]> = {}
  if (!EMAIL.test(email)) errors.email = ['invalid']
  else if (accounts.hasEmail(email)) errors.email = ['taken']
  if (password.length < minPasswordLength) errors.password = ['too-short']
  if (!text(body.first_name)) errors.first_name = ['required']
  if (Object.keys(errors).length) throw refuse(errors)
  const made = accounts.addUser(email, password, {
    first_name: text(body.first_name),
    last_name: text(body.last_name),
    locale: text(body.locale) || 'en',
    role: 'field',
    organization_ids: [],
  })
  return { status: 201, body: { id: made.id, email: made.email } }
}

/** An account is refused sign-in when every organization it belongs to has disabled it. */
export function isDisabled(records: RecordTable, user: UserRow): boolean {
  const memberships = records.list('users').filter((record) => Number(record.user_id) === user.id)
  // The length check matters because "every" is true for an empty list: without it, a newly
  // registered account with no membership would count as disabled.
  return memberships.length > 0 && memberships.every((record) => !!record.disabled_at)
}

/** After joining: assignments made for the invited address go to the new member. */
export function handOverAssignments(records: RecordTable, organizationId: number, email: string, userId: number): void {
  // Text in "user_id" is an invited address, a number is a member. The stored address is lowered
  // for the comparison but "email" is not, so callers must pass it in lower case.
  for (const assignment of records.list('assignments')) {
    if (Number(assignment.organization_id) !== organizationId) continue
    if (typeof assignment.user_id === 'string' && assignment.user_id.toLowerCase() === email) records.update('assignments', assignment.id, { user_id: userId })
  }
}

/**
 * Takes exactly one path segment, with or without a closing slash: "/invites/abc/" gives "abc",
 * and "/invites" does not match.
 */
const INVITE = /^\/invites\/([^/]+)\/?$/
const SPECIAL_USERS = /^\/special\/users(?:\/(\d+))?\/?$/

/** What the back-office list shows of an account: never its password or tokens. */
function accountEntry(row: UserRow): RecordData {
  const { first_name, last_name, username, created_at, updated_at } = row.data
  return { id: row.id, email: row.email, first_name, last_name, username: username ?? row.email.split('@')[0], created_at: created_at ?? null, updated_at: updated_at ?? null }
}

/** The accounts of the whole service, for back-office users only: the list (with `search`) and removal. */
function specialUsers(req: ApiRequest, id: string | undefined, { accounts, user }: PeopleContext): ApiAnswer {
  const me = user()
  if (!isBackOffice(me)) throw new HttpError(403, 'Forbidden')
  if (id === undefined && req.method === 'GET') {
    const search = (req.query.get('search') ?? '').trim().toLowerCase()
    const entries = accounts.list().map(accountEntry)
    // A missing field is compared as empty text; otherwise a search for "null" would find every
    // account that lacks a name.
    const found = search ? entries.filter((entry) => [entry.first_name, entry.last_name, entry.username, entry.email].some((field) => String(field ?? '').toLowerCase().includes(search))) : entries
    return { status: 200, body: found }
  }
  if (id !== undefined && req.method === 'DELETE') {
    if (Number(id) === me.id) throw new HttpError(422, 'A back-office user cannot remove their own account')
    if (!accounts.removeUser(Number(id))) throw new HttpError(404, 'Not found')
    return { status: 204, body: null }
  }
  // Reached also by GET with an id and by DELETE without one.
  throw new HttpError(405, 'Method not allowed')
}

/** Invitations and registration, or nothing when the request is none of them. */
export function peopleRoute(req: ApiRequest, context: PeopleContext): ApiAnswer | undefined {
  const token = INVITE.exec(req.path)
  if (token && req.method === 'GET') return invitation(decodeURIComponent(token[1]), context.records)
  if (/^\/invites\/?$/.test(req.path) && req.method === 'POST') return createInvites(req, context)
  if (/^\/register\/?$/.test(req.path) && req.method === 'POST') return register(req, context)
  const special = SPECIAL_USERS.exec(req.path)
  // Any method on these paths ends here, with an answer or an error, so it never falls through to
  // other routes.
  if (special) return specialUsers(req, special[1], context)
  return undefined
}

/**
 * The fields of an organization user's update, without the password fields: a new password is for the
 * account's own user only, who types the current one again.
 */
export function userUpdate(accounts: Accounts, me: UserRow, record: RecordData, fields: Record<string, unknown>): Record<string, unknown> {
  // These four fields are taken out whatever happens next, so even an empty password or a sent
  // "token" never gets into the record.
  const { password, password_confirmation: confirmation, password_verification: current, token: _token, ...rest } = fields
  if (typeof password !== 'string' || !password) return rest
  if (Number(record.user_id) !== me.id) throw new HttpError(403, 'Forbidden')
  if (password !== confirmation) throw refuse({ password_confirmation: ['confirmed'] })
  // The last check before the change. Account, confirmation and current password must all pass
  // first, so a refused request leaves the old password working.
  if (typeof current !== 'string' || !accounts.checkPassword(me.email, current)) throw refuse({ password_verification: ['invalid'] })
  accounts.setPassword(me.id, password)
  return rest
}
