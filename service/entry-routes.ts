/*
 * Answers the requests around sign-in: accepting an invitation, verifying an e-mail address and
 * authorizing an OAuth client. entryRoute matches path and method and hands over to one function
 * for each, which reads and writes through the EntryContext it is given. Refusals are thrown as
 * HttpError, while a request that matches nothing gives undefined. VerificationLinks keeps no list
 * of issued links; it recomputes the signature from the link's own parts.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Accounts, UserRow } from './accounts'
import { HttpError, type ApiAnswer, type ApiRequest } from './http'
import type { RecordTable } from './records'
import { handOverAssignments } from './people-routes'

/** Signs and checks e-mail verification links: "/email/verify/:id/:hash?expires=&signature=". */
export class VerificationLinks {
  /**
   * With the default random secret, links are valid only for the instance that signed them, so
   * pass a fixed one if they must outlive it. The clock gives milliseconds.
   */
  constructor(
    private readonly secret: Buffer = randomBytes(32),
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Lower-casing first means a change of letter case keeps old links valid, while a new address
   * makes them fail.
   */
  static hashOf(email: string): string {
    return createHash('sha1').update(email.toLowerCase()).digest('hex')
  }

  /**
   * Id, address hash and expiry are signed together, so changing any one of them in the link
   * breaks the signature.
   */
  private sign(id: number, hash: string, expires: string): string {
    return createHmac('sha256', this.secret).update(`${id}/${hash}/${expires}`).digest('hex')
  }

  /** The link's path and query for a user, valid for a day. */
  link(user: UserRow, lifetimeMs = 86_400_000): string {
    const hash = VerificationLinks.hashOf(user.email)
    // Whole seconds, rounded down: at 5500 ms with a lifetime of 2000 ms the link says 7.
    const expires = String(Math.floor((this.now() + lifetimeMs) / 1000))
    return `/email/verify/${user.id}/${hash}?expires=${expires}&signature=${this.sign(user.id, hash, expires)}`
  }

  valid(user: UserRow, hash: string, expires: string, signature: string): boolean {
    if (hash !== VerificationLinks.hashOf(user.email) || !/^\d+$/.test(expires) || Number(expires) * 1000 < this.now()) return false
    const expected = Buffer.from(this.sign(user.id, hash, expires))
    const given = Buffer.from(signature)
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    return expected.length === given.length && timingSafeEqual(expected, given)
  }
}

export interface EntryContext {
  accounts: Accounts
  records: RecordTable
  links: VerificationLinks
  /** The only addresses an authorization request may redirect to. */
  redirectUris: readonly string[]
  user: () => UserRow
}

/** POST "/invitations/:token/accept": the signed-in user joins the invitation's organization. */
function acceptInvitation(token: string, { accounts, records, user }: EntryContext): ApiAnswer {
  const me = user()
  // Accepted invitations are skipped, which makes a token usable once.
  const invitation = records.list('invitations').find((record) => record.token === token && !record.accepted_at)
  if (!invitation) throw new HttpError(404, 'Not found')
  // Only the invitation's side is lower-cased, so the user's stored address has to be in lower
  // case already.
  if (typeof invitation.email === 'string' && invitation.email.toLowerCase() !== me.email) throw new HttpError(403, 'Forbidden')
  const organizationId = Number(invitation.organization_id)
  const member = Array.isArray(me.data.organization_ids) ? me.data.organization_ids.map(Number) : []
  // An existing member gets neither a second id in the list nor a second 'users' record, but the
  // invitation is still used up.
  if (!member.includes(organizationId)) {
    accounts.updateUser(me.id, { organization_ids: [...member, organizationId] })
    records.create('users', { organization_id: organizationId, user_id: me.id, email: me.email, first_name: me.data.first_name, last_name: me.data.last_name, roles: invitation.roles ?? [] })
  }
  // The first organization joined becomes the user's main one; a later invitation does not replace
  // it.
  if (!me.data.organization_id) accounts.updateUser(me.id, { organization_id: organizationId })
  handOverAssignments(records, organizationId, me.email, me.id)
  // Marked last, so an error in a step before it leaves the invitation open.
  records.update('invitations', invitation.id, { accepted_at: new Date().toISOString(), user_id: me.id })
  return { status: 200, body: { organization_id: organizationId } }
}

function verify(req: ApiRequest, id: number, hash: string, { accounts, links }: EntryContext): ApiAnswer {
  const target = accounts.user(id)
  const expires = req.query.get('expires') ?? ''
  const signature = req.query.get('signature') ?? ''
  // An unknown user and a bad link get the same answer, so it does not tell which ids exist.
  if (!target || !links.valid(target, hash, expires, signature)) throw new HttpError(403, 'Invalid verification link')
  // Opening the link again keeps the first verification date.
  const verified = target.data.email_verified_at ?? new Date().toISOString()
  accounts.updateUser(id, { email_verified_at: verified })
  return { status: 200, body: { verified: true, email_verified_at: verified } }
}

/** GET "/oauth/authorize": a code for the signed-in user, redirected only to a configured address. */
function authorize(req: ApiRequest, { redirectUris, user, records }: EntryContext): ApiAnswer {
  const me = user()
  const redirect = req.query.get('redirect_uri') ?? ''
  // The whole address must equal a configured one, and this is checked before any code is created.
  if (!redirectUris.includes(redirect)) throw new HttpError(422, 'Redirect address not allowed', { message: 'Redirect address not allowed', redirect_uri: ['not-allowed'] })
  if (req.query.get('response_type') !== 'code' || !req.query.get('client_id') || req.query.get('code_challenge_method') !== 'S256' || !req.query.get('code_challenge')) {
    throw new HttpError(422, 'Invalid authorization request')
  }
  const code = randomBytes(20).toString('hex')
  // The challenge is stored with the code, so that whoever redeems it can be asked for the
  // matching verifier.
  records.create('authorization_codes', { code, user_id: me.id, client_id: req.query.get('client_id'), challenge: req.query.get('code_challenge') })
  const target = new URL(redirect)
  target.searchParams.set('code', code)
  const state = req.query.get('state')
  // An empty state is still sent back; only an absent one is left out.
  if (state !== null) target.searchParams.set('state', state)
  return { status: 200, body: { redirect: target.toString() } }
}

const INVITATION = /^\/invitations\/([^/]+)\/accept\/?$/
const VERIFY = /^\/email\/verify\/(\d+)\/([0-9a-f]+)\/?$/

/** The entry paths the client calls around sign-in, or nothing when the request is none of them. */
export function entryRoute(req: ApiRequest, context: EntryContext): ApiAnswer | undefined {
  // The token is matched while still encoded and decoded afterwards, so an encoded slash stays
  // inside it.
  const invitation = INVITATION.exec(req.path)
  if (invitation && req.method === 'POST') return acceptInvitation(decodeURIComponent(invitation[1]), context)
  // This branch does not ask for the signed-in user.
  const link = VERIFY.exec(req.path)
  if (link && req.method === 'GET') return verify(req, Number(link[1]), link[2], context)
  if (req.path === '/email/verification-notification' && req.method === 'POST') {
    const me = context.user()
    return { status: 202, body: { message: me.data.email_verified_at ? 'already-verified' : 'verification-link-sent' } }
  }
  if (/^\/oauth\/authorize\/?$/.test(req.path) && req.method === 'GET') return authorize(req, context)
  return undefined
}
