/*
 * Packs files into a zip archive and unpacks archives, inside a worker. handleZipMessage picks the
 * job by action and turns any failure into an error reply under the request's key. Packing posts
 * progress as entries are compressed and then the archive; unpacking posts just the list of files.
 * State is kept per call, so requests may overlap.
 */
import { BlobReader, BlobWriter, ZipReader, ZipWriter, configure, type Entry } from '@zip.js/zip.js'
import { uniqueEntryName } from './entry-names'
import type { KeyedWorkerMessage, PostReply } from './keyed-worker-message'

// This program is the worker; the archive library must not start workers of its own.
configure({ useWebWorkers: false })

export interface ZipItem {
  url?: string
  file_name: string
  blob: Blob
}

export interface ZipFileEntry {
  /** Full name inside its archive. */
  name: string
  file: Blob
}

function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Entries are added concurrently, and progress is the mean of their fractions: with two entries,
 * one done and one half done, it is (1 + 0.5) / 2 = 0.75.
 */
async function filesToZip(key: string, items: ZipItem[], post: PostReply): Promise<void> {
  const writer = new ZipWriter(new BlobWriter('application/zip'))
  const fractions = items.map(() => 0)
  const report = (index: number, fraction: number) => {
    fractions[index] = fraction
    const sum = fractions.reduce((total, value) => total + value, 0)
    post({ key, action: 'progress', progress: sum / (items.length || 1) })
  }
  const taken = new Set<string>()
  // Names are settled in list order before any entry is added, so the numbering does not depend on
  // which entry finishes first.
  const names = items.map((item) => uniqueEntryName(String(item.file_name ?? ''), taken))
  await Promise.all(
    items.map((item, index) =>
      writer.add(names[index], new BlobReader(item.blob), {
        onstart: () => report(index, 0),
        // An empty file has a total of 0, and 0 / 0 would report NaN.
        onprogress: (done, total) => report(index, total ? done / total : 0),
        onend: () => report(index, 1),
      }),
    ),
  )
  // The archive may be closed only after all entries are in.
  post({ key, action: 'result', data: await writer.close() })
}

function contentFile(content: Blob, name: string): Blob {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  const base = name.slice(name.lastIndexOf('/') + 1)
  return typeof File === 'function' ? new File([content], base, { type: content.type }) : content
}

/** Files of an archive in archive order; nested archives are opened in place, folders skipped. */
async function readArchive(blob: Blob): Promise<ZipFileEntry[]> {
  const reader = new ZipReader(new BlobReader(blob))
  try {
    const files: ZipFileEntry[] = []
    for (const entry of (await reader.getEntries()) as Entry[]) {
      if (entry.directory) continue
      const content = await entry.getData(new BlobWriter())
      if (entry.filename.toLowerCase().endsWith('.zip')) files.push(...(await readArchive(content)))
      else files.push({ name: entry.filename, file: contentFile(content, entry.filename) })
    }
    return files
  } finally {
    // Runs on a failed entry as well, so each nesting level closes its own reader.
    await reader.close()
  }
}

/** The zip worker's program: "files-to-zip" and "zip-to-files"; every request starts as it arrives. */
export async function handleZipMessage(message: KeyedWorkerMessage, post: PostReply): Promise<void> {
  const key = String(message.key)
  try {
    // The await keeps a rejection inside this try; without it no error reply would be sent.
    if (message.action === 'files-to-zip') await filesToZip(key, (message.data as ZipItem[]) ?? [], post)
    else if (message.action === 'zip-to-files') post({ key, action: 'result', data: await readArchive(message.data as Blob) })
    else throw new Error(`Unknown action: ${message.action}`)
  } catch (error) {
    post({ key, action: 'error', error: errorMessage(error) })
  }
}
