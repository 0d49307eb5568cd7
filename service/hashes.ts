import { randomBytes } from 'node:crypto'
import type { ApiAnswer, ApiRequest } from './http'

/** The hash endpoint of the breadcrumb hash tracker: a fresh random hash on every GET. */
export function hashRoute(req: ApiRequest): ApiAnswer | undefined {
  if (req.method !== 'GET' || !/^\/hashes\/?$/.test(req.path)) return undefined
  return { status: 200, body: { hash: randomBytes(16).toString('hex') } }
}
