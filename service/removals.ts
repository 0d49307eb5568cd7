import { HttpError, type ApiAnswer, type ApiRequest } from './http'
import { bearerUser } from './auth-routes'
import type { RouteContext } from './routes'
import { requireMember, requirePermission } from './access'

function text(body: unknown, name: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[name] : undefined
  return typeof value === 'string' ? value : ''
}

/**
 * DELETE of a user's own account and of an organization the user belongs to. A user whose data holds
 * `two_factor_code` must send it as `token`; one with `password_on_removal` must send the password
 * as `password_verification`; one with `removal_refused` is refused with that message.
 */
export function removalRoute(req: ApiRequest, { accounts, records }: RouteContext): ApiAnswer | undefined {
  if (req.method !== 'DELETE') return undefined
  const match = /^\/(users|organizations)\/(\d+)\/?$/.exec(req.path)
  if (!match) return undefined
  const user = bearerUser(req, accounts)
  const id = Number(match[2])
  if (match[1] === 'organizations') {
    requireMember(user, id)
    requirePermission(user, 'organizations', 'DELETE')
    if (!records.remove('organizations', id)) throw new HttpError(404, 'Not found')
    return { status: 204 }
  }
  if (user.id !== id) throw new HttpError(403, 'Forbidden')
  // Stands for the service's own refusals (the last owner of an organization, a held account).
  if (typeof user.data.removal_refused === 'string') throw new HttpError(403, user.data.removal_refused)
  const code = user.data.two_factor_code
  if (typeof code === 'string' && text(req.body, 'token') !== code) {
    throw new HttpError(422, 'Two-factor token needed', { message: 'Two-factor token needed', two_factor_enabled: true })
  }
  if (user.data.password_on_removal && !accounts.checkPassword(user.email, text(req.body, 'password_verification'))) {
    throw new HttpError(422, 'Password needed', { message: 'Password needed', password_required: true })
  }
  accounts.removeUser(id)
  for (const row of records.list('users', { user_id: id })) records.remove('users', row.id)
  return { status: 204 }
}
