/*
 * Serves files through share links that need no sign-in, and keeps the e-mail invitations of
 * requests. Each route tests the path first and returns undefined when it does not match, so a
 * caller can go on to another route; once it matches, problems are thrown as HttpError. The share
 * route relies on the link's token alone, while the invitation route calls user() only after its
 * path has matched. Token checks go through one comparison helper.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { HttpError, type ApiAnswer, type ApiRequest } from './http'
import type { RecordData, RecordTable } from './records'
import { FILE_PATH, type FileStore } from './files'
import { requireMember, requirePermission } from './access'
import type { UserRow } from './accounts'

const SHARED = /^\/media\/([^/]+)\/([^/]+)(\/file)?\/?$/
const INVITATIONS = /^\/organizations\/(\d+)\/requests\/(\d+)\/invitations\/?$/

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first. The length is in
 * bytes, not characters.
 */
function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

/** A new share link gets its public identifier and its secret token. */
export function newLinkFields(): { identifier: string; token: string } {
  // Both sizes are multiples of three bytes, giving 12 and 32 characters without padding, and
  // base64url fits in a path segment as it is.
  return { identifier: randomBytes(9).toString('base64url'), token: randomBytes(24).toString('base64url') }
}

/** A stored media file is read by id only with its token. */
export function checkMediaToken(req: ApiRequest, record: RecordData): void {
  const token = req.query.get('token') ?? ''
  if (typeof record.token === 'string' && !sameText(token, record.token)) throw new HttpError(404, 'Not found')
}

/**
 * A share link opened by anyone: "/media/<identifier>/<token>" answers the file's name,
 * ".../file" its bytes. A wrong token is not found.
 */
export function sharedMediaRoute(req: ApiRequest, records: RecordTable, files: FileStore): ApiAnswer | undefined {
  const match = SHARED.exec(req.path)
  if (!match) return undefined
  if (req.method !== 'GET') throw new HttpError(405, 'Method not allowed')
  // The first item is the whole match and is skipped. An absent "/file" group must stay undefined:
  // decodeURIComponent would turn it into the text "undefined", and each link would then answer
  // with bytes in place of the name.
  const [, identifier, token, file] = match.map((part) => (part === undefined ? undefined : decodeURIComponent(part)))
  const link = records.list('media_links').find((row) => row.identifier === identifier)
  if (!link || typeof link.token !== 'string' || !sameText(String(token), link.token)) throw new HttpError(404, 'Not found')
  // The stored url may be absolute or relative, so a dummy base lets both parse. The replace then
  // drops what stands before "/files/": "/api/files/7/a.zip" becomes "/files/7/a.zip".
  const stored = FILE_PATH.exec(new URL(String(link.url ?? ''), 'http://x').pathname.replace(/^.*?(\/files\/)/, '$1'))
  if (!stored) throw new HttpError(404, 'Not found')
  // There is no signed-in user here, so the link's own organization is passed as the one whose
  // files may be read.
  if (file) return files.serve(Number(stored[1]), [Number(link.organization_id)], undefined)
  const name = decodeURIComponent(String(link.url).split('/').pop() ?? 'file')
  return { status: 200, body: { identifier, file_name: name } }
}

/** A request's e-mail invitations with their roles: POST adds them, GET lists them. */
export function requestInvitationsRoute(req: ApiRequest, records: RecordTable, user: () => UserRow): ApiAnswer | undefined {
  const match = INVITATIONS.exec(req.path)
  if (!match) return undefined
  const [organizationId, requestId] = [Number(match[1]), Number(match[2])]
  const signedIn = user()
  requireMember(signedIn, organizationId)
  const request = records.get('requests', requestId)
  // A request of another organization gets the same answer as one that does not exist.
  if (!request || Number(request.organization_id) !== organizationId) throw new HttpError(404, 'Not found')
  const mine = () => records.list('request_invitations', { request_id: requestId })
  if (req.method === 'GET') return { status: 200, body: mine() }
  if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed')
  // Listing needs membership only; adding also needs this permission.
  requirePermission(signedIn, 'requests', 'PUT')
  const list = (req.body as { invitations?: unknown } | null)?.invitations
  if (!Array.isArray(list)) throw new HttpError(422, 'The given data was invalid', { errors: { invitations: ['required'] } })
  const made = list.map((entry: unknown) => {
    // A null entry becomes an empty object, so it is refused with 422 below and does not fail on
    // destructuring.
    const { email, roles, role_titles } = (entry ?? {}) as Record<string, unknown>
    if (typeof email !== 'string' || !email.includes('@')) throw new HttpError(422, 'The given data was invalid', { errors: { email: ['invalid'] } })
    return records.create('request_invitations', { organization_id: organizationId, request_id: requestId, email, roles: Array.isArray(roles) ? roles : [], role_titles: Array.isArray(role_titles) ? role_titles : [] })
  })
  return { status: 201, body: made }
}
