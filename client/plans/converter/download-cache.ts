import { createHash } from 'node:crypto'
import { lstat, mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import { tmpdir, userInfo } from 'node:os'
import { join } from 'node:path'

export interface DownloadOptions {
  /** The SHA-256 the file must have, in hexadecimal; without it the digest recorded at download is checked. */
  sha256?: string
  /** The cache's root folder; a folder of this user's own under the system temporary folder by default. */
  root?: string
  fetch?: typeof fetch
}

function sha256(data: string | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex')
}

function defaultRoot(): string {
  const owner = typeof process.getuid === 'function' ? String(process.getuid()) : userInfo().username
  return join(tmpdir(), `ledgio-converter-${owner}`)
}

// Another user could have made the folder first in a shared temporary folder, so it is checked, not trusted.
async function privateFolder(path: string): Promise<void> {
  await mkdir(path, { recursive: true, mode: 0o700 })
  const stat = await lstat(path)
  const foreign = typeof process.getuid === 'function' && stat.uid !== process.getuid()
  if (!stat.isDirectory() || stat.isSymbolicLink() || foreign || (process.platform !== 'win32' && (stat.mode & 0o077) !== 0)) {
    throw new Error(`Download cache folder is not private: ${path}`)
  }
}

function fileNameOf(url: string): string {
  const segment = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
  return /^[\w.-]+$/.test(segment) && segment !== '.' && segment !== '..' ? segment : 'download'
}

async function readIfPresent(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path)
  } catch {
    return undefined
  }
}

/**
 * The local path of a downloaded file, fetched once per address into a private cache folder. A cached
 * file is reused only when its SHA-256 matches; otherwise it is fetched again.
 */
export async function downloadFileToLocal(url: string, options: DownloadOptions = {}): Promise<string> {
  const root = options.root ?? defaultRoot()
  await privateFolder(root)
  const folder = join(root, sha256(url))
  await privateFolder(folder)
  const path = join(folder, fileNameOf(url))
  const expected = options.sha256?.toLowerCase()

  const cached = await readIfPresent(path)
  if (cached) {
    const recorded = (await readIfPresent(`${path}.sha256`))?.toString('utf8').trim()
    const digest = sha256(cached)
    if (digest === (expected ?? recorded)) return path
  }

  const response = await (options.fetch ?? fetch)(url)
  if (!response.ok) throw new Error(`Failed to download: ${response.status} ${response.statusText}`)
  const body = new Uint8Array(await response.arrayBuffer())
  const digest = sha256(body)
  if (expected && digest !== expected) throw new Error(`Downloaded file does not match its SHA-256: ${url}`)
  const partial = `${path}.${process.pid}.partial`
  await writeFile(partial, body, { mode: 0o600 })
  await rename(partial, path)
  await writeFile(`${path}.sha256`, digest, { mode: 0o600 })
  return path
}
