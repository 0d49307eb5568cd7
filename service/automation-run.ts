import { randomBytes } from 'node:crypto'
import type { UserRow } from './accounts'
import { HttpError, type ApiAnswer, type ApiRequest } from './http'
import { permissionsOf, requireMember } from './access'
import type { RecordTable } from './records'
import { CONTENT_TYPES, REQUEST_METHODS, findMethod } from '../client/forms/automations/request-methods'

/** A step as the service reads it; anything else in the record is ignored. */
interface RunStep {
  methodId: number
  contentTypeId: number
  url: string
  query: { key: string; value: string }[]
  data: { key: string; value: string }[]
  headers: { key: string; value: string }[]
  dataFromPrev: boolean
}

export interface AutomationRunContext {
  records: RecordTable
  user(): UserRow
  /** The service's own address under "/api"; steps may only reach it. */
  apiUrl?: string
  /** Answers a request of the service's own interface, in this process. */
  dispatch(req: ApiRequest): ApiAnswer | Promise<ApiAnswer>
}

const RUN_PATH = /^\/organizations\/(\d+)\/automations\/(?:(\d+)\/)?run\/?$/
const MAX_STEPS = 10
/** Headers a step may not set: the run always acts as the user who asked for it. */
const GUARDED_HEADERS = new Set(['authorization', 'cookie', 'host', 'content-length'])

const refuse = (message: string, extra: Record<string, unknown> = {}) => new HttpError(422, 'Automation refused', { message, ...extra })

/** A new automation's token, made by the service. */
export const automationToken = (): string => randomBytes(16).toString('hex')

function lines(value: unknown): { key: string; value: string }[] {
  if (!Array.isArray(value)) return []
  return value
    .filter((line): line is { key: unknown; value: unknown } => !!line && typeof line === 'object')
    .map((line) => ({ key: String(line.key ?? ''), value: String(line.value ?? '') }))
    .filter((line) => line.key !== '')
}

/** The steps of a body or a record, checked: each names a known method and an address. */
export function readSteps(value: unknown): RunStep[] {
  if (!Array.isArray(value) || !value.length) throw refuse('no-steps')
  if (value.length > MAX_STEPS) throw refuse('too-many-steps')
  return value.map((raw, index) => {
    const step = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
    const method = findMethod(REQUEST_METHODS, Number(step.methodId))
    if (!method) throw refuse('unknown-method', { step: index })
    if (typeof step.url !== 'string' || !step.url.trim()) throw refuse('no-url', { step: index })
    const contentTypeId = method.contentTypes.includes(Number(step.contentTypeId)) ? Number(step.contentTypeId) : method.contentTypes[0]!
    return { methodId: method.id, contentTypeId, url: step.url.trim(), query: lines(step.query), data: lines(step.data), headers: lines(step.headers), dataFromPrev: step.dataFromPrev === true }
  })
}

/** Fills "{organization_id}" and "{text}" (the text the form searches for) in a step's text. */
export function fillPlaceholders(text: string, values: { organizationId: number; text: string }, encode: boolean): string {
  const put = (value: string) => (encode ? encodeURIComponent(value) : value)
  return text.replace(/\{organization_id\}/g, String(values.organizationId)).replace(/\{text\}/g, put(values.text))
}

/**
 * The path under "/api" that a step's address names, or a refusal: a path ("/organizations/…") is the
 * service's own; a full address must be the service's own origin and lie under "/api". Any other
 * host is refused, so the user's token never leaves the service.
 */
export function ownPath(address: string, apiUrl: string): { path: string; query: URLSearchParams } {
  const api = new URL(apiUrl)
  const apiPath = api.pathname.replace(/\/$/, '')
  let url: URL
  try {
    url = address.startsWith('/') && !address.startsWith('//') ? new URL(apiPath + address, api.origin) : new URL(address.startsWith('//') ? api.protocol + address : address)
  } catch {
    throw refuse('invalid-url')
  }
  if (url.origin !== api.origin || url.username || url.password) throw refuse('foreign-host')
  if (url.pathname !== apiPath && !url.pathname.startsWith(`${apiPath}/`)) throw refuse('foreign-path')
  return { path: url.pathname.slice(apiPath.length) || '/', query: url.searchParams }
}

