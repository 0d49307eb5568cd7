import { randomBytes } from 'node:crypto'
import { PDFDocument, PDFName, PDFRef, rgb } from 'pdf-lib'
import { HttpError, type ApiAnswer, type ApiRequest } from './http'
import type { RecordData, RecordTable } from './records'
import { FILE_PATH, type FileStore } from './files'
import { requireMember, requirePermission } from './access'
import type { UserRow } from './accounts'
import { sameText } from './media-sharing'

const SEND = /^\/organizations\/(\d+)\/media\/(\d+)\/signings\/?$/
const MINE = /^\/organizations\/(\d+)\/users\/(\d+)\/signings\/?$/
const PUBLIC = /^\/signings\/(\d+)\/([^/]+)(\/file)?\/?$/
/** A drawn signature as a PNG data address, at most about 300 kB. */
const SIGNATURE = /^data:image\/png;base64,([A-Za-z0-9+/=]{1,400000})$/

export const SIGNING_STATUS = { NOT_STARTED: 0, SEALING: 1, SEALED: 2, SEALING_FAILED: 3 } as const

export interface SigningRouteContext {
  records: RecordTable
  files: FileStore
  user: () => UserRow
}

/** The signer role a field name is tagged with ("Client_es_:signer1:signature" -> "signer1"). */
const roleOf = (fieldName: string) => /_es_.*?:(signer\d*)(?=:|$|_es_)/.exec(fieldName)?.[1]

const invalid = (field: string) => new HttpError(422, 'The given data was invalid', { message: 'The given data was invalid', errors: { [field]: ['invalid'] } })

/** What a signer or the sender sees of a signing request: never its token. */
const shown = ({ token: _token, values: _values, ...rest }: RecordData) => rest

function storedBytes(files: FileStore, url: unknown, organizationId: number): Buffer {
  const match = FILE_PATH.exec(new URL(String(url ?? ''), 'http://x').pathname.replace(/^.*?(\/files\/)/, '$1'))
  const answer = match ? files.serve(Number(match[1]), [organizationId], undefined) : undefined
  if (!answer?.raw) throw new HttpError(404, 'Not found')
  return answer.raw as Buffer
}

/** The signing request a public path names, or not found; the token is compared in constant time. */
function signingOf(records: RecordTable, id: number, token: string): RecordData {
  const signing = records.get('media_signings', id)
  if (!signing || typeof signing.token !== 'string' || !sameText(token, signing.token)) throw new HttpError(404, 'Not found')
  return signing
}

/** The signed copy: each signature drawn into its field's place, each text written there, the form removed. */
export async function sealPdf(original: Uint8Array, values: Record<string, string>): Promise<Uint8Array> {
  const doc = await PDFDocument.load(original)
  const form = doc.getForm()
  const pages = doc.getPages()
  for (const field of form.getFields()) {
    const value = values[field.getName()]
    for (const widget of field.acroField.getWidgets()) {
      const pageRef = widget.dict.get(PDFName.of('P'))
      const page = pages.find((candidate) => pageRef instanceof PDFRef && candidate.ref === pageRef) ?? pages[0]!
      const { x, y, width, height } = widget.getRectangle()
      if (value && SIGNATURE.test(value)) {
        const image = await doc.embedPng(Buffer.from(SIGNATURE.exec(value)![1]!, 'base64'))
        const scale = Math.min(width / image.width, height / image.height)
        page.drawImage(image, { x, y, width: image.width * scale, height: image.height * scale })
      } else if (value) {
        page.drawText(value, { x: x + 2, y: y + Math.max(2, height / 2 - 5), size: Math.min(12, height * 0.6), color: rgb(0.1, 0.1, 0.1) })
      }
    }
  }
  // The fields are filled in for good: the form and its widgets go.
  for (const page of pages) page.node.delete(PDFName.of('Annots'))
  doc.catalog.delete(PDFName.of('AcroForm'))
  return doc.save()
}

