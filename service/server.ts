/*
 * Runs a local HTTP service that joins an API, static pages, map tiles and fault injection in one
 * process. startService opens the database, builds the stores on top of it, listens on the
 * loopback address and then seeds. A request under "/api" is logged, matched against injected
 * faults, routed and answered; other paths go to tiles or static files, or to the test hooks when
 * these are enabled. The request log and fault injector are shared between the handler and the
 * returned object, so a caller in the same process can use them directly.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Accounts } from './accounts'
import { openServiceDb, type ServiceDb } from './db'
import { FaultInjector, type Fault } from './faults'
import { DEFAULT_MAX_FILE_BYTES, FileStore } from './files'
import { HttpError, readBody, send, type ApiAnswer, type ApiRequest } from './http'
import { RecordTable } from './records'
import { apiRoute } from './routes'
import { stopReportJobs } from './report-routes'
import type { AuthSettings } from './auth-routes'
import { seed, type SeedResult } from './seed'
import { serveStatic } from './static'
import { serveTile } from './tiles'
import { SignInThrottle, type ThrottleSettings } from './sign-in-throttle'
import { VerificationLinks } from './entry-routes'

export interface ServiceOptions {
  /** SQLite file; ":memory:" by default. */
  dataFile?: string
  /** Folder of the built pages to serve. */
  staticDir?: string
  /**
   * When left out, port 0 is used and the system picks a free one; the resulting address is in the
   * returned url.
   */
  port?: number
  /** Seeds the demo organization and users into an empty database; true by default. */
  seed?: boolean
  /** Enables "/__test" endpoints for tests in other processes. */
  testHooks?: boolean
  settings?: AuthSettings
  /** How wrong passwords are slowed down. */
  signInThrottle?: ThrottleSettings
  /** Largest uploaded file; 50 MB by default. */
  maxFileBytes?: number
}

/**
 * One API request as logged. The entry is added before the body is read and completed in place
 * later, so a request in progress has no status yet. A status of 0 marks a connection dropped by a
 * fault.
 */
export interface LoggedRequest {
  method: string
  path: string
  query: string
  headers: IncomingMessage['headers']
  body: unknown
  status?: number
  fault?: Fault['kind']
}

export interface StandInService {
  url: string
  apiUrl: string
  db: ServiceDb
  accounts: Accounts
  records: RecordTable
  files: FileStore
  links: VerificationLinks
  faults: FaultInjector
  requests: LoggedRequest[]
  /**
   * Undefined when seeding is switched off.
   */
  demo: SeedResult | undefined
  close(): Promise<void>
}

const API = '/api'
const LOG_LIMIT = 5000

