import { createReadStream, statSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.ico': 'image/x-icon',
}

/** The form engine worker runs record code: its chunk may load only its own imports, and reach nothing. */
export const CLOSED_WORKER_CHUNK = /(^|\/)taskFormWorker-[\w-]+\.js$/
export const CLOSED_WORKER_POLICY = "default-src 'none'; script-src 'self'"

/** Serves the built pages; paths without an extension get the app page so that routes survive reloads. */
export function serveStatic(root: string, urlPath: string, res: ServerResponse): boolean {
  const base = resolve(root)
  let relative: string
  try {
    relative = decodeURIComponent(urlPath)
  } catch {
    return false
  }
  let file = resolve(join(base, relative))
  if (file !== base && !file.startsWith(base + sep)) return false
  if (!extname(file) || isDirectory(file)) file = join(base, 'index.html')
  const stat = statOrNull(file)
  if (!stat?.isFile()) return false
  res.writeHead(200, {
    'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
    'content-length': String(stat.size),
    ...(CLOSED_WORKER_CHUNK.test(file) ? { 'content-security-policy': CLOSED_WORKER_POLICY } : {}),
  })
  createReadStream(file).pipe(res)
  return true
}

function statOrNull(file: string) {
  try {
    return statSync(file)
  } catch {
    return null
  }
}

function isDirectory(file: string): boolean {
  return statOrNull(file)?.isDirectory() ?? false
}
