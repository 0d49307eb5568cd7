import type { UserRow } from './accounts'
import { requireMember, requirePermission } from './access'
import type { FileStore } from './files'
import { HttpError, type ApiAnswer, type ApiRequest } from './http'
import { newLinkFields } from './media-sharing'
import { MultipartBody } from './multipart'
import type { RecordData, RecordTable } from './records'
import { dataToCsv, htmlToPdf, pdfToHtml, renderReportHtml, REPORT_TYPES } from './report-output'
import { compileFilters } from './filter-eval'

const PREVIEW = /^\/organizations\/(\d+)\/reports\/preview\/(pdf|html)\/?$/
const DATA = /^\/organizations\/(\d+)\/reports\/data\/?$/
const PDF_TO_HTML = /^\/tools\/pdf-to-html\/?$/
const TEMPLATE_PAGE = /^\/organizations\/(\d+)\/reports\/(\d+)\/template-page\/?$/
const STREAMS = /^\/users\/([^/]+)\/streams\/?$/
const STREAM_DATA = /^\/users\/([^/]+)\/streams\/(\d+)\/data\/?$/

export interface ReportContext {
  records: RecordTable
  files: FileStore
  user: () => UserRow
  /** The user an access token belongs to, for addresses that carry the token. */
  userOfToken?: (token: string) => UserRow | undefined
  /** The service's own address, for the pages it serves. */
  apiUrl?: string
  /** Milliseconds before a new report file is made. */
  generationDelayMs?: number
}

type Fields = Record<string, unknown>

const asObject = (value: unknown): Fields => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : {})

/**
 * What a template receives: the organization's submissions that pass the generator's filters (only the
 * chosen ones when a file names them), as flat entries; the generator; the settings.
 */
export function reportData(records: RecordTable, organizationId: number, report: Fields, settings: Fields, userId = 0, submissionIds?: unknown): Fields {
  const projects = new Map(records.list('projects', { organization_id: organizationId }).map((project) => [project.id, project.name]))
  const tasks = new Map(records.list('tasks', { organization_id: organizationId }).map((task) => [task.id, task.name]))
  const passes = report.filters ? compileFilters(report.filters, 'submissions', { userId, projectIds: [], requestIds: [] }) : () => true
  const data = records
    .list('submissions', { organization_id: organizationId })
    .filter(passes)
    .filter(chosenOnly(submissionIds))
    .slice(0, 50)
    .map((submission) => ({
      id: submission.id,
      task: tasks.get(submission.task_id as number) ?? '',
      project: projects.get(submission.project_id as number) ?? '',
      created_at: submission.created_at,
    }))
  return { data, report: { title: report.title ?? report.name ?? '', description: report.description ?? '' }, settings }
}

/** A list of ids keeps only those submissions; anything else keeps all. */
function chosenOnly(submissionIds: unknown): (submission: RecordData) => boolean {
  if (!Array.isArray(submissionIds)) return () => true
  const ids = new Set(submissionIds.map(String))
  return (submission) => ids.has(String(submission.id))
}

const templateOf = (report: Fields) => (typeof report.template === 'string' && report.template ? report.template : '{{#each data}}{{#each this}}<div>{{this}}</div>{{/each}}{{/each}}')

async function preview(req: ApiRequest, organizationId: number, kind: string, context: ReportContext): Promise<ApiAnswer> {
  const report = asObject(req.body)
  const html = renderReportHtml(templateOf(report), reportData(context.records, organizationId, report, asObject(report.template_settings), context.user().id))
  if (kind === 'html') return { status: 200, raw: Buffer.from(html), headers: { 'content-type': 'text/html; charset=utf-8' } }
  return { status: 200, raw: await htmlToPdf(html, String(report.title ?? 'Report')), headers: { 'content-type': 'application/pdf' } }
}

const tokenUser = (context: ReportContext, token: string) => {
  const user = context.userOfToken?.(decodeURIComponent(token))
  if (!user) throw new HttpError(401, 'Unauthenticated')
  return user
}

/**
 * A generator's template rendered as a page that sends its document back through a stream of the
 * user: the remote template editor script runs in it. The address carries the user's access token.
 */
