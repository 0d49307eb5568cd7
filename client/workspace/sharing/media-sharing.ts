/*
 * Turns a single file or a list of media items into a mail dialog, a copied share link or a
 * download. Lists pass through `zipMultipleMedia`; mail and link then require a stored zip with at
 * least one entry, while a download uses the unstored blob. Storage, dialogs, toasts and clipboard
 * all come in through `deps`, and no state is kept between calls. The mail, link and download
 * methods catch failures of their work and end in a log line and a toast; `zipMultipleMedia` lets
 * them reach its caller.
 */
import { mediaShareLink, zipEntries, zipName, type MediaLookup } from './share-zip'
import type { CountedFile, ShareReference, SharedItem, ZipEntry } from './types'

export const MAIL_COLLECTION = 'media_email_files'
export const LINK_COLLECTION = 'media_link_files'
export const ARCHIVE_COLLECTION = 'archives'
/**
 * Shared by the download's progress toast, its withdrawal and its error toast, so that all three
 * address the same one.
 */
export const PROCESSING_KEY = 'processing-files'
/**
 * Milliseconds the progress toast is held back; a zip ready after 1000 ms withdraws it before it
 * shows.
 */
export const DOWNLOAD_TOAST_DELAY = 1500

type Toast = { type: 'info' | 'success' | 'error'; title: string; text?: string }

export interface MediaSharingDeps {
  setFile(file: Blob, id?: string, name?: string, meta?: Record<string, unknown>): Promise<Blob & { id: string; name?: string }>
  filesToZip(entries: { url: string; file_name?: string }[]): Promise<Blob>
  lookupMedia: MediaLookup
  /** Saves a share link of the stored file straight to the service; answers its identifier and token. */
  createLink(file: Blob & { id: string }): Promise<{ identifier: string; token: string }>
  copyToClipboard(text: string): Promise<boolean>
  appDomain(): string
  openDialog(component: string, options: Record<string, unknown>, className?: string): void
  closeDialog(): void
  closeMenu(): void
  endSelection(): void
  notify(toast: Toast, key?: string, delay?: number): void
  clearNotify(key: string): void
  t(key: string, values?: Record<string, unknown>): string
  objectUrl(blob: Blob): string
  inApp: boolean
  previewDocument(url: string, name: string, type: string): void
  downloadURI(url: string, name: string): void
  log(...values: unknown[]): void
  /**
   * Replaces the clock that zip names are taken from; the system time is used when absent.
   */
  now?: () => Date
}

/** A list of references; one given alone becomes a list of one. */
export function referenceList(references: ShareReference | readonly ShareReference[] | null | undefined): ShareReference[] {
  // Null and undefined give an empty list. A given list is copied, though the references in it
  // stay the same objects.
  if (!references) return []
  return Array.isArray(references) ? [...references] : [references as ShareReference]
}

/** What reaches the log of a failure: its kind and status, never an address or token it may carry. */
function failureOf(error: unknown): string {
  // Anything can be thrown, so the status is reached for step by step. An Error with response
  // status 500 logs as "Error 500", a thrown string as just "string".
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status
  return [error instanceof Error ? error.name : typeof error, status].filter((part) => part !== undefined).join(' ')
}

/** Thrown when a zip would have no entry: nothing is mailed or linked. */
export class EmptyZipError extends Error {
  constructor() {
    super('No files to share')
  }
}

