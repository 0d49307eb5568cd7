import type { Accounts, UserRow } from './accounts'
import { HttpError, type ApiAnswer, type ApiRequest } from './http'
import type { RecordTable } from './records'
import { organizationsOf, permissionsOf } from './access'
import { notificationSummary } from './notifications'

/** Settings of the stand-in's sign-in; none of them is built in. */
export interface AuthSettings {
  /** The VAPID public key handed to users for web push (URL-safe Base64), when push is set up. */
  vapidPublicKey?: string
  /** Milliseconds a rotated refresh token stays usable when its answer was lost; 0 by default. */
  refreshReuseWindowMs?: number
  /** The only addresses an authorization request may redirect to. */
  oauthRedirectUris?: readonly string[]
}

export interface AuthRouteContext {
  accounts: Accounts
  records: RecordTable
  settings?: AuthSettings
}

export function bearerToken(req: ApiRequest): string | undefined {
  return /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1]
}

export function bearerUser(req: ApiRequest, accounts: Accounts): UserRow {
  const token = bearerToken(req)
  const user = token ? accounts.userOfAccessToken(token) : undefined
  if (!user) throw new HttpError(401, 'Unauthenticated')
  return user
}

/** "/me": the user with the organizations it belongs to, each with the user's permissions there, and the notifications. */
function me(req: ApiRequest, { accounts, records, settings }: AuthRouteContext): ApiAnswer {
  const user = bearerUser(req, accounts)
  const member = new Set(organizationsOf(user))
  const permissions = permissionsOf(user)
  const { notifications, unread_notifications_count, unreadIn } = notificationSummary(records, user.id)
  const organizations = records
    .list('organizations')
    .filter((organization) => member.has(organization.id))
    .map((organization) => ({
      personal: false, special_id: null, token: '', join_token: '', settings: {}, ...organization,
      permissions, unread_notifications_count: unreadIn(organization.id),
    }))
  return {
    status: 200,
    body: { id: user.id, email: user.email, vapid_public_key: settings?.vapidPublicKey ?? null, ...user.data, organizations, notifications, unread_notifications_count },
  }
}

/** Revokes the access token of the request and its refresh token. */
function revoke(req: ApiRequest, { accounts }: AuthRouteContext): ApiAnswer {
  bearerUser(req, accounts)
  accounts.revoke(bearerToken(req)!)
  return { status: 204 }
}

function deviceFields(body: unknown): Record<string, unknown> {
  const fields = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  const text = (name: string) => (typeof fields[name] === 'string' ? (fields[name] as string) : '')
  const uuid = text('uuid')
  if (!/^[\w-]{1,100}$/.test(uuid)) throw new HttpError(422, 'Invalid device', { uuid: ['invalid'] })
  return {
    uuid,
    manufacturer: text('manufacturer'),
    model: text('model'),
    version: text('version'),
    platform: text('platform'),
    subscription: fields.subscription ?? null,
  }
}

/** Devices of a user: only the user may reach them; one device per uuid. */
function devices(req: ApiRequest, match: RegExpExecArray, { accounts, records }: AuthRouteContext): ApiAnswer {
  const user = bearerUser(req, accounts)
  if (String(user.id) !== match[1]) throw new HttpError(403, 'Forbidden')
  const uuid = match[2] === undefined ? undefined : decodeURIComponent(match[2])
  const find = (id: string) => records.list('devices', { user_id: user.id }).find((device) => device.uuid === id)
  if (uuid === undefined) {
    if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed')
    const fields = deviceFields(req.body)
    if (find(fields.uuid as string)) throw new HttpError(422, 'Device exists', { uuid: ['taken'] })
    return { status: 201, body: records.create('devices', { ...fields, user_id: user.id }) }
  }
  const held = find(uuid)
  if (!held) throw new HttpError(404, 'Not found')
  if (req.method === 'GET') return { status: 200, body: held }
  if (req.method !== 'PUT') throw new HttpError(405, 'Method not allowed')
  const fields = deviceFields({ ...(req.body as object), uuid })
  return { status: 200, body: records.update('devices', held.id, { ...fields, user_id: user.id }) }
}

/** Back-office users act as another user: the saved access token record carries that user's tokens. */
function accessTokens(req: ApiRequest, { accounts, records }: AuthRouteContext): ApiAnswer {
  const user = bearerUser(req, accounts)
  if (user.data.special_id !== 1) throw new HttpError(403, 'Forbidden')
  const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
  const target = accounts.user(Number(body.user_id))
  if (!target) throw new HttpError(422, 'Unknown user', { user_id: ['invalid'] })
  const pair = accounts.issueTokens(target.id, accounts.clientOf(bearerToken(req)!) ?? 'client')
  const record = records.create('access_tokens', { user_id: target.id, created_by: user.id })
  return { status: 201, body: { ...record, access_token: pair.access_token, refresh_token: pair.refresh_token } }
}

const DEVICE_PATH = /^\/users\/([^/]+)\/devices(?:\/([^/]+))?$/
const ACCESS_TOKENS_PATH = /^\/organizations\/[^/]+\/access_tokens$/

/** The sign-in routes beyond the grants, or nothing when the request is not one of them. */
export function authRoute(req: ApiRequest, context: AuthRouteContext): ApiAnswer | undefined {
  if (req.path === '/oauth/token' && req.method === 'DELETE') return revoke(req, context)
  if (req.path === '/me' && req.method === 'GET') return me(req, context)
  const device = DEVICE_PATH.exec(req.path)
  if (device) return devices(req, device, context)
  if (ACCESS_TOKENS_PATH.test(req.path) && req.method === 'POST') return accessTokens(req, context)
  return undefined
}
