import { HttpError } from './http'

/** Kinds whose records need a name. */
const NAMED = new Set(['projects', 'plans', 'tasks', 'customers', 'datasets', 'report_templates', 'roles', 'asset_collections', 'requests', 'tags', 'automations'])

/** Fields besides the name that a create of a kind must carry. */
const REQUIRED: Record<string, string[]> = {
  markers: ['plan_id'],
  task_revisions: ['task_id'],
  report_files: ['report_id'],
  reports: ['title'],
}

/** Fields the service keeps: a body never sets them. */
const KEPT = ['id', 'organization_id', 'created_at', 'updated_at', 'deleted_at']

function refuse(errors: Record<string, string[]>): HttpError {
  return new HttpError(422, 'The given data was invalid', { message: 'The given data was invalid', errors })
}

/**
 * A write's fields for a kind: the body must be one JSON object, a create must carry its kind's
 * required fields, and fields the service keeps are dropped.
 */
export function validBody(kind: string, body: unknown, creating: boolean): Record<string, unknown> {
  if (body === undefined || body === null) {
    if (creating) throw refuse({ body: ['required'] })
    return {}
  }
  if (typeof body !== 'object' || Array.isArray(body)) throw refuse({ body: ['not-an-object'] })
  const fields = { ...(body as Record<string, unknown>) }
  const errors: Record<string, string[]> = {}
  const required = [...(NAMED.has(kind) ? ['name'] : []), ...(REQUIRED[kind] ?? [])]
  for (const name of required) {
    const value = fields[name]
    const missing = value === undefined || value === null || (typeof value === 'string' && value.trim() === '')
    if (missing && (creating || name in fields)) errors[name] = ['required']
  }
  if ('name' in fields && fields.name !== null && typeof fields.name !== 'string') errors.name = ['not-text']
  if (Object.keys(errors).length) throw refuse(errors)
  for (const name of KEPT) delete fields[name]
  return fields
}
