/*
 * Answers API requests by offering each one to groups of routes in a fixed order and taking the
 * first answer that is not undefined. Report and automation routes come first, then the named
 * endpoints, and what is left is looked up in the client's view table, where one general function
 * lists, reads, creates, changes and removes records of any kind. A path claimed by an earlier
 * group does not reach a later one. All groups share the stores in the context, and most refusals
 * are thrown as HttpError. The caller is mostly passed on as a function, so a route that needs no
 * sign-in does not ask for one.
 */
import type { Accounts, UserRow } from './accounts'
import { HttpError, type ApiAnswer, type ApiRequest } from './http'
import type { RecordData, RecordTable } from './records'
import { authRoute, bearerUser, type AuthSettings } from './auth-routes'
import { hashRoute } from './hashes'
import { removalRoute } from './removals'
import { belongs, matchView, type ViewMatch } from './views'
import { FILE_PATH, type FileStore } from './files'
import { MultipartBody } from './multipart'
import { completeDocument } from './project-documents'
import { isBackOffice, organizationsOf, requireMember, requirePermission } from './access'
import { applyListParams } from './list-params'
import type { FilterContext } from './filter-eval'
import { validBody } from './validation'
import { checkParent, fillCustomerTree } from './customer-tree'
import { allNotifications, markRead } from './notifications'
import { entryRoute, type VerificationLinks } from './entry-routes'
import { checkMediaToken, newLinkFields, requestInvitationsRoute, sharedMediaRoute } from './media-sharing'
import type { SignInThrottle } from './sign-in-throttle'
import { phpArrayRoute, withTreeFields } from './task-tools'
import { withLinkedFields, withoutLinkedFields } from './linked-fields'
import { datasetToken, datasetTrees, importRoute } from './dataset-tools'
import { invite, isDisabled, peopleRoute, userUpdate } from './people-routes'
import { assetCollectionsRoute } from './asset-collections'
import { mediaSigningRoute } from './media-signing'
import { reportRoute, startReportFile } from './report-routes'
import { automationRunRoute, automationToken } from './automation-run'

/**
 * The stores the routes work on. Pending report files are kept under the records object itself, so
 * the routes and the code that stops those jobs must hold the very same table.
 */
export interface RouteContext {
  accounts: Accounts
  records: RecordTable
  files: FileStore
  throttle: SignInThrottle
  links: VerificationLinks
  settings?: AuthSettings
  /** The service's own address under "/api". */
  apiUrl?: string
}

/**
 * Reads one text member of a body. A number, null or missing member all give undefined, so a
 * caller's "??" default applies; an empty string is returned as it is.
 */
function field(body: unknown, name: string): string | undefined {
  if (body && typeof body === 'object' && name in body) {
    const value = (body as Record<string, unknown>)[name]
    return typeof value === 'string' ? value : undefined
  }
  return undefined
}

function tokenGrant(req: ApiRequest, { accounts, records, throttle }: RouteContext): ApiAnswer {
  const grant = field(req.body, 'grant_type')
  const clientId = field(req.body, 'client_id') ?? 'client'
  if (grant === 'password') {
    const username = field(req.body, 'username') ?? ''
    // Read before the password is checked, so it reflects earlier attempts and not this one. All
    // three answers of this grant carry it.
    const delayMs = throttle.delay(username)
    const user = accounts.checkPassword(username, field(req.body, 'password') ?? '')
    if (!user) {
      throttle.failed(username)
      return { status: 400, body: { error: 'invalid_grant', message: 'Login failed' }, delayMs }
    }
    throttle.succeeded(username)
    // Comes after the password check, so only a caller who gave the right password learns that the
    // account is disabled; no tokens are issued.
    if (isDisabled(records, user)) return { status: 400, body: { error: 'invalid_grant', message: 'account-disabled' }, delayMs }
    return { status: 200, body: accounts.issueTokens(user.id, clientId), delayMs }
  }
  if (grant === 'refresh_token') {
    // Passes client_id on as sent, undefined included, without the default the password grant
    // uses.
    const pair = accounts.refresh(field(req.body, 'refresh_token') ?? '', field(req.body, 'client_id'))
    if (!pair) throw new HttpError(401, 'Invalid refresh token', { error: 'invalid_grant' })
    return { status: 200, body: pair }
  }
  throw new HttpError(400, 'Unsupported grant', { error: 'unsupported_grant_type' })
}

