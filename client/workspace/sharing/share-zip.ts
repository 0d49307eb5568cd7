import dayjs from 'dayjs'
import type { SharedItem, ZipEntry } from './types'

export const ZIP_TIME_FORMAT = 'YYYY-MM-DD-HH-mm'

/** "<folder>-<local time>.zip". */
export function zipName(folder: string, at: Date): string {
  return `${folder}-${dayjs(at).format(ZIP_TIME_FORMAT)}.zip`
}

/** A stored media file as the `Media` view gives it. */
export interface MediaFile {
  url?: unknown
  file_name?: unknown
}

export type MediaLookup = (id: unknown, token: unknown) => Promise<MediaFile | null>

/**
 * The zip entries of the items, in item order; stored media files are looked up one after another.
 * `missing` counts items left out: no address, no media file, or a failed lookup.
 */
export async function zipEntries(items: readonly SharedItem[], urlKey: string, nameKey: string, lookup: MediaLookup): Promise<{ entries: ZipEntry[]; missing: number }> {
  const entries: ZipEntry[] = []
  let missing = 0
  for (const item of items) {
    const url = item[urlKey]
    if (typeof url === 'string' && url !== '') {
      const name = item[nameKey]
      entries.push({ url, file_name: typeof name === 'string' && name !== '' ? name : null })
      continue
    }
    const found = item.token != null && item.id != null ? await lookup(item.id, item.token).catch(() => null) : null
    if (found && typeof found.url === 'string' && found.url !== '') {
      entries.push({ url: found.url, file_name: typeof found.file_name === 'string' && found.file_name !== '' ? found.file_name : null })
    } else {
      missing += 1
    }
  }
  return { entries, missing }
}

/** The share link: app domain, "/media/", identifier, "/", token. */
export function mediaShareLink(appDomain: string, identifier: string, token: string): string {
  return `${appDomain.replace(/\/+$/, '')}/media/${encodeURIComponent(identifier)}/${encodeURIComponent(token)}`
}
