import { createHash } from 'node:crypto'
import { posix, win32 } from 'node:path'
import type { ServiceDb } from './db'
import { HttpError, type ApiAnswer } from './http'
import type { UploadedFile } from './multipart'

/** A stored file's address: the API base, "/files/", its id and its name. */
export const FILE_PATH = /^\/files\/(\d+)(?:\/[^/]*)?$/

const SCRIPTABLE = /svg|html|xml|javascript/i
const FILE_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox"

export const DEFAULT_MAX_FILE_BYTES = 50 * 1024 * 1024

interface FileRow {
  id: number
  organization_id: number
  name: string
  type: string
  etag: string
  bytes: Buffer
}

/** The base name of an uploaded file's name, without folders of either system; "file" when nothing is left. */
export function baseName(name: string): string {
  const printable = [...name].filter((char) => char.charCodeAt(0) >= 0x20).join('')
  const base = posix.basename(win32.basename(printable)).trim()
  return base === '' || base === '.' || base === '..' ? 'file' : base
}

/** Files uploaded with records, kept in the database; each belongs to one organization. */
export class FileStore {
  constructor(
    private readonly db: ServiceDb,
    private readonly apiUrl: () => string,
    readonly maxBytes = DEFAULT_MAX_FILE_BYTES,
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS files (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      organization_id INTEGER NOT NULL,
      name TEXT NOT NULL,
      type TEXT NOT NULL,
      etag TEXT NOT NULL,
      bytes BLOB NOT NULL
    )`)
  }

  /** Stores the file and answers its address; the demo's own files (`seeded`) are not held to the upload limit. */
  store(organizationId: number, file: UploadedFile, seeded = false): string {
    if (!seeded && file.bytes.length > this.maxBytes) throw new HttpError(413, 'File too large', { message: 'File too large', [file.field]: ['too-large'] })
    const name = baseName(file.name)
    const type = file.type || 'application/octet-stream'
    const etag = `"${createHash('sha256').update(file.bytes).digest('hex').slice(0, 32)}"`
    const result = this.db
      .prepare('INSERT INTO files (organization_id, name, type, etag, bytes) VALUES (?, ?, ?, ?, ?)')
      .run(organizationId, name, type, etag, file.bytes)
    return `${this.apiUrl()}/files/${Number(result.lastInsertRowid)}/${encodeURIComponent(name)}`
  }

  /** GET of a stored file for a user of the given organizations; another organization's file is not found. */
  serve(id: number, organizationIds: readonly number[], ifNoneMatch: string | undefined): ApiAnswer {
    const row = this.db.prepare('SELECT * FROM files WHERE id = ?').get(id) as FileRow | undefined
    if (!row || !organizationIds.includes(row.organization_id)) throw new HttpError(404, 'Not found')
    // A file that could carry script (an SVG icon, a page) runs nothing when opened as a page.
    const policy: Record<string, string> = SCRIPTABLE.test(row.type) ? { 'content-security-policy': FILE_POLICY } : {}
    const headers: Record<string, string> = { 'content-type': row.type, etag: row.etag, 'cache-control': 'private, no-cache', 'x-content-type-options': 'nosniff', ...policy }
    if (ifNoneMatch === row.etag) return { status: 304, headers }
    return { status: 200, raw: row.bytes, headers: { ...headers, 'content-disposition': `inline; filename*=UTF-8''${encodeURIComponent(row.name)}` } }
  }
}
