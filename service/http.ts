/*
 * Carries requests and answers between Node's HTTP server and the service's routes. `readBody`
 * collects the request stream and turns it into a value chosen by content type, and `send` writes
 * an `ApiAnswer` back as raw bytes, JSON or no body. Failures are thrown as `HttpError`, which
 * pairs a status with an answer body.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { isMultipart, parseMultipart } from './multipart'

export interface ApiRequest {
  method: string
  path: string
  query: URLSearchParams
  headers: IncomingMessage['headers']
  body: unknown
}

export interface ApiAnswer {
  status: number
  body?: unknown
  /** Bytes sent as they are (a stored file), instead of a JSON body. */
  raw?: Buffer
  headers?: Record<string, string>
  /** Milliseconds to hold the answer back (a slowed-down sign-in). */
  delayMs?: number
}

export class HttpError extends Error {
  constructor(readonly status: number, message: string, readonly body: unknown = { message }) {
    super(message)
  }
}

const MAX_BODY = 64 * 1024 * 1024

export async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of req) {
    size += (chunk as Buffer).length
    // Checked before the chunk is kept, so the chunks held never add up to more than the limit;
    // exactly 64 MiB still passes.
    if (size > MAX_BODY) throw new HttpError(413, 'Body too large')
    chunks.push(chunk as Buffer)
  }
  const bytes = Buffer.concat(chunks)
  const type = req.headers['content-type'] ?? ''
  if (isMultipart(type)) {
    try {
      return await parseMultipart(bytes, type)
    } catch {
      throw new HttpError(400, 'Invalid multipart body')
    }
  }
  const text = bytes.toString('utf8')
  if (!text) return undefined
  if (type.includes('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(text))
  // Text opening with [ or { is parsed even when no JSON type was sent.
  if (type.includes('application/json') || /^[[{]/.test(text.trim())) {
    try {
      return JSON.parse(text) as unknown
    } catch {
      throw new HttpError(400, 'Invalid JSON')
    }
  }
  return text
}

export function send(res: ServerResponse, answer: ApiAnswer): void {
  // The answer's headers come last so they can replace `no-store`, as a stored file's `private,
  // no-cache` does; the key must be lower case to match.
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...answer.headers }
  if (answer.raw) {
    res.writeHead(answer.status, { 'content-length': String(answer.raw.length), ...headers }).end(answer.raw)
    return
  }
  if (answer.body === undefined) {
    res.writeHead(answer.status, headers).end()
    return
  }
  res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8', ...headers })
  res.end(JSON.stringify(answer.body))
}