/** A temporary key of the device (a UUID, holding "-") that a create carries as its id. */
function clientKey(body: Record<string, unknown>): string | undefined {
  // A plain number in text form, such as "12", holds no hyphen and is not taken as a key.
  return typeof body.id === 'string' && body.id.includes('-') ? body.id : undefined
}

/** The deletion feed of one organization: records of its kinds removed after the time. */
function deletions(req: ApiRequest, organizationId: unknown, records: RecordTable): ApiAnswer {
  // Without a time, undefined is passed on. In the answer, kind and id are joined, as in
  // "tasks:7", which keeps entries of two kinds apart even when their ids are equal.
  const after = req.query.get('after') ?? undefined
  const body = records
    .removedAfter(after)
    .filter((row) => String(row.organization_id) === String(organizationId))
    .map((row) => ({ id: `${row.kind}:${row.id}`, type: row.kind, deletable_id: row.id, created_at: row.deleted_at }))
  return { status: 200, body }
}

/** Kinds that are their owner's alone: another user's path to them is refused. */
const OWNED = new Set(['states', 'notifications', 'access_tokens'])

/**
 * Who may reach a view's path: a member of its organization; on a path naming a user, that user (or a
 * back-office user, for kinds that are not owner-only); the back-office views, back-office users.
 */
function checkAccess(user: UserRow, match: ViewMatch): void {
  const { view, parents } = match
  if ('organization_id' in parents) requireMember(user, parents.organization_id)
  // A back-office user may open another user's path for ordinary kinds but not for the owned ones:
  // states of user 5 are refused to everyone except user 5.
  if ('user_id' in parents && String(parents.user_id) !== String(user.id) && (OWNED.has(view.kind) || !isBackOffice(user))) {
    throw new HttpError(403, 'Forbidden')
  }
  if (view.api.startsWith('/special/') && !isBackOffice(user)) throw new HttpError(403, 'Forbidden')
}

/** A held record is in reach of the path when it is of the path's organization (or one of the user's) and fits its variables. */
function inReach(record: RecordData, match: ViewMatch, user: UserRow): boolean {
  const organization = match.parents.organization_id
  if (organization !== undefined) {
    if (String(record.organization_id) !== String(organization)) return false
  } else if (record.organization_id !== undefined && !organizationsOf(user).includes(Number(record.organization_id))) {
    // On a path that names no organization, the record must belong to one of the user's. A record
    // without the member skips this check, while null is compared as 0.
    return false
  }
  // Holds on organization paths too, where membership alone would show a colleague's
  // notifications.
  if (OWNED.has(match.view.kind) && String(record.user_id) !== String(user.id)) return false
  // A user's requests are those they made and those they were invited to.
  if (match.view.kind === 'requests' && 'user_id' in match.parents) {
    // The user is matched here by hand and the other path variables are left to the general check.
    // A request made by user 4 with user_ids [7] is on the paths of both 4 and 7.
    const { user_id: member, ...rest } = match.parents
    const ids = Array.isArray(record.user_ids) ? record.user_ids.map(String) : []
    return (String(record.user_id) === String(member) || ids.includes(String(member))) && belongs(record, rest)
  }
  // A submission made outside any project is on the user's "personal" path, on no project's path.
  if (match.view.kind === 'submissions' && 'project_id' in match.parents && 'project_id' in record && record.project_id === null) {
    // Only an explicit null counts as outside any project; a submission that lacks the member goes
    // on to the general check.
    return match.parents.project_id === 'personal' && belongs(record, match.parents)
  }
  return belongs(record, match.parents)
}

