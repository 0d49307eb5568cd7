/*
 * Exercises mailing, linking, zipping and downloading through `createMediaSharing` with every
 * outside effect replaced by a recorder. `fakeDeps` builds the sharing object together with a
 * `calls` record, and a test overrides just the dependency whose failure or timing it studies. The
 * remaining cases call the zip, link and e-mail history helpers directly.
 */
import { describe, expect, it, vi, afterEach } from 'vitest'
import { createMediaSharing, referenceList, type MediaSharingDeps } from './media-sharing'
import { mediaShareLink, zipEntries, zipName } from './share-zip'
import { findMediaEmails, sentByEmailList } from './media-emails'
import type { MediaEmail, ShareReference } from './types'

const reference: ShareReference = { reference_id: 7, reference_type: 'App\\ReportFile', reference_token: 'tok', project_id: 1 }

/**
 * Overrides are spread last, so they win over the recorders. A replaced dependency no longer
 * writes to `calls`, unless the override does so itself.
 */
function fakeDeps(overrides: Partial<MediaSharingDeps> = {}) {
  const calls: { dialog?: [string, Record<string, unknown>]; copied?: string; toasts: unknown[]; logs: unknown[][]; zipped?: unknown; stored: unknown[] } = { toasts: [], logs: [], stored: [] }
  const deps: MediaSharingDeps = {
    setFile: vi.fn(async (file: Blob, _id?: string, name?: string, meta?: Record<string, unknown>) => {
      calls.stored.push({ name, meta })
      // Hands back the same blob with an id added, so the count set later by the sharing code
      // shows on the object given to the dialog.
      return Object.assign(file, { id: 'f1', name })
    }),
    filesToZip: vi.fn(async (entries) => {
      calls.zipped = entries
      return new Blob(['zip'])
    }),
    // By default no stored medium is found, so an item with just an id and token counts as
    // missing, while one with a plain url still yields an entry.
    lookupMedia: async () => null,
    createLink: async () => ({ identifier: 'abc', token: 'secret-token' }),
    copyToClipboard: async (text) => {
      calls.copied = text
      return true
    },
    appDomain: () => 'https://app.example',
    openDialog: (component, options) => {
      calls.dialog = [component, options]
    },
    closeDialog: () => undefined,
    closeMenu: () => undefined,
    endSelection: () => undefined,
    notify: (toast, key, delay) => calls.toasts.push({ ...toast, key, delay }),
    clearNotify: (key) => calls.toasts.push({ cleared: key }),
    // Returns the key itself, followed by its values as JSON, so the expected titles below need no
    // translations.
    t: (key, values) => (values ? `${key}:${JSON.stringify(values)}` : key),
    objectUrl: () => 'blob:x',
    inApp: false,
    previewDocument: () => undefined,
    downloadURI: () => undefined,
    log: (...values) => calls.logs.push(values),
    // Months count from 0, so this is 31 January 2024, 14:05, and zips are named
    // 'files-2024-01-31-14-05.zip'.
    now: () => new Date(2024, 0, 31, 14, 5),
    ...overrides,
  }
  return { deps, calls, sharing: createMediaSharing(deps) }
}