function bodyOf(step: RunStep, previous: unknown, fill: (text: string) => string): unknown {
  if (step.contentTypeId === CONTENT_TYPES.NONE) return undefined
  if (step.dataFromPrev) return previous
  return Object.fromEntries(step.data.map((line) => [fill(line.key), fill(line.value)]))
}

/** Runs the steps in order as the asking user; each step's body may be the previous step's result. */
export async function runSteps(steps: RunStep[], options: { req: ApiRequest; organizationId: number; text: string; apiUrl: string; dispatch: AutomationRunContext['dispatch'] }): Promise<unknown> {
  let result: unknown = null
  for (const [index, step] of steps.entries()) {
    const method = findMethod(REQUEST_METHODS, step.methodId)!
    const values = { organizationId: options.organizationId, text: options.text }
    const { path, query } = ownPath(fillPlaceholders(step.url, values, true), options.apiUrl)
    if (RUN_PATH.test(path)) throw refuse('nested-run', { step: index })
    for (const line of step.query) query.append(fillPlaceholders(line.key, values, false), fillPlaceholders(line.value, values, false))
    const headers: ApiRequest['headers'] = {}
    for (const line of step.headers) {
      const name = line.key.toLowerCase()
      if (!GUARDED_HEADERS.has(name)) headers[name] = fillPlaceholders(line.value, values, false)
    }
    // Only the caller's own token, and only to the service itself: no cookie, no other host.
    if (options.req.headers.authorization) headers.authorization = options.req.headers.authorization
    const request: ApiRequest = { method: method.name, path, query, headers, body: bodyOf(step, result, (text) => fillPlaceholders(text, values, false)) }
    let answer: ApiAnswer
    try {
      answer = await options.dispatch(request)
    } catch (error) {
      const status = error instanceof HttpError ? error.status : 500
      throw refuse('step-failed', { step: index, status })
    }
    if (answer.status >= 400) throw refuse('step-failed', { step: index, status: answer.status })
    result = answer.raw ? answer.raw.toString('utf8') : (answer.body ?? null)
  }
  return result
}

/**
 * POST "/organizations/<id>/automations/<id>/run" with { token, text } runs a saved automation for
 * any member who may read automations (the form's suggestions); POST "/organizations/<id>/automations/run"
 * with { steps, text } runs unsaved steps for those who may change automations (the editor's preview).
 */
export function automationRunRoute(req: ApiRequest, context: AutomationRunContext): Promise<ApiAnswer> | undefined {
  const match = RUN_PATH.exec(req.path)
  if (!match || req.method !== 'POST') return undefined
  const user = context.user()
  const organizationId = Number(match[1])
  requireMember(user, organizationId)
  const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
  const text = typeof body.text === 'string' ? body.text : ''
  const held = permissionsOf(user)
  let steps: RunStep[]
  if (match[2] !== undefined) {
    if (!held.includes('automations-read')) throw new HttpError(403, 'Forbidden')
    const automation = context.records.get('automations', Number(match[2]))
    if (!automation || Number(automation.organization_id) !== organizationId) throw new HttpError(404, 'Not found')
    if (typeof body.token !== 'string' || body.token !== automation.token) throw new HttpError(403, 'Forbidden', { message: 'wrong-token' })
    steps = readSteps(automation.steps)
  } else {
    if (!held.includes('automations-update') && !held.includes('automations-create')) throw new HttpError(403, 'Forbidden')
    steps = readSteps(body.steps)
  }
  if (!context.apiUrl) throw new HttpError(503, 'No service address')
  const apiUrl = context.apiUrl
  return runSteps(steps, { req, organizationId, text, apiUrl, dispatch: context.dispatch }).then((result) => ({ status: 200, body: { result } }))
}