function filterContext(req: ApiRequest, match: ViewMatch, user: UserRow, records: RecordTable): FilterContext {
  // Empty text and null are sorted out first because Number would make them 0, a seeming id. Text
  // such as "personal" becomes NaN and gives undefined as well.
  const number = (value: unknown) => (value === undefined || value === null || value === '' || Number.isNaN(Number(value)) ? undefined : Number(value))
  const organization = match.parents.organization_id
  // Ids of the records that list the user in user_ids, within the path's organization, or across
  // all organizations when the path names none.
  const mine = (kind: string) =>
    records
      .list(kind)
      .filter((record) => (organization === undefined || String(record.organization_id) === String(organization)) && Array.isArray(record.user_ids) && record.user_ids.map(Number).includes(user.id))
      .map((record) => record.id)
  // A query value wins over the path's variable, even an empty one, which then counts as no id.
  return {
    userId: user.id,
    projectId: number(req.query.get('project_id') ?? match.parents.project_id),
    requestId: number(req.query.get('request_id') ?? match.parents.request_id),
    projectIds: mine('projects'),
    requestIds: mine('requests'),
  }
}

/** Serves one record view's path from the client's view table: its list, its records by id, writes. */
function viewRoute(req: ApiRequest, match: ViewMatch, context: RouteContext, user: UserRow): ApiAnswer {
  const { records, files } = context
  const { view, parents } = match
  // Runs before any record is looked up, so a path the user may not enter is refused with 403
  // whether or not the record exists.
  checkAccess(user, match)
  // A device that lost the answer to its create names the record by its temporary key.
  const id = match.clientKey === undefined ? match.id : records.idOfClientKey(view.kind, match.clientKey)
  if (match.clientKey !== undefined && id === undefined) throw new HttpError(404, 'Not found')
  const found = id === undefined ? undefined : records.get(view.kind, id)
  // A record out of reach is treated like one that does not exist: both end in the 404 below.
  const held = found && inReach(found, match, user) ? found : undefined
  if (id !== undefined && !held) throw new HttpError(404, 'Not found')
  // Every member files their own submissions on their own user path; the organization's paths need the permission.
  const ownSubmission = req.method === 'POST' && view.kind === 'submissions' && String(parents.user_id) === String(user.id)
  // Reading needs no permission beyond access to the path. Owned kinds are exempt as well, since
  // their records are limited to their owner.
  if (req.method !== 'GET' && !OWNED.has(view.kind) && !ownSubmission) requirePermission(user, view.kind, req.method)
  // For a multipart body only the plain fields are validated; its files are put in their places
  // afterwards by withFiles.
  const raw = req.body instanceof MultipartBody ? req.body.fields : req.body
  const now = new Date().toISOString()
  switch (req.method) {
    case 'GET': {
      // Adds the computed members of tasks and datasets. It takes a list, so a single record is
      // wrapped and unwrapped, and both ways of reading show the same shape.
      const trees = (shown: RecordData[]) =>
        view.kind === 'tasks' ? answeredTasks(records, shown) : view.kind === 'datasets' ? datasetTrees(records, shown) : shown
      if (held) {
        if (view.kind === 'media') checkMediaToken(req, held)
        return { status: 200, body: trees([held])[0] }
      }
      if (view.kind === 'deletions') return deletions(req, parents.organization_id, records)
      // Reach is settled before the query's list parameters apply, so they work only on records
      // the user may see, with tree members already filled in.
      const list = trees(records.list(view.kind, { ...view.where }).filter((record) => inReach(record, match, user)))
      const answer = applyListParams(list, req.query, view, filterContext(req, match, user, records))
      // Despite the header's name, the value is the table's revision for this kind.
      return { status: 200, body: answer, headers: { 'X-Timestamp': String(records.revision(view.kind)) } }
    }
    case 'POST': {
      if (id !== undefined) throw new HttpError(405, 'Method not allowed')
      if (view.kind === 'imports') return importRoute(req.body)
      const key = raw && typeof raw === 'object' && !Array.isArray(raw) ? clientKey(raw as Record<string, unknown>) : undefined
      // A device that repeats a create with the same key finds the record of its first attempt
      // here, so that file references sent without their files can be kept.
      const known = key === undefined ? undefined : records.idOfClientKey(view.kind, key)
      // Works from the inside out: validate, drop the members the service fills, then store files.
      // A body refused by validation leaves no stored file behind.
      const sent = withFiles(req.body, writable(view.kind, validBody(view.kind, raw, true)), files, uploadOrganization(parents, user))
      const fields = known === undefined ? sent : keepStoredFiles(sent, records.get(view.kind, known))
      // Set after the sent fields are taken over, so link fields or a token in the body are
      // replaced by the service's own.
      if (view.kind === 'media_links') Object.assign(fields, newLinkFields())
      if (view.kind === 'datasets') fields.token = datasetToken()
      if (view.kind === 'automations') fields.token = automationToken()
      if (view.kind === 'submissions') completeDocument(fields)
      const owner = parents.organization_id === undefined ? { organization_id: user.data.organization_id } : {}
      const ownerOnly = OWNED.has(view.kind) ? { user_id: user.id } : {}
      // Later parts win. The active organization is only a default, the body may replace it, and
      // the path's variables replace the body: organization_id 9 sent to a path of organization 3
      // is stored as 3. For owned kinds the signed-in user is set last.
      const created = records.createOnce(view.kind, key, { ...owner, ...view.where, ...fields, ...parents, ...ownerOnly })
      // Also runs when a create is repeated; the search for a pending invitation then prevents a
      // second one.
      inviteAssignee(records, user, view.kind, created)
      // Only sets a timer, so the answer goes out before the file is made. The user is already
      // known here and is handed over as a function, the form the report code expects.
      if (view.kind === 'report_files') startReportFile({ ...context, user: () => user }, created, user)
      if (view.kind === 'tasks') return { status: 201, body: answeredTasks(records, [created])[0] }
      return { status: 201, body: view.kind === 'customers' ? withTree(records, created) : view.kind === 'datasets' ? datasetTrees(records, [created])[0] : created }
    }
    case 'PUT':
    case 'PATCH': {
      // Without an id only notifications can be written, all of the user's at once; a single one
      // is handled further down like other records.
      if (id === undefined) {
        if (view.kind === 'notifications') return allNotifications(records, req.method, user.id, Number(parents.organization_id), now)
        throw new HttpError(405, 'Method not allowed')
      }
      const sent = withFiles(req.body, writable(view.kind, validBody(view.kind, raw, false)), files, uploadOrganization(parents, user))
      // Compares with the record as it stands before the update, since that is where the stored
      // addresses still are.
      const given = keepStoredFiles(sent, records.get(view.kind, id))
      // The token is made when the record is created, and a change must not replace it.
      if (view.kind === 'datasets' || view.kind === 'automations') delete given.token
      const fields = view.kind === 'users' && held ? userUpdate(context.accounts, user, held, given) : given
      // A published collection that changes has changes its release lacks.
      if (view.kind === 'asset_collections' && held?.published === true) fields.unpublished_changes = true
      // Must come before the update, so that a refused parent leaves the customer as it was.
      if (view.kind === 'customers') checkParent(records, held?.organization_id, id, fields.parent_id)
      const updated = records.update(view.kind, id, { ...fields, ...parents })
      if (view.kind === 'datasets' && updated) return { status: 200, body: datasetTrees(records, [updated])[0] }
      if (view.kind === 'tasks' && updated) return { status: 200, body: answeredTasks(records, [updated])[0] }
      return { status: 200, body: view.kind === 'customers' && updated ? withTree(records, updated) : updated }
    }
    case 'DELETE':
      if (id === undefined) {
        if (view.kind === 'notifications') return allNotifications(records, req.method, user.id, Number(parents.organization_id), now)
        throw new HttpError(405, 'Method not allowed')
      }
      if (!records.remove(view.kind, id)) throw new HttpError(404, 'Not found')
      // Uses the record read before the removal, because the table no longer has it to tell which
      // organization's tree to fill again.
      if (view.kind === 'customers') fillCustomerTree(records, held?.organization_id)
      return { status: 204 }
    default:
      throw new HttpError(405, 'Method not allowed')
  }
}

