import type { Accounts, UserRow } from './accounts'
import { HttpError, type ApiAnswer, type ApiRequest } from './http'
import type { RecordTable } from './records'
import { authRoute, bearerUser, type AuthSettings } from './auth-routes'
import { hashRoute } from './hashes'
import { removalRoute } from './removals'
import { belongs, matchView, type ViewMatch } from './views'
import { FILE_PATH, type FileStore } from './files'
import { MultipartBody } from './multipart'

export interface RouteContext {
  accounts: Accounts
  records: RecordTable
  files: FileStore
  settings?: AuthSettings
}

/** "projects" gives "project_id", "categories" gives "category_id". */
export function parentField(collection: string): string {
  const singular = collection.endsWith('ies')
    ? `${collection.slice(0, -3)}y`
    : collection.endsWith('s')
      ? collection.slice(0, -1)
      : collection
  return `${singular}_id`
}

export interface RecordPath {
  kind: string
  id?: number
  parents: Record<string, string>
}

/** Splits "/organizations/1/projects/5" into the kind, the id and the parent fields. */
export function parseRecordPath(path: string): RecordPath {
  const segments = path.split('/').filter(Boolean).map(decodeURIComponent)
  if (segments.length === 0) throw new HttpError(404, 'Not found')
  const parents: Record<string, string> = {}
  for (let i = 0; i + 1 < segments.length - (segments.length % 2 === 0 ? 2 : 1); i += 2) {
    parents[parentField(segments[i])] = segments[i + 1]
  }
  if (segments.length % 2 === 1) return { kind: segments[segments.length - 1], parents }
  const id = Number(segments[segments.length - 1])
  if (!Number.isInteger(id)) throw new HttpError(404, 'Not found')
  return { kind: segments[segments.length - 2], id, parents }
}

function field(body: unknown, name: string): string | undefined {
  if (body && typeof body === 'object' && name in body) {
    const value = (body as Record<string, unknown>)[name]
    return typeof value === 'string' ? value : undefined
  }
  return undefined
}

function tokenGrant(req: ApiRequest, { accounts }: RouteContext): ApiAnswer {
  const grant = field(req.body, 'grant_type')
  const clientId = field(req.body, 'client_id') ?? 'client'
  if (grant === 'password') {
    const user = accounts.checkPassword(field(req.body, 'username') ?? '', field(req.body, 'password') ?? '')
    if (!user) throw new HttpError(400, 'Login failed', { error: 'invalid_grant', message: 'Login failed' })
    return { status: 200, body: accounts.issueTokens(user.id, clientId) }
  }
  if (grant === 'refresh_token') {
    const pair = accounts.refresh(field(req.body, 'refresh_token') ?? '', field(req.body, 'client_id'))
    if (!pair) throw new HttpError(401, 'Invalid refresh token', { error: 'invalid_grant' })
    return { status: 200, body: pair }
  }
  throw new HttpError(400, 'Unsupported grant', { error: 'unsupported_grant_type' })
}

function recordRoute(req: ApiRequest, { accounts, records }: RouteContext): ApiAnswer {
  bearerUser(req, accounts)
  const { kind, id, parents } = parseRecordPath(req.path)
  const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
  switch (req.method) {
    case 'GET': {
      if (id === undefined) return { status: 200, body: records.list(kind, parents) }
      const record = records.get(kind, id)
      if (!record) throw new HttpError(404, 'Not found')
      return { status: 200, body: record }
    }
    case 'POST':
      if (id !== undefined) throw new HttpError(405, 'Method not allowed')
      return { status: 201, body: records.create(kind, { ...body, ...parents, id: undefined }) }
    case 'PUT':
    case 'PATCH': {
      if (id === undefined) throw new HttpError(405, 'Method not allowed')
      const record = records.update(kind, id, body)
      if (!record) throw new HttpError(404, 'Not found')
      return { status: 200, body: record }
    }
    case 'DELETE':
      if (id === undefined) throw new HttpError(405, 'Method not allowed')
      if (!records.remove(kind, id)) throw new HttpError(404, 'Not found')
      return { status: 204 }
    default:
      throw new HttpError(405, 'Method not allowed')
  }
}