/** Mail, link, zip and download of media files for the sharing mixin. */
export function createMediaSharing(deps: MediaSharingDeps) {
  const now = deps.now ?? (() => new Date())

  // Each key needs two translations, the title and the one ending in '-description'; both receive
  // the same values.
  function tell(type: Toast['type'], key: string, values?: Record<string, unknown>) {
    deps.notify({ type, title: deps.t(`notifications.${key}`, values), text: deps.t(`notifications.${key}-description`, values) })
  }

  function failed(kind: 'mail' | 'link', error: unknown) {
    deps.log(`Media ${kind} failed`, failureOf(error))
    // An empty zip gets the same message for mail and link, since the cause lies in the chosen
    // items and not in the sending.
    if (error instanceof EmptyZipError) tell('error', 'sharing-no-files')
    else tell('error', kind === 'mail' ? 'sharing-mail-failed' : 'sharing-link-failed')
  }

  function reportMissing(zip: CountedFile) {
    if (zip.missing) tell('info', 'sharing-files-left-out', { count: zip.missing })
  }

  function openMail(file: CountedFile, references: ShareReference[]) {
    deps.closeMenu()
    deps.openDialog('media-mail-dialog', { url: deps.objectUrl(file), blob: file, references })
  }

  async function shareLink(file: Blob & { id: string }) {
    // The link is made for a file that already has an id, so callers store it first. A rejection
    // here skips the clipboard and the closing steps and goes to the caller's catch.
    const { identifier, token } = await deps.createLink(file)
    const copied = await deps.copyToClipboard(mediaShareLink(deps.appDomain(), identifier, token))
    if (copied) tell('success', 'sharing-link-copied-to-clipboard')
    deps.closeDialog()
    deps.endSelection()
  }

  async function zipMultipleMedia(items: readonly SharedItem[], folder = 'files', collection = ARCHIVE_COLLECTION, store = false, urlKey = 'url', nameKey = 'file_name'): Promise<CountedFile> {
    // Read before the lookups and the zipping, so a stored zip's name tells when the work started,
    // however long it takes.
    const name = zipName(folder, now())
    const { entries, missing } = await zipEntries(items, urlKey, nameKey, deps.lookupMedia)
    const blob = await deps.filesToZip(entries.map(toZipItem))
    const count = entries.length
    // Without `store` the result is the bare blob: no id and no name. With it, the count is also
    // saved in the file's metadata.
    const zip = (store ? await deps.setFile(blob, undefined, name, { collection, count }) : blob) as CountedFile
    zip.count = count
    zip.missing = missing
    return zip
  }

  // Key names left undefined fall back to the defaults of `zipMultipleMedia`, 'url' and
  // 'file_name'.
  async function sharedZip(items: readonly SharedItem[], folder: string, collection: string, urlKey?: string, nameKey?: string) {
    const zip = await zipMultipleMedia(items, folder, collection, true, urlKey, nameKey)
    // Comes before the missing report, so a list with nothing found gives one error toast and not
    // a left-out notice as well.
    if (zip.count === 0) throw new EmptyZipError()
    reportMissing(zip)
    return zip as CountedFile & { id: string }
  }

  return {
    zipMultipleMedia,

    async mailMedia(file: Blob, references: ShareReference | readonly ShareReference[]): Promise<void> {
      try {
        const stored = (await deps.setFile(file, undefined, undefined, { collection: MAIL_COLLECTION, count: 1 })) as CountedFile
        stored.count = 1
        openMail(stored, referenceList(references))
      } catch (error) {
        failed('mail', error)
      }
    },

    async linkMedia(file: Blob, _references?: ShareReference | readonly ShareReference[], item?: { $status?: number } | null): Promise<void> {
      // Set before the work starts and put to 0 in `finally`, so neither success nor failure
      // leaves the item at 1.
      if (item) item.$status = 1
      try {
        deps.closeMenu()
        const stored = (await deps.setFile(file, undefined, undefined, { collection: LINK_COLLECTION, count: 1 })) as CountedFile & { id: string }
        stored.count = 1
        await shareLink(stored)
      } catch (error) {
        failed('link', error)
      } finally {
        if (item) item.$status = 0
      }
    },

    async mailMultipleMedia(items: readonly SharedItem[], references: ShareReference | readonly ShareReference[], folder = 'files', urlKey?: string, nameKey?: string): Promise<void> {
      try {
        const zip = await sharedZip(items, folder, MAIL_COLLECTION, urlKey, nameKey)
        openMail(zip, referenceList(references))
      } catch (error) {
        failed('mail', error)
      }
    },

    async linkMultipleMedia(items: readonly SharedItem[], _references?: unknown, folder = 'files', urlKey?: string, nameKey?: string): Promise<void> {
      try {
        const zip = await sharedZip(items, folder, LINK_COLLECTION, urlKey, nameKey)
        // Reached only once the zip is stored; after a failed zip the menu is left as it was.
        deps.closeMenu()
        await shareLink(zip)
      } catch (error) {
        failed('link', error)
      }
    },

    async downloadMultipleMedia(items: readonly SharedItem[], folder = 'files', urlKey?: string, nameKey?: string): Promise<void> {
      deps.notify({ type: 'info', title: deps.t('notifications.downloading-multiple-files'), text: deps.t('notifications.downloading-multiple-files-description') }, PROCESSING_KEY, DOWNLOAD_TOAST_DELAY)
      try {
        const zip = await zipMultipleMedia(items, folder, ARCHIVE_COLLECTION, false, urlKey, nameKey)
        if (zip.count === 0) throw new EmptyZipError()
        // The unstored zip carries no name, so one is made here, with the time at which the
        // zipping ended.
        const name = zipName(folder, now())
        const url = deps.objectUrl(zip)
        if (deps.inApp) deps.previewDocument(url, name, 'application/zip')
        else deps.downloadURI(url, name)
        deps.endSelection()
        // The left-out notice below has no key, so this withdrawal concerns the progress toast
        // alone.
        deps.clearNotify(PROCESSING_KEY)
        reportMissing(zip)
      } catch (error) {
        deps.log('Media download failed', failureOf(error))
        deps.endSelection()
        // Goes out under the progress toast's key and without delay. An empty zip lands here too
        // and gets this general download message.
        deps.notify({ type: 'error', title: deps.t('notifications.downloading-multiple-files-error'), text: deps.t('notifications.downloading-multiple-files-error-description') }, PROCESSING_KEY, 0)
      }
    },
  }
}

export type MediaSharing = ReturnType<typeof createMediaSharing>

/**
 * A null name is dropped instead of passed on, because the zip step takes `file_name` as a string
 * or not at all.
 */
function toZipItem(entry: ZipEntry): { url: string; file_name?: string } {
  return entry.file_name === null ? { url: entry.url } : { url: entry.url, file_name: entry.file_name }
}