function templatePage(req: ApiRequest, match: RegExpExecArray, context: ReportContext): ApiAnswer {
  const token = req.query.get('token') ?? ''
  const user = tokenUser(context, token)
  const organizationId = Number(match[1])
  requireMember(user, organizationId)
  const report = context.records.get('reports', Number(match[2]))
  if (!report || Number(report.organization_id) !== organizationId) throw new HttpError(404, 'Not found')
  const stream = context.records.create('streams', { user_id: user.id, report_id: report.id, data: null })
  const streamUrl = `${context.apiUrl ?? ''}/users/${encodeURIComponent(token)}/streams/${stream.id}/data`
  const body = renderReportHtml(templateOf(report), reportData(context.records, organizationId, report, asObject(report.template_settings), user.id))
  const scripts = `<script data-exclude>window.STREAM_URL = ${JSON.stringify(streamUrl).replace(/</g, '\\u003c')}</script><script data-exclude src="/template-editor.js"></script>`
  return { status: 200, raw: Buffer.from(body.replace('<head>', `<head>${scripts}`)), headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store', 'referrer-policy': 'no-referrer' } }
}

/** A user's streams: made, and their data sent and read, by the token in the address. */
function streamRoute(req: ApiRequest, context: ReportContext): ApiAnswer | undefined {
  const made = STREAMS.exec(req.path)
  if (made && req.method === 'POST') {
    const user = tokenUser(context, made[1])
    return { status: 201, body: context.records.create('streams', { user_id: user.id, data: null }) }
  }
  const data = STREAM_DATA.exec(req.path)
  if (!data) return undefined
  const user = tokenUser(context, data[1])
  const stream = context.records.get('streams', Number(data[2]))
  if (!stream || stream.user_id !== user.id) throw new HttpError(404, 'Not found')
  if (req.method === 'GET') return { status: 200, body: { data: stream.data } }
  if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed')
  const sent = asObject(req.body).data
  if (typeof sent !== 'string') throw new HttpError(422, 'The given data was invalid', { errors: { data: ['required'] } })
  context.records.update('streams', stream.id, { data: sent, received_at: new Date().toISOString() })
  return { status: 204 }
}

/** Preview, data and PDF conversion for report generators, template pages and streams; undefined for other paths. */
export function reportRoute(req: ApiRequest, context: ReportContext): Promise<ApiAnswer> | undefined {
  const page = TEMPLATE_PAGE.exec(req.path)
  if (page && req.method === 'GET') return Promise.resolve().then(() => templatePage(req, page, context))
  if (STREAMS.test(req.path) || STREAM_DATA.test(req.path)) return Promise.resolve().then(() => streamRoute(req, context) ?? Promise.reject(new HttpError(405, 'Method not allowed')))
  const previewMatch = PREVIEW.exec(req.path)
  const dataMatch = DATA.exec(req.path)
  const converting = PDF_TO_HTML.test(req.path)
  if (!previewMatch && !dataMatch && !converting) return undefined
  return (async () => {
    if (req.method !== 'POST') throw new HttpError(405, 'Method not allowed')
    const user = context.user()
    if (converting) {
      const file = req.body instanceof MultipartBody ? req.body.files.find((part) => part.field === 'file') : undefined
      if (!file) throw new HttpError(422, 'The given data was invalid', { errors: { file: ['required'] } })
      return { status: 200, body: { html: await pdfToHtml(file.bytes) } }
    }
    const organizationId = Number((previewMatch ?? dataMatch)![1])
    requireMember(user, organizationId)
    requirePermission(user, 'reports', 'PUT')
    if (previewMatch) return preview(req, organizationId, previewMatch[2], context)
    const report = asObject(req.body)
    return { status: 200, body: reportData(context.records, organizationId, report, asObject(report.template_settings), user.id) }
  })()
}

/** The file of a report file: its bytes, type and name. */
async function makeFile(records: RecordTable, file: RecordData, report: RecordData | undefined): Promise<{ bytes: Buffer; type: string; name: string }> {
  if (!report) throw new Error('No generator')
  const settings = asObject(file.settings)
  const data = reportData(records, Number(file.organization_id), report, settings, Number(file.user_id ?? 0), file.submission_ids)
  const title = String(file.title ?? report.title ?? 'Report').replace(/[\\/]/g, '-')
  const type = Number(file.type_id ?? REPORT_TYPES.PDF)
  if (type === REPORT_TYPES.EXCEL || type === REPORT_TYPES.CUSTOM_EXCEL) {
    return { bytes: Buffer.from(`\ufeff${dataToCsv(data.data as Fields[])}`), type: 'text/csv', name: `${title}.csv` }
  }
  const html = renderReportHtml(templateOf(report), data)
  if (type === REPORT_TYPES.HTML || type === REPORT_TYPES.HTML_WIDGET) return { bytes: Buffer.from(html), type: 'text/html', name: `${title}.html` }
  return { bytes: await htmlToPdf(html, title), type: 'application/pdf', name: `${title}.pdf` }
}

// Report files still to be made, per service: a closing service stops them.
const pendingJobs = new WeakMap<RecordTable, Set<ReturnType<typeof setTimeout>>>()

/** Stops the report files the service has not made yet; a closed service makes none. */
export function stopReportJobs(records: RecordTable): void {
  for (const timer of pendingJobs.get(records) ?? []) clearTimeout(timer)
  pendingJobs.delete(records)
}

/**
 * Makes a new report file's file a moment later, as the service does in the background: the file is
 * stored and shared by a media link (its `identifier` and `token`), and the creator is notified with a
 * push naming `media-view`. A generator that cannot be rendered marks the file `failed_at`.
 */
export function startReportFile(context: ReportContext, created: RecordData, user: UserRow): void {
  const { records, files } = context
  if (created.user_id === undefined) records.update('report_files', created.id, { user_id: user.id })
  const jobs = pendingJobs.get(records) ?? new Set<ReturnType<typeof setTimeout>>()
  pendingJobs.set(records, jobs)
  const timer = setTimeout(() => {
    jobs.delete(timer)
    void (async () => {
      const file = records.get('report_files', created.id)
      if (!file || file.generated_at || file.failed_at) return
      const now = () => new Date().toISOString()
      try {
        const made = await makeFile(records, file, records.get('reports', Number(file.report_id)))
        if (!pendingJobs.has(records)) return
        const url = files.store(Number(file.organization_id), { field: 'file', name: made.name, type: made.type, bytes: made.bytes })
        const link = records.create('media_links', { organization_id: file.organization_id, user_id: user.id, url, name: made.name, ...newLinkFields() })
        records.update('report_files', file.id, { url, signed_url: url, file_name: made.name, identifier: link.identifier, token: link.token, generated_at: now() })
        const title = String(file.title ?? made.name)
        const notice = records.create('notifications', { organization_id: file.organization_id, user_id: user.id, title, body: 'The report file is ready.', route: 'media-view', read_at: null })
        records.update('notifications', notice.id, { data: { routeName: 'media-view', organizationId: file.organization_id, id: notice.id, title, body: 'The report file is ready.', params: { id: link.identifier, token: link.token } } })
      } catch {
        if (pendingJobs.has(records)) records.update('report_files', file.id, { failed_at: now() })
      }
    })()
  }, context.generationDelayMs ?? 1500)
  jobs.add(timer)
  timer.unref?.()
}
