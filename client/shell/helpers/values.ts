/*
 * Small conversions for records, class names, URLs, colours and file types. They keep no state
 * between calls and leave their arguments unmodified. Most answer missing or malformed input with
 * a neutral result such as an empty object, black or null instead of throwing, so callers need no
 * guard of their own.
 */
import { cloneDeepWith } from 'lodash-es'
import { isRef, toRaw } from 'vue'

/** A plain deep copy without reactive wrappers, for storing, comparing and serialising. */
export function value<T>(input: T): T {
  // Returning undefined leaves the copying to lodash. Refs and reactive proxies are unwrapped
  // first and then copied through `value` again, because the raw object may hold further refs.
  return cloneDeepWith(input, (item: unknown) => {
    if (isRef(item)) return value(item.value)
    if (item && typeof item === 'object' && toRaw(item) !== item) return value(toRaw(item))
    return undefined
  }) as T
}

/** A list without repeated ids, sorted by a field when one is given. */
export function uniqueById<T extends { id?: unknown }>(items: readonly T[], orderBy?: keyof T, order: 'ASC' | 'DESC' = 'ASC'): T[] {
  const seen = new Set<unknown>()
  // The first item with an id wins. Items without an id share the key undefined, so only the first
  // of them stays.
  const unique = items.filter((item) => (seen.has(item.id) ? false : (seen.add(item.id), true)))
  if (!orderBy) return unique
  const direction = order === 'DESC' ? -1 : 1
  // filter has already made a new array, so sorting in place does not reorder the caller's list.
  return unique.sort((a, b) => (a[orderBy] === b[orderBy] ? 0 : (a[orderBy] as never) > (b[orderBy] as never) ? direction : -direction))
}

/** The error flags of one record in an editor's error map keyed by record id. */
export function itemErrors<E>(errors: Record<string, E> | null | undefined, item: { id?: unknown } | null | undefined): E | Record<string, never> {
  // Tests for null and undefined explicitly, so that an id of 0 still finds its errors.
  if (!errors || !item || item.id === undefined || item.id === null) return {}
  return errors[String(item.id)] ?? {}
}

export function classify(name?: string): string {
  return name || 'has-input'
}

/** A style modifier class made from a text: "mod-" and its words in lower case joined by "-". */
export function modifify(text: string): string {
  // "Big  Sale!" becomes "big-sale-", then "big-sale", and returns "mod-big-sale". A text without
  // a-z or digits leaves no slug and gives an empty string instead of a bare "mod-".
  const slug = String(text ?? '')
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
  return slug ? `mod-${slug}` : ''
}

export function urlWithQueryString(path: string, params: Record<string, unknown> = {}): string {
  const query = new URLSearchParams()
  for (const [key, item] of Object.entries(params)) {
    // Only null and undefined are left out; 0, false and an empty string are sent.
    if (item === undefined || item === null) continue
    query.append(key, String(item))
  }
  const text = query.toString()
  if (!text) return path
  return `${path}${path.includes('?') ? '&' : '?'}${text}`
}

/**
 * Channels run from 0 to 1: "#ff8000" gives 1, 128/255 (about 0.502) and 0. Anything but six hex
 * digits, the three-digit form included, gives black.
 */
export function hexToRgbUnits(hex: string): [number, number, number] {
  const match = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(String(hex ?? '').trim())
  if (!match) return [0, 0, 0]
  return [1, 2, 3].map((index) => parseInt(match[index], 16) / 255) as [number, number, number]
}

const EXTENSIONS: Record<string, string> = {
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/json': 'json',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/msword': 'doc',
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'text/html': 'html',
  'video/mp4': 'mp4',
  'audio/mpeg': 'mp3',
}

export function mimeTypeToExtension(type: string): string {
  // Parameters are cut off first, so "text/csv; charset=utf-8" finds csv. An unlisted type falls
  // back to its subtype: "application/x-tar" gives tar, "application/ld+json" gives ld, and a text
  // without a slash gives bin.
  const base = String(type ?? '').split(';')[0].trim().toLowerCase()
  return EXTENSIONS[base] ?? base.split('/')[1]?.replace(/^x-/, '').split('+')[0] ?? 'bin'
}

export function isRemoteUrl(url: unknown): boolean {
  return typeof url === 'string' && /^https?:\/\//i.test(url)
}

export function getAssetQueryParam(url: string, name: string): string | null {
  try {
    // The base only makes relative paths parseable; nothing is requested from it.
    return new URL(url, 'http://asset.invalid/').searchParams.get(name)
  } catch {
    return null
  }
}