describe('zip names and entries', () => {
  it.each([
    ['files', new Date(2024, 0, 31, 14, 5), 'files-2024-01-31-14-05.zip'],
    ['reports', new Date(2023, 11, 1, 9, 0), 'reports-2023-12-01-09-00.zip'],
  ])('names a zip of %s at %s', (folder, at, name) => expect(zipName(folder, at)).toBe(name))

  it('looks stored media up in item order, leaving out what is not found', async () => {
    const asked: unknown[] = []
    const lookup = async (id: unknown) => {
      asked.push(id)
      // A lookup that throws must cost only its own item; ids 3 and 4 are still asked for
      // afterwards.
      if (id === 2) throw new Error('offline')
      return id === 3 ? null : { url: `https://files/${String(id)}`, file_name: `m${String(id)}.pdf` }
    }
    // Covers each kind of item: found (1 and 4), plain url, failing lookup (2), lookup answering
    // null (3), and one with neither id nor url.
    const items = [{ id: 1, token: 'a' }, { url: 'https://x/plain.pdf' }, { id: 2, token: 'b' }, { id: 3, token: 'c' }, { id: 4, token: 'd' }, { name: 'nothing' }]
    const { entries, missing } = await zipEntries(items, 'url', 'file_name', lookup)
    expect(asked).toEqual([1, 2, 3, 4])
    expect(entries).toEqual([
      { url: 'https://files/1', file_name: 'm1.pdf' },
      { url: 'https://x/plain.pdf', file_name: null },
      { url: 'https://files/4', file_name: 'm4.pdf' },
    ])
    // The three are id 2, id 3 and the item that has just a name. The last is missing without ever
    // being looked up.
    expect(missing).toBe(3)
  })

  it('fixes the name when the zip starts and counts the entries', async () => {
    let minute = 5
    // Each reading of the clock moves it one minute on, so a name taken from a second reading
    // would end in 06 instead of 05.
    const { sharing, calls } = fakeDeps({ now: () => new Date(2024, 0, 31, 14, minute++) })
    const zip = await sharing.zipMultipleMedia([{ link: 'https://a/1.pdf', title: 'One.pdf' }, { link: 'https://a/2.pdf' }], 'files', 'media_link_files', true, 'link', 'title')
    expect(calls.stored).toEqual([{ name: 'files-2024-01-31-14-05.zip', meta: { collection: 'media_link_files', count: 2 } }])
    // The keys 'link' and 'title' are mapped to `url` and `file_name`; an item without a title
    // gets no name.
    expect(calls.zipped).toEqual([{ url: 'https://a/1.pdf', file_name: 'One.pdf' }, { url: 'https://a/2.pdf' }])
    expect(zip.count).toBe(2)
  })
})

describe('mail and link', () => {
  it('mails one file stored with count 1 and a single reference made a list', async () => {
    const { sharing, calls } = fakeDeps()
    await sharing.mailMedia(new Blob(['pdf'], { type: 'application/pdf' }), reference)
    expect(calls.stored).toEqual([{ name: undefined, meta: { collection: 'media_email_files', count: 1 } }])
    expect(calls.dialog?.[0]).toBe('media-mail-dialog')
    expect(calls.dialog?.[1]).toMatchObject({ url: 'blob:x', references: [reference] })
    expect((calls.dialog?.[1].blob as { count: number }).count).toBe(1)
    // Wrapping applies to a lone reference only; a list stays as it is, repeated entries included.
    expect(referenceList([reference, reference])).toHaveLength(2)
  })

  it('copies the link text of a zip of two and keeps the token out of the log', async () => {
    const { sharing, calls } = fakeDeps()
    await sharing.linkMultipleMedia([{ url: 'https://a/1' }, { url: 'https://a/2' }], [reference])
    expect(calls.copied).toBe('https://app.example/media/abc/secret-token')
    expect(calls.stored[0]).toMatchObject({ meta: { collection: 'media_link_files', count: 2 } })
    // The exact list also proves that no left-out toast appears when both items made it into the
    // zip.
    expect(calls.toasts).toEqual([expect.objectContaining({ type: 'success', title: 'notifications.sharing-link-copied-to-clipboard' })])
    // The slash ending the domain is not doubled, and a space in the identifier is encoded.
    expect(mediaShareLink('https://app.example/', 'a b', 't')).toBe('https://app.example/media/a%20b/t')
  })

  // The first row's error carries an address and a token in its message, so the test would notice
  // a log of the message instead of the error's name and status.
  it.each([
    ['a failed link save', { createLink: () => Promise.reject(Object.assign(new Error('POST https://x/secret-token'), { response: { status: 500 } })) }, 'notifications.sharing-link-failed'],
    ['a zip with no entry', { lookupMedia: async () => null }, 'notifications.sharing-no-files'],
  ])('tells %s in a toast and logs no address', async (_name, overrides, title) => {
    const { sharing, calls } = fakeDeps(overrides)
    // The link failure needs an item that yields an entry, or the empty zip would fail first; the
    // other row needs one that depends on the lookup.
    const items = 'createLink' in overrides ? [{ url: 'https://a/1' }] : [{ id: 1, token: 't' }]
    await sharing.linkMultipleMedia(items, [reference])
    expect(calls.copied).toBeUndefined()
    expect(calls.toasts).toEqual([expect.objectContaining({ type: 'error', title })])
    expect(JSON.stringify(calls.logs)).not.toMatch(/secret-token|https:/)
  })

  it('says how many files a shared zip left out', async () => {
    const { sharing, calls } = fakeDeps()
    // The first item goes in by its url and the second is not found, so the mail dialog opens for
    // one file and the toast reports one left out.
    await sharing.mailMultipleMedia([{ url: 'https://a/1' }, { id: 9, token: 'gone' }], reference)
    expect(calls.dialog?.[0]).toBe('media-mail-dialog')
    expect(calls.toasts).toEqual([expect.objectContaining({ type: 'info', title: 'notifications.sharing-files-left-out:{"count":1}' })])
  })

  it('returns a single item to status 0 after a failed link', async () => {
    const { sharing } = fakeDeps({ setFile: () => Promise.reject(new Error('full')) })
    // The status goes from 0 to 1 while the link is made, and must come back even though storing
    // rejects.
    const item = { $status: 0 }
    await sharing.linkMedia(new Blob(['x']), reference, item)
    expect(item.$status).toBe(0)
  })
})