function seal(records: RecordTable, files: FileStore, media: RecordData): void {
  const organizationId = Number(media.organization_id)
  records.update('media', Number(media.id), { signing_status: SIGNING_STATUS.SEALING })
  const values = Object.assign({}, ...records.list('media_signings', { media_id: media.id }).map((signing) => signing.values as Record<string, string>)) as Record<string, string>
  const name = `${String(media.file_name ?? 'file.pdf').replace(/\.pdf$/i, '')} (signed).pdf`
  void Promise.resolve()
    .then(() => sealPdf(storedBytes(files, media.url, organizationId), values))
    .then((bytes) => {
      const url = files.store(organizationId, { field: 'file', name, type: 'application/pdf', bytes: Buffer.from(bytes) })
      records.update('media', Number(media.id), { signing_status: SIGNING_STATUS.SEALED, signed_url: url })
    })
    .catch(() => {
      // A closed store after the service stopped has nothing left to mark.
      try {
        records.update('media', Number(media.id), { signing_status: SIGNING_STATUS.SEALING_FAILED })
      } catch {
        /* stopped */
      }
    })
}

/**
 * Signing: the sender asks signers by address (one request per file and signer, each with its own
 * secret token); a signer reads the file and signs by the token, without sign-in; once every signer
 * has signed, the signed copy is made.
 */
export function mediaSigningRoute(req: ApiRequest, { records, files, user }: SigningRouteContext): ApiAnswer | undefined {
  const send = SEND.exec(req.path)
  if (send && req.method === 'POST') {
    const organizationId = Number(send[1])
    const signedIn = user()
    requireMember(signedIn, organizationId)
    requirePermission(signedIn, 'media', 'PUT')
    const media = records.get('media', Number(send[2]))
    if (!media || Number(media.organization_id) !== organizationId) throw new HttpError(404, 'Not found')
    const signers = (req.body as { signers?: unknown } | null)?.signers
    if (!Array.isArray(signers) || !signers.length) throw invalid('signers')
    const checked = signers.map((entry: unknown) => {
      const { email, role } = (entry ?? {}) as Record<string, unknown>
      if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(email.trim()) || typeof role !== 'string' || !role) throw invalid('email')
      return { email: email.trim().toLowerCase(), role }
    })
    for (const earlier of records.list('media_signings', { media_id: media.id })) records.remove('media_signings', Number(earlier.id))
    const made = checked.map(({ email, role }) =>
      records.create('media_signings', {
        organization_id: organizationId, media_id: media.id, file_name: media.file_name ?? media.name, email, role,
        token: randomBytes(24).toString('base64url'), signed_at: null, values: {}, sender_id: signedIn.id,
      }),
    )
    records.update('media', Number(media.id), { signing_status: SIGNING_STATUS.NOT_STARTED, signed_url: null })
    return { status: 201, body: made.map(shown) }
  }
  const mine = MINE.exec(req.path)
  if (mine && req.method === 'GET') {
    const signedIn = user()
    requireMember(signedIn, Number(mine[1]))
    if (Number(mine[2]) !== signedIn.id) throw new HttpError(403, 'Forbidden')
    // The signer's own link, as the e-mail to them carries it.
    const waiting = records.list('media_signings', { organization_id: Number(mine[1]) }).filter((signing) => signing.email === signedIn.email.toLowerCase() && !signing.signed_at)
    return { status: 200, body: waiting.map((signing) => ({ ...shown(signing), token: signing.token })) }
  }
  const open = PUBLIC.exec(req.path)
  if (!open) return undefined
  const signing = signingOf(records, Number(open[1]), decodeURIComponent(open[2]!))
  const media = records.get('media', Number(signing.media_id))
  if (!media) throw new HttpError(404, 'Not found')
  if (req.method === 'GET' && open[3]) return { status: 200, raw: storedBytes(files, media.url, Number(media.organization_id)), headers: { 'content-type': 'application/pdf' } }
  if (req.method === 'GET') return { status: 200, body: shown(signing) }
  if (req.method !== 'POST' || open[3]) throw new HttpError(405, 'Method not allowed')
  if (signing.signed_at) throw new HttpError(409, 'Already signed', { message: 'Already signed' })
  const values = (req.body as { values?: unknown } | null)?.values
  if (!values || typeof values !== 'object' || Array.isArray(values)) throw invalid('values')
  const entries = Object.entries(values as Record<string, unknown>)
  // A signer fills only the fields tagged with their own role.
  if (!entries.length || entries.some(([name, value]) => typeof value !== 'string' || value.length > 400_100 || roleOf(name) !== signing.role)) throw invalid('values')
  if (!entries.some(([, value]) => SIGNATURE.test(String(value)))) throw invalid('signature')
  const signed = records.update('media_signings', Number(signing.id), { values: Object.fromEntries(entries), signed_at: new Date().toISOString() })!
  const all = records.list('media_signings', { media_id: media.id })
  if (all.every((other) => other.signed_at)) seal(records, files, media)
  return { status: 200, body: shown(signed) }
}