/** An assignment made for an e-mail address invites that person with the assignment's roles. */
function inviteAssignee(records: RecordTable, user: UserRow, kind: string, made: RecordData): void {
  // An assignment's user_id is either an id or an e-mail address; only text with "@" leads to an
  // invitation.
  const email = made.user_id
  if (kind !== 'assignments' || typeof email !== 'string' || !email.includes('@')) return
  const pending = records.list('invitations').some((record) => record.organization_id === made.organization_id && record.email === email.toLowerCase() && !record.accepted_at)
  if (pending) return
  const roles = Array.isArray(made.roles) ? made.roles.map(String) : []
  invite(records, user, Number(made.organization_id), [email], roles)
}

/** Tasks as the service answers them: with their tree members and their linked tasks' fields. */
function answeredTasks(records: RecordTable, shown: RecordData[]): RecordData[] {
  // The tree is worked out over the stored tasks of the first shown task's organization, not just
  // those shown, so a single task can still get members that depend on others.
  return withLinkedFields(records, withTreeFields(records.list('tasks', { organization_id: shown[0]?.organization_id }), shown))
}

/** A write's fields without the members the service fills itself. */
function writable(kind: string, fields: Record<string, unknown>): Record<string, unknown> {
  return kind === 'tasks' ? withoutLinkedFields(fields) : fields
}