describe('download', () => {
  // Restores the clock even when the test fails, so fake timers don't leak into later tests.
  afterEach(() => vi.useRealTimers())

  it('withdraws the held-back toast of a quick download, so nothing shows', async () => {
    vi.useFakeTimers()
    const shown: string[] = []
    const pending = new Map<string, ReturnType<typeof setTimeout>>()
    const { sharing } = fakeDeps({
      notify: (toast, key, delay) => {
        // Plays the host's part: a toast with both key and delay waits on a timer that
        // `clearNotify` can cancel, the others show at once.
        if (key && delay) pending.set(key, setTimeout(() => shown.push(toast.title), delay))
        else shown.push(toast.title)
      },
      clearNotify: (key) => clearTimeout(pending.get(key)),
      filesToZip: () => new Promise((resolve) => setTimeout(() => resolve(new Blob(['z'])), 1000)),
    })
    // Not awaited yet: the zip resolves on a fake timer, which moves only when the next line
    // advances it.
    const done = sharing.downloadMultipleMedia([{ url: 'https://a/1' }])
    await vi.advanceTimersByTimeAsync(1000)
    await done
    // Goes on to 3000 ms, past the 1500 ms at which the toast would have shown had it not been
    // withdrawn at 1000.
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown).toEqual([])
  })
})

describe('media e-mail history', () => {
  const mail = (emails: string[], id = 7): MediaEmail => ({ emails, references: [{ ...reference, reference_id: id }] })
  it('lists the recipients of the file once each, first met first', () => {
    const list = [mail(['A', 'B']), mail(['X'], 8), mail(['B', 'C'])]
    // The mail for id 8 is skipped, so its 'X' is absent, and 'B' keeps the place of its first
    // appearance.
    expect(sentByEmailList(list, 'App\\ReportFile', 7)()).toBe('A\nB\nC')
    // Ids are compared as text, so '8' finds the numeric 8.
    expect(findMediaEmails(list, 'App\\ReportFile', '8')).toEqual([list[1]])
    expect(findMediaEmails(list, 'App\\Submission', 7)).toEqual([])
  })
})
