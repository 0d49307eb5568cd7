/*
 * Saves web resources below the user-data folder and tells whether a given file is there. A
 * download passes through a fixed series of gates: the path, a file already on disk, the address,
 * the response status and the received length; only then is anything written. The body is held in
 * memory until that point. Each return path of the download ends in one finished report, with
 * failures turned into a message and not thrown. Both exported entry points for requests let
 * resolveInside decide on the path before they touch the disk.
 */
import { randomBytes } from 'node:crypto'
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import { resolveInside } from './paths'
import { splitRequestOptions } from './request-options'

/**
 * The id is handed back untouched in each report so that the requester can match answers to
 * requests. The field types are not a guarantee at run time, since the message handler casts page
 * input to this shape.
 */
export interface DownloadRequest {
  id: unknown
  url: string
  path: string
}

/**
 * The error flag tells the two shapes apart. Headers are missing on success when the file was
 * already on disk and no request was made.
 */
export type DownloadFinished =
  | { id: unknown; path: string; error: false; headers?: Record<string, string> }
  | { id: unknown; path: false; error: true; message: string }

/**
 * Progress comes once per chunk read, and finished comes last. An answer given before the body is
 * read has no progress at all.
 */
export interface DownloadReporter {
  progress(report: { id: unknown; progress: number }): void
  finished(report: DownloadFinished): void
}

export interface DownloadDeps {
  userDataPath: string
  fetch: typeof fetch
}

/** A file that exists and has content; an empty file is what an interrupted older download leaves. */
export async function existingFile(path: string): Promise<boolean> {
  try {
    // A missing path makes stat throw, which counts as "no file"; a folder fails the isFile test.
    const info = await stat(path)
    return info.isFile() && info.size > 0
  } catch {
    return false
  }
}

function failure(id: unknown, message: string): DownloadFinished {
  return { id, path: false, error: true, message }
}

function messageOf(error: unknown): string {
  // Fetch errors keep the useful detail in their cause, so one level of it is appended: "fetch
  // failed" caused by "connect ECONNREFUSED" becomes "fetch failed: connect ECONNREFUSED".
  if (error instanceof Error) return error.cause instanceof Error ? `${error.message}: ${error.cause.message}` : error.message
  return String(error)
}

/**
 * Fetches a page-requested address into the user-data folder. Only a complete answer with a success status
 * becomes the file, written under a temporary name and then renamed, so no error page or partial transfer
 * is ever found later as "already there".
 */
export async function download(request: DownloadRequest, deps: DownloadDeps, report: DownloadReporter): Promise<void> {
  const { id } = request
  const target = resolveInside(deps.userDataPath, request.path)
  if (target === null) return report.finished(failure(id, 'Invalid path'))
  // This comes before the address is examined, so a file already on disk is answered even when the
  // address is unusable.
  if (await existingFile(target)) return report.finished({ id, path: target, error: false })

  if (typeof request.url !== 'string') return report.finished(failure(id, 'Invalid URL'))
  const { url, headers } = splitRequestOptions(request.url)
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return report.finished(failure(id, 'Invalid URL'))
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return report.finished(failure(id, 'Invalid URL'))

  let response: Response
  try {
    response = await deps.fetch(address, { headers, redirect: 'follow' })
  } catch (error) {
    return report.finished(failure(id, messageOf(error)))
  }
  if (!response.ok) {
    // Gives up the unread body so that its connection can be released. A failure to cancel is
    // swallowed, leaving the status as the reported reason.
    await response.body?.cancel().catch(() => undefined)
    return report.finished(failure(id, `Request failed with status ${response.status}`))
  }

  // Without the header, Number(null) is 0 and the divisor becomes 1, so progress counts bytes.
  // With a length of 10, a first chunk of 5 reports 0.5. Fetch hands over decompressed bytes, so a
  // compressed answer can report more than 1.
  const declared = Number(response.headers.get('content-length'))
  const total = Number.isFinite(declared) && declared > 0 ? declared : 1
  const chunks: Uint8Array[] = []
  let received = 0
  try {
    if (response.body) {
      const reader = response.body.getReader()
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        chunks.push(value)
        received += value.byteLength
        report.progress({ id, progress: received / total })
      }
    }
  } catch (error) {
    return report.finished(failure(id, messageOf(error)))
  }
  // A compressed transfer declares the compressed length; only a plain one can be checked for completeness.
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity'
  if (total > 1 && !encoded && received !== total) return report.finished(failure(id, `Incomplete transfer: ${received} of ${total} bytes`))

  // Placed beside the target so that the rename stays within one folder. The random part keeps two
  // simultaneous downloads of the same path from writing to one temporary file.
  const partial = `${target}.${randomBytes(6).toString('hex')}.part`
  try {
    await mkdir(dirname(target), { recursive: true })
    await writeFile(partial, Buffer.concat(chunks))
    await rename(partial, target)
  } catch (error) {
    // With force, a partial file that was never created is no error, and a failed removal does not
    // hide the first error.
    await rm(partial, { force: true }).catch(() => undefined)
    return report.finished(failure(id, messageOf(error)))
  }
  report.finished({ id, path: target, error: false, headers: Object.fromEntries(response.headers.entries()) })
}

/**
 * Answers with the absolute path of a regular file, or false for a refused path, a folder or a
 * missing entry. The size plays no part here, unlike in existingFile.
 */
export async function checkFile(request: { id: unknown; path: unknown }, userDataPath: string): Promise<{ id: unknown; path: string | false }> {
  const target = resolveInside(userDataPath, request.path)
  if (target === null) return { id: request.id, path: false }
  try {
    return { id: request.id, path: (await stat(target)).isFile() ? target : false }
  } catch {
    return { id: request.id, path: false }
  }
}