/** A customer as stored once the tree fields of its organization are filled again. */
function withTree(records: RecordTable, customer: RecordData): RecordData {
  // Filling the tree may rewrite this very customer, so it is read again and the older copy serves
  // only if it is gone.
  fillCustomerTree(records, customer.organization_id)
  return records.get('customers', customer.id as number) ?? customer
}

/** The organization an upload belongs to: the path's, else the user's active one. */
function uploadOrganization(parents: Record<string, unknown>, user: UserRow): number {
  return Number(parents.organization_id ?? user.data.organization_id)
}

/** The fields with each file of a multipart body stored and replaced by its address. */
function withFiles(body: unknown, fields: Record<string, unknown>, files: FileStore, organizationId: number): Record<string, unknown> {
  if (!(body instanceof MultipartBody)) return fields
  // The copy is shallow: a file at the top level changes only the copy, while one for
  // "data[photo]" is written into the nested object both share.
  const stored = { ...fields }
  for (const file of body.files) setAtPath(stored, file.field, files.store(organizationId, file))
  return stored
}

const isContainer = (value: unknown): value is object => typeof value === 'object' && value !== null

/**
 * A device's file reference ("cache:…") that came without its file, as a resent save sends it once
 * the device has dropped the uploaded file, keeps what the service holds in that place.
 */
function keepStoredFiles(fields: Record<string, unknown>, stored: Record<string, unknown> | undefined): Record<string, unknown> {
  if (!stored) return fields
  const keep = (value: unknown, held: unknown): unknown => {
    // A held "/files/5" replaces a sent "cache:ab". When nothing is held there, or only another
    // cache reference, the sent value stays.
    if (typeof value === 'string') return value.startsWith('cache:') && typeof held === 'string' && !held.startsWith('cache:') ? held : value
    // List items are paired by position, and an item beyond the end of the held list keeps its own
    // value.
    if (Array.isArray(value)) return value.map((item, index) => keep(item, Array.isArray(held) ? held[index] : undefined))
    if (isContainer(value)) {
      const heldObject = isContainer(held) && !Array.isArray(held) ? (held as Record<string, unknown>) : {}
      // Walks only the names that were sent, so a held member left out of the request is not
      // brought back.
      return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, keep(item, heldObject[name])]))
    }
    return value
  }
  return keep(fields, stored) as Record<string, unknown>
}

/** Sets a field, or the place inside a field that a bracketed path names ("data[photo]", "data[list][0]"). */
function setAtPath(target: Record<string, unknown>, path: string, value: unknown): void {
  // "data[list][0]" becomes the keys "data", "list" and "0". A path without brackets, or one that
  // begins with a bracket, is used whole as a field name.
  const [head, ...rest] = path.split('[').map((part, index) => (index === 0 ? part : part.replace(/\]$/, '')))
  if (!rest.length || !head) {
    target[path] = value
    return
  }
  let place = target as Record<string, unknown>
  const keys = [head, ...rest]
  for (const [index, key] of keys.entries()) {
    // These names lead to the prototype that other objects share, so the walk stops and the value
    // is dropped.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') return
    if (index === keys.length - 1) place[key] = value
    else {
      const next = place[key]
      // The next key decides what is created: for "data[list][0]" an object at "data", then a list
      // at "list" because "0" is all digits. A plain value in the way is replaced.
      if (!next || typeof next !== 'object') place[key] = /^\d+$/.test(keys[index + 1]!) ? [] : {}
      place = place[key] as Record<string, unknown>
    }
  }
}