/** A temporary key of the device (a UUID, holding "-") that a create carries as its id. */
function clientKey(body: Record<string, unknown>): string | undefined {
  return typeof body.id === 'string' && body.id.includes('-') ? body.id : undefined
}

function deletions(req: ApiRequest, records: RecordTable): ApiAnswer {
  const after = req.query.get('after') ?? undefined
  const body = records.removedAfter(after).map((row) => ({ id: `${row.kind}:${row.id}`, type: row.kind, deletable_id: row.id, created_at: row.deleted_at }))
  return { status: 200, body }
}

/** Serves one record view's path from the client's view table: its list, its records by id, writes. */
function viewRoute(req: ApiRequest, match: ViewMatch, { records, files }: RouteContext, user: UserRow): ApiAnswer {
  const { view, parents } = match
  // A device that lost the answer to its create names the record by its temporary key.
  const id = match.clientKey === undefined ? match.id : records.idOfClientKey(view.kind, match.clientKey)
  if (match.clientKey !== undefined && id === undefined) throw new HttpError(404, 'Not found')
  const body = req.body instanceof MultipartBody ? storeFiles(req.body, files, uploadOrganization(parents, user)) : ((req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>)
  const held = id === undefined ? undefined : records.get(view.kind, id)
  if (held && !belongs(held, parents)) throw new HttpError(404, 'Not found')
  switch (req.method) {
    case 'GET': {
      if (id !== undefined) {
        if (!held) throw new HttpError(404, 'Not found')
        return { status: 200, body: held }
      }
      if (view.kind === 'deletions') return deletions(req, records)
      const where = { ...view.where }
      const list = records.list(view.kind, where).filter((record) => belongs(record, parents))
      return { status: 200, body: list, headers: { 'X-Timestamp': String(records.revision(view.kind)) } }
    }
    case 'POST':
      if (id !== undefined) throw new HttpError(405, 'Method not allowed')
      return { status: 201, body: records.createOnce(view.kind, clientKey(body), { ...view.where, ...body, ...parents, id: undefined }) }
    case 'PUT':
    case 'PATCH': {
      if (id === undefined) throw new HttpError(405, 'Method not allowed')
      if (!held) throw new HttpError(404, 'Not found')
      return { status: 200, body: records.update(view.kind, id, body) }
    }
    case 'DELETE':
      if (id === undefined) throw new HttpError(405, 'Method not allowed')
      if (!held || !records.remove(view.kind, id)) throw new HttpError(404, 'Not found')
      return { status: 204 }
    default:
      throw new HttpError(405, 'Method not allowed')
  }
}

/** The organization an upload belongs to: the path's, else the user's active one. */
function uploadOrganization(parents: Record<string, unknown>, user: UserRow): number {
  return Number(parents.organization_id ?? user.data.organization_id)
}

/** The body's fields with each file stored and replaced by its address. */
function storeFiles(body: MultipartBody, files: FileStore, organizationId: number): Record<string, unknown> {
  const fields = { ...body.fields }
  for (const file of body.files) fields[file.field] = files.store(organizationId, file)
  return fields
}

function fileRoute(req: ApiRequest, id: number, { accounts, files }: RouteContext): ApiAnswer {
  if (req.method !== 'GET') throw new HttpError(405, 'Method not allowed')
  const user = bearerUser(req, accounts)
  const member = Array.isArray(user.data.organization_ids) ? user.data.organization_ids.map(Number) : []
  const ifNoneMatch = req.headers['if-none-match']
  return files.serve(id, member, typeof ifNoneMatch === 'string' ? ifNoneMatch : undefined)
}

/** Routes of "/api"; the first whose method and path match answers. */
export function apiRoute(req: ApiRequest, context: RouteContext): ApiAnswer {
  const extra = removalRoute(req, context) ?? hashRoute(req)
  if (extra) return extra
  if (req.path === '/oauth/token' && req.method === 'POST') return tokenGrant(req, context)
  const auth = authRoute(req, context)
  if (auth) return auth
  const file = FILE_PATH.exec(req.path)
  if (file) return fileRoute(req, Number(file[1]), context)
  const view = matchView(req.path)
  if (view) return viewRoute(req, view, context, bearerUser(req, context.accounts))
  return recordRoute(req, context)
}