export async function startService(options: ServiceOptions = {}): Promise<StandInService> {
  const db = openServiceDb(options.dataFile)
  const accounts = new Accounts(db, Date.now, options.settings?.refreshReuseWindowMs)
  const records = new RecordTable(db)
  const faults = new FaultInjector()
  const throttle = new SignInThrottle(options.signInThrottle)
  const links = new VerificationLinks()
  // The port is not known until the server listens, so the file store gets a function that reads
  // this variable at the time of use. Passing the string itself would fix it at empty.
  let apiUrl = ''
  const files = new FileStore(db, () => apiUrl, options.maxFileBytes ?? DEFAULT_MAX_FILE_BYTES)
  const requests: LoggedRequest[] = []

  const server: Server = createServer((req, res) => {
    // A failure outside the route's own error handling ends here. Once headers are out the status
    // can no longer change, so the connection is cut instead of leaving the client waiting.
    void handle(req, res).catch((error: unknown) => {
      if (!res.headersSent) send(res, { status: 500, body: { message: String(error) } })
      else res.destroy()
    })
  })

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (options.testHooks && url.pathname.startsWith('/__test/')) return testHook(req, res, url.pathname)
    // The slash in the test keeps a path such as "/apiary" out of the API. Tiles are tried before
    // static files, and each helper returns true when it has answered.
    if (url.pathname !== API && !url.pathname.startsWith(`${API}/`)) {
      if (req.method === 'GET' && serveTile(url.pathname, res)) return
      if (req.method === 'GET' && options.staticDir && serveStatic(options.staticDir, url.pathname, res)) return
      send(res, { status: 404, body: { message: 'Not found' } })
      return
    }
    // "/api/me" becomes "/me", and a bare "/api" becomes "/" instead of an empty string.
    const path = url.pathname.slice(API.length) || '/'
    const entry: LoggedRequest = { method: req.method ?? 'GET', path, query: url.search, headers: req.headers, body: undefined }
    requests.push(entry)
    // The oldest entries are cut out in place, because callers hold this same array; assigning a
    // new one would leave them with a stale log.
    if (requests.length > LOG_LIMIT) requests.splice(0, requests.length - LOG_LIMIT)
    res.setHeader('access-control-allow-origin', '*')
    res.setHeader('access-control-allow-headers', '*')
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
    res.setHeader('access-control-expose-headers', '*')
    // Preflight requests are answered before a fault is taken, so a browser's OPTIONS call cannot
    // use up a fault meant for the real request.
    if (req.method === 'OPTIONS') {
      send(res, { status: 204 })
      return
    }

    const fault = faults.take(entry.method, path)
    if (fault) entry.fault = fault.kind
    let answer: ApiAnswer
    try {
      entry.body = await readBody(req)
      const request: ApiRequest = { method: entry.method, path, query: url.searchParams, headers: req.headers, body: entry.body }
      // A refusing status fault skips the route, so nothing is changed. With the other faults the
      // route runs and its effects stay, whatever the client gets to see. The body is read in both
      // cases, so the log holds it.
      const refused = fault?.kind === 'status' && fault.refuse
      answer = refused ? { status: fault.status } : await apiRoute(request, { accounts, records, files, throttle, links, settings: options.settings, apiUrl })
    } catch (error) {
      // An HttpError carries its own status and body; anything else becomes a 500 with the error
      // as its message.
      answer = error instanceof HttpError ? { status: error.status, body: error.body } : { status: 500, body: { message: String(error) } }
    }

    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs))
    if (fault?.kind === 'delay') await new Promise((resolve) => setTimeout(resolve, fault.ms))
    // The socket is cut after the route has run, as when a connection is lost while the answer is
    // on its way.
    if (fault?.kind === 'drop') {
      entry.status = 0
      res.socket?.destroy()
      return
    }
    if (fault?.kind === 'status') answer = { status: fault.status, body: fault.body ?? { message: 'Injected failure' } }
    entry.status = answer.status
    // Keeps the route's status but sends JSON that stops in the middle, so the client fails on
    // parsing and not on the status.
    if (fault?.kind === 'broken-body') {
      res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' })
      res.end('{"broken": ')
      return
    }
    send(res, answer)
  }

  // Lets another process inject or clear faults and read the request log. It is reached before the
  // API branch, so these calls are neither logged nor subject to faults.
  async function testHook(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (path === '/__test/faults' && req.method === 'POST') {
      const rule = (await readBody(req)) as Parameters<FaultInjector['inject']>[0]
      faults.inject(rule)
      send(res, { status: 204 })
    } else if (path === '/__test/faults' && req.method === 'DELETE') {
      faults.clear()
      send(res, { status: 204 })
    } else if (path === '/__test/requests' && req.method === 'GET') {
      send(res, { status: 200, body: requests })
    } else {
      send(res, { status: 404, body: { message: 'Not found' } })
    }
  }

  // Listening can fail, for example on a port already in use, and the error event then rejects
  // startService instead of going unhandled.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve())
  })
  const { port } = server.address() as AddressInfo
  const url = `http://127.0.0.1:${port}`
  // From here on the file store builds addresses with the real port, so this assignment has to
  // come before seeding.
  apiUrl = `${url}${API}`
  // Seeded after listening: the demo's files are stored under the service's address.
  const demo = options.seed === false ? undefined : seed(db, accounts, records, files)

  return {
    url,
    apiUrl,
    db,
    accounts,
    records,
    files,
    links,
    faults,
    requests,
    demo,
    close: () =>
      new Promise<void>((resolve) => {
        // Report jobs are stopped and open connections cut first, since server.close waits for
        // connections to end. The database is closed in its callback, after the server has
        // finished.
        stopReportJobs(records)
        server.closeAllConnections()
        server.close(() => {
          db.close()
          resolve()
        })
      }),
  }
}