function fileRoute(req: ApiRequest, id: number, { accounts, files }: RouteContext): ApiAnswer {
  if (req.method !== 'GET') throw new HttpError(405, 'Method not allowed')
  const user = bearerUser(req, accounts)
  const ifNoneMatch = req.headers['if-none-match']
  // The user's organizations go along so that serving can depend on them; a header that is not a
  // single text counts as absent.
  return files.serve(id, organizationsOf(user), typeof ifNoneMatch === 'string' ? ifNoneMatch : undefined)
}

const READ_ONE = /^\/users\/(\d+)\/notifications\/(\d+)\/read\/?$/

/** Named endpoints outside the view table, or nothing. */
function namedRoute(req: ApiRequest, context: RouteContext): ApiAnswer | undefined {
  // Asked first, so a DELETE of an account or organization gets its special checks instead of the
  // view table's general removal.
  const extra = removalRoute(req, context) ?? hashRoute(req)
  if (extra) return extra
  if (req.path === '/oauth/token' && req.method === 'POST') return tokenGrant(req, context)
  const auth = authRoute(req, context)
  if (auth) return auth
  const readOne = READ_ONE.exec(req.path)
  if (readOne && (req.method === 'PUT' || req.method === 'POST')) {
    const user = bearerUser(req, context.accounts)
    // Holds for back-office users too: notices can be marked as read here only by the user they
    // belong to.
    if (Number(readOne[1]) !== user.id) throw new HttpError(403, 'Forbidden')
    return markRead(context.records, user.id, Number(readOne[2]), new Date().toISOString())
  }
  const people = peopleRoute(req, { ...context, user: () => bearerUser(req, context.accounts) })
  if (people) return people
  const entry = entryRoute(req, {
    ...context,
    redirectUris: context.settings?.oauthRedirectUris ?? [],
    user: () => bearerUser(req, context.accounts),
  })
  if (entry) return entry
  if (req.path === '/tools/to-php-array' && req.method === 'POST') {
    // The result is dropped; the call is there to require a signed-in caller.
    bearerUser(req, context.accounts)
    return phpArrayRoute(req.body)
  }
  const file = FILE_PATH.exec(req.path)
  if (file) return fileRoute(req, Number(file[1]), context)
  const assets = assetCollectionsRoute(req, { ...context, user: () => bearerUser(req, context.accounts) })
  if (assets) return assets
  const signing = mediaSigningRoute(req, { ...context, user: () => bearerUser(req, context.accounts) })
  if (signing) return signing
  // The shared link is handled without a user. When both routes pass, undefined sends the request
  // on to the view table.
  return sharedMediaRoute(req, context.records, context.files) ?? requestInvitationsRoute(req, context.records, () => bearerUser(req, context.accounts))
}

/** Routes of "/api": the named endpoints, then the view table's paths; anything else is not found. */
export function apiRoute(req: ApiRequest, context: RouteContext): ApiAnswer | Promise<ApiAnswer> {
  // Report routes answer with a promise, so their refusals arrive as rejections while those of the
  // named and view routes are thrown; a caller must handle both.
  const reports = reportRoute(req, { ...context, user: () => bearerUser(req, context.accounts), userOfToken: (token) => context.accounts.userOfAccessToken(token), apiUrl: context.apiUrl })
  if (reports) return reports
  // Each step of a run comes back through this function with the same context, so it meets the
  // same checks as a request sent on its own.
  const run = automationRunRoute(req, { ...context, user: () => bearerUser(req, context.accounts), dispatch: (step) => apiRoute(step, context) })
  if (run) return run
  const named = namedRoute(req, context)
  if (named) return named
  const view = matchView(req.path)
  // The user is looked up only once a view matches, so an unknown path is a 404 even without a
  // token.
  if (view) return viewRoute(req, view, context, bearerUser(req, context.accounts))
  throw new HttpError(404, 'Not found')
}
