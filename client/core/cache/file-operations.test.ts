/*
 * Tests of the file operations: checking a cached copy against the server, finding local files,
 * recording read times, loading with progress, and previewing or downloading documents. The setup
 * builds the operations over a memory store with faked HTTP, clock, download and cache functions,
 * and a test overrides what it needs. Platform flags together with a fake phone shell or desktop
 * host choose the branch under test. Results are read from the recorded requests, host messages,
 * opened files, stored records and log lines.
 */
import axios, { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createMemoryStore } from '@/core/storage/key-value-store'
import { createStorage } from '@/core/storage/storage'
import { createFakeHostBridge, createFakePhoneShell } from '@/core/platform/testing'
import { HOST_CHANNELS } from '@/core/platform/host-channels'
import type { Platform } from '@/core/platform/types'
import type { PlatformFlags } from '@/core/config/types'
import { createCachedFilesList } from './cached-files'
import { createFileOperations, type FileOperationsDeps, type MediaValue } from './file-operations'
import { withRequestOptions } from './request-options'

/**
 * The three sets differ in which single flag is on. The flags only name the platform; a test that
 * needs the phone shell or the host also passes its fake in platform.
 */
const BROWSER: PlatformFlags = { inBrowser: true, inApp: false, inDesktopHost: false }
const APP: PlatformFlags = { inBrowser: false, inApp: true, inDesktopHost: false }
const DESKTOP: PlatformFlags = { inBrowser: false, inApp: false, inDesktopHost: true }

/**
 * An Error stands for a request that got no answer; loaded lists the byte counts to report as
 * progress before the answer.
 */
type Reply = { status: number; loaded?: number[]; total?: number } | Error

/** An HTTP driver that answers from a table and records what was asked. */
function fakeHttp(reply: (config: InternalAxiosRequestConfig) => Reply = () => ({ status: 200 })) {
  const requests: InternalAxiosRequestConfig[] = []
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the answer is chosen, so failed requests can be counted and inspected as
    // well.
    requests.push(config)
    const answer = reply(config)
    // Carries no response, unlike the status error below, so the code under test can tell a lost
    // connection from a refusal by the server.
    if (answer instanceof Error) throw new AxiosError(answer.message, 'ERR_NETWORK', config)
    for (const loaded of answer.loaded ?? []) config.onDownloadProgress?.({ loaded, total: answer.total, bytes: loaded, lengthComputable: true })
    const response = { data: null, status: answer.status, statusText: '', headers: {}, config }
    // In axios the adapter applies validateStatus, so a custom one has to do it itself. With the
    // axios default a 304 or 403 would be thrown, unless the caller's request accepts it.
    if (config.validateStatus && !config.validateStatus(answer.status)) throw new AxiosError('status', 'ERR_BAD_RESPONSE', config, null, response)
    return response
  }
  return { http: axios.create({ adapter }), requests }
}

/**
 * The records seed the store; the other overrides are spread last and replace the defaults. A test
 * that passes its own storage or cachedFiles would bypass the store returned here.
 */
function setup(overrides: Partial<FileOperationsDeps> & { records?: Record<string, unknown> } = {}) {
  const store = createMemoryStore(overrides.records ?? {})
  const log = vi.fn()
  const storage = createStorage({ store })
  const platform: Platform = { phone: null, host: null }
  const deps: FileOperationsDeps = {
    storage,
    http: fakeHttp().http,
    platform,
    flags: BROWSER,
    log,
    cachedFiles: createCachedFilesList(store, log),
    isOnline: () => true,
    cacheFile: vi.fn(async (source: string) => `local:${source}`),
    downloadURI: vi.fn(),
    // local time: the default file name is written in local time
    clock: () => new Date(2027, 0, 1, 8, 30, 15).getTime(),
    // A fixed id lets a test compare the whole message sent to the desktop host.
    uuid: () => 'check-1',
    ...overrides,
  }
  return { ops: createFileOperations(deps), deps, store, log }
}

/**
 * Keeps the message of each log call and drops further arguments such as errors or counts.
 */
const logged = (log: ReturnType<typeof vi.fn>) => log.mock.calls.map((call) => call[0])

afterEach(() => {
  // Tests below switch to fake timers. Left on, they would stall later tests that wait for a real
  // timeout.
  vi.useRealTimers()
})

describe('verifyEtag', () => {
  // True means the cached copy may still be used. That includes a 403, where the server gives no
  // newer file, while a 500 or a lost connection answers false.
  test.each<[string, Reply, boolean]>([
    ['304 not modified', { status: 304 }, true],
    ['204', { status: 204 }, true],
    ['403', { status: 403 }, true],
    ['200 changed', { status: 200 }, false],
    ['500', { status: 500 }, false],
    ['network failure', new Error('Network Error'), false],
  ])('%s answers %s', async (_name, reply, current) => {
    const { http } = fakeHttp(() => reply)
    // The ETag is stored under a prefix followed by the plain address of the file.
    const { ops } = setup({ http, records: { 'url-etag:https://files.test/plan.png': 'abc' } })
    expect(await ops.verifyEtag('https://files.test/plan.png')).toBe(current)
  })

  test.each([
    ['a bare ETag is quoted', 'abc', '"abc"'],
    ['a quoted ETag stays as it is', '"abc"', '"abc"'],
    ['a weak ETag stays as it is', 'W/"abc"', 'W/"abc"'],
    ['no stored ETag sends none', null, undefined],
  ])('%s', async (_name, stored, sent) => {
    // The header needs a quoted value, so a bare abc is sent with quotes added; values already
    // quoted or marked weak must not be quoted twice.
    const { http, requests } = fakeHttp(() => ({ status: 304 }))
    const { ops } = setup({ http, records: stored ? { 'url-etag:https://files.test/a.pdf': stored } : {} })
    await ops.verifyEtag('https://files.test/a.pdf')
    expect(requests[0].method).toBe('head')
    expect(requests[0].headers['If-None-Match']).toBe(sent)
  })

  test('sends the request options of the address and asks the address without them', async () => {
    const { http, requests } = fakeHttp(() => ({ status: 304 }))
    // The added query shows which address was used where: the request goes to the converted one,
    // while the ETag is found under the plain one.
    const { ops } = setup({ http, records: { 'url-etag:https://files.test/a.pdf': 'e1' }, urlForXHR: (url) => `${url}?xhr` })
    await ops.verifyEtag(withRequestOptions('https://files.test/a.pdf', { headers: { Authorization: 'Bearer t' } }))
    expect(requests[0].url).toBe('https://files.test/a.pdf?xhr')
    expect(requests[0].headers.Authorization).toBe('Bearer t')
    expect(requests[0].headers['If-None-Match']).toBe('"e1"')
  })

  test('offline rejects; a value that is not text answers false without a request', async () => {
    const { http, requests } = fakeHttp()
    // Both setups share one driver, so the empty request list at the end covers the offline case
    // and the null case.
    await expect(setup({ http, isOnline: () => false }).ops.verifyEtag('https://a.test/x')).rejects.toThrow("Can't verify because offline")
    expect(await setup({ http }).ops.verifyEtag(null)).toBe(false)
    expect(requests).toEqual([])
  })
})

describe('checkFileExists', () => {
  const entry = { id: 'f1', path: 'cache/plan.png', url: 'http://localhost/_files_/plan.png', read_at: 1 }

  test('a path of the file-system list answers its address, on every platform', async () => {
    // The flags say desktop but no host is given, so the answer can only come from the stored
    // list.
    const { ops, log } = setup({ records: { cachedFiles: [entry] }, flags: DESKTOP })
    expect(await ops.checkFileExists('cache/plan.png')).toBe(entry.url)
    expect(logged(log)).toEqual(['Loading path cache from local storage', 'File from cache'])
  })

  test('phone shell: a file on its file system answers its loadable address, a missing one rejects', async () => {
    const phone = createFakePhoneShell({ files: { 'docs/a.pdf': 'file:///data/docs/a.pdf' } })
    const { ops } = setup({ flags: APP, platform: { phone, host: null }, urlForXHR: (url) => url.replace('file://', 'http://localhost/_files_') })
    expect(await ops.checkFileExists('docs/a.pdf')).toBe('http://localhost/_files_/data/docs/a.pdf')
    await expect(ops.checkFileExists('docs/b.pdf')).rejects.toThrow('File does not exist')
  })

  // The host answers with a plain path, which becomes a file address, or with false when there is
  // no such file.
  test.each([
    ['/home/anna/.config/ledgio/docs/a.pdf', 'file:///home/anna/.config/ledgio/docs/a.pdf'],
    [false, null],
  ] as const)('desktop host answer %s', async (answer, expected) => {
    const host = createFakeHostBridge()
    host.handle(HOST_CHANNELS.fileCheck, (request) => {
      const { id } = request as { id: string }
      // an answer to another page's check comes first and is ignored
      host.emit(HOST_CHANNELS.fileCheckResult, { id: 'other', path: '/elsewhere' })
      // Sends back the id of the request, which is how the check recognises its own answer among
      // those on the shared channel.
      return { channel: HOST_CHANNELS.fileCheckResult, values: [{ id, path: answer }] }
    })
    const { ops } = setup({ flags: DESKTOP, platform: { phone: null, host } })
    const check = ops.checkFileExists('docs/a.pdf')
    if (expected) await expect(check).resolves.toBe(expected)
    else await expect(check).rejects.toThrow('File does not exist')
    expect(host.sent[0]).toEqual({ channel: HOST_CHANNELS.fileCheck, values: [{ id: 'check-1', path: 'docs/a.pdf' }] })
    // The listener has to go after success and failure alike, otherwise one would be left behind
    // by each check.
    expect(host.listenerCount(HOST_CHANNELS.fileCheckResult)).toBe(0)
  })

  test('browser: there are no local files', async () => {
    await expect(setup().ops.checkFileExists('docs/a.pdf')).rejects.toThrow('File does not exist')
  })
})

describe('updateCacheItemTimestamp', () => {
  test('writes read_at at most once an hour per file', async () => {
    // Changed between the calls below, so the hour can pass without waiting.
    let now = 1_000_000
    const { ops, store, log } = setup({ clock: () => now, records: { 'file-details:f1': { mimeType: 'image/png' } } })
    // Null is the answer when a write was due; the call half an hour later answers true and writes
    // nothing.
    expect(await ops.updateCacheItemTimestamp('f1')).toBeNull()
    now += 30 * 60_000
    expect(await ops.updateCacheItemTimestamp('f1')).toBe(true)
    // Gives a store write that is still under way time to finish before the record is read.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(await store.getItem('file-details:f1')).toEqual({ mimeType: 'image/png', read_at: 1_000_000 })
    // 30 and 31 minutes make 61 since the first write, just over the hour, so this call writes
    // again.
    now += 31 * 60_000
    await ops.updateCacheItemTimestamp('f1')
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(await store.getItem('file-details:f1')).toEqual({ mimeType: 'image/png', read_at: now })
    // Two writes with two lines each and the skipped call between them.
    expect(logged(log)).toEqual([
      'Updated timestamp',
      'Updated read_at to item in IndexedDb',
      'Did not update timestamp',
      'Updated timestamp',
      'Updated read_at to item in IndexedDb',
    ])
  })

  test('a file of the phone shell list gets its read time in the stored list', async () => {
    const entries = [
      { id: 'a', path: 'a.pdf', url: 'u:a', read_at: 1 },
      { id: 'b', path: 'b.pdf', url: 'u:b', read_at: 1 },
    ]
    // The clock stands at 99, so a read time of 99 in the stored list can only come from an
    // update.
    const { ops, store } = setup({ clock: () => 99, records: { cachedFiles: entries } })
    expect(await ops.updateCacheItemTimestamp('b')).toBe(true)
    await ops.checkFileExists('a.pdf')
    expect(await ops.updateCacheItemTimestamp('b')).toBe(true)
    // Only the updated entry gets the new time; the expected list has the other one as it was
    // seeded, and the whole list is stored.
    expect(await store.getItem('cachedFiles')).toEqual([entries[0], { ...entries[1], read_at: 99 }])
  })
})

describe('cacheWithProgress', () => {
  test('reports each request from 0 by whole percentages and ends when all have ended', async () => {
    // One address fails and the other loads 1, 2 and 3 of 3 bytes, which round down to 33, 66 and
    // 100. The failure must not reject the whole call.
    const { http, requests } = fakeHttp((config) =>
      config.url === 'https://a.test/bad' ? new Error('Network Error') : { status: 200, loaded: [1, 2, 3], total: 3 },
    )
    const progress = vi.fn()
    const { ops } = setup({ http })
    expect(await ops.cacheWithProgress(['https://a.test/one', 'https://a.test/bad'], progress)).toBe(true)
    expect(requests.map((request) => [request.method, request.url])).toEqual([
      ['get', 'https://a.test/one'],
      ['get', 'https://a.test/bad'],
    ])
    // both requests start with 0; the one that loads then counts up
    expect(progress.mock.calls.map(([percent]) => percent).sort((a, b) => a - b)).toEqual([0, 0, 33, 66, 100])
    // The order of later calls depends on how the two requests interleave, so only the first is
    // checked by position.
    expect(progress.mock.calls[0]).toEqual([0])
  })

  test('an unknown total counts as 1; an empty list ends at once', async () => {
    const { http } = fakeHttp(() => ({ status: 200, loaded: [5], total: 0 }))
    const progress = vi.fn()
    const { ops } = setup({ http })
    await ops.cacheWithProgress('https://a.test/one', progress)
    // With the total taken as 1, 5 loaded bytes give 500 percent; the value is not capped at 100.
    expect(progress.mock.calls).toEqual([[0], [500]])
    expect(await ops.cacheWithProgress([], progress)).toBe(true)
  })
})

describe('previewDocumentDialog', () => {
  // The name is settled in three steps: the given one, then one built from the type, then a fixed
  // fallback. An empty name counts as missing.
  test.each([
    ['its own name', 'Site report 3.pdf', 'application/pdf', 'Site report 3.pdf'],
    ['a name from the type when it has none', '', 'application/pdf', 'download.pdf'],
    ['the fallback name when neither is known', undefined, '', 'document.pdf'],
  ])('browser: the document is downloaded under %s', async (_name, name, type, expected) => {
    const { ops, deps } = setup()
    expect(await ops.previewDocumentDialog('blob:https://a.test/1', name, type)).toBe(true)
    expect(deps.downloadURI).toHaveBeenCalledWith('blob:https://a.test/1', expected)
  })

  test('desktop host: handed to the system at once', async () => {
    const host = createFakeHostBridge()
    const { ops, log } = setup({ flags: DESKTOP, platform: { phone: null, host } })
    expect(await ops.previewDocumentDialog('file:///data/a.pdf', 'a.pdf', 'application/pdf')).toBe(true)
    // Only the address is sent, without name or type, and the call succeeds without an answer from
    // the host.
    expect(host.sent).toEqual([{ channel: HOST_CHANNELS.openExternally, values: ['file:///data/a.pdf'] }])
    expect(logged(log)).toEqual(['Opening file in desktop app'])
  })

  // The same call opens the file directly on iOS and through an app chooser on Android.
  test.each([
    ['iOS', 'iOS', 'open', 'Opening file on iOS'],
    ['Android', 'android', 'chooser', 'Opening file on Android'],
  ] as const)('phone shell on %s', async (_name, platform, how, line) => {
    const phone = createFakePhoneShell({ platform })
    const { ops, log } = setup({ flags: APP, platform: { phone, host: null } })
    expect(await ops.previewDocumentDialog('file:///data/a.pdf', 'a.pdf', 'application/pdf')).toBe(true)
    expect(phone.opened).toEqual([{ how, url: 'file:///data/a.pdf', mimeType: 'application/pdf' }])
    expect(logged(log)).toEqual([line, 'File opening successful'])
  })

  test('phone shell: a blob is stored under its name first, then the local copy opens', async () => {
    const phone = createFakePhoneShell()
    // Answers with a file address, so the test can tell the stored copy from the blob it came
    // from.
    const cacheFile = vi.fn(async () => 'file:///data/cache/notes.docx')
    const { ops } = setup({ flags: APP, platform: { phone, host: null }, cacheFile })
    await ops.previewDocumentDialog('blob:http://localhost/9', 'notes.docx', 'application/msword')
    // A blob address is valid only inside the page that made it, so another app could not open it.
    // The file name goes along because the blob address does not contain one.
    expect(cacheFile).toHaveBeenCalledWith('blob:http://localhost/9', undefined, false, false, 'notes.docx', -2)
    expect(phone.opened[0].url).toBe('file:///data/cache/notes.docx')
  })

  test('phone shell: an opener error rejects with it', async () => {
    const phone = createFakePhoneShell()
    // Makes the fake opener report a failure, which has to reach the caller and the log.
    phone.openerError = new Error('No app to open it')
    const { ops, log } = setup({ flags: APP, platform: { phone, host: null } })
    await expect(ops.previewDocumentDialog('file:///a.pdf', 'a.pdf', 'application/pdf')).rejects.toThrow('No app to open it')
    expect(logged(log)).toContain('File opener error')
  })
})

describe('downloadFile', () => {
  // An address that ends in a file extension supplies the name, decoded, and wins over the given
  // one. In f?id=1.pdf&x=2 the extension is not at the end, so the given name is kept. With
  // neither, the name is built from the clock, here 08:30:15.
  test.each<[string, MediaValue, string]>([
    ['an address ending in its extension', 'https://a.test/files/Plan%20A.pdf', 'Plan A.pdf'],
    ['an original with a query keeps the name', { original: 'https://a.test/f?id=1.pdf&x=2', name: 'Kept.pdf' }, 'Kept.pdf'],
    ['an address with its extension overrides the name', { url: 'https://a.test/f/real.png', name: 'Other.png' }, 'real.png'],
    ['resized when there is no original', { resized: 'https://a.test/get?id=7', name: 'Small.jpg' }, 'Small.jpg'],
    ['no name at all', { url: 'https://a.test/get?id=7' }, 'image-2027-01-01-08-30-15.jpg'],
  ])('%s', async (_name, value, expected) => {
    const { ops, deps } = setup()
    await ops.downloadFile(value)
    // Repeats the expected preference: the original first, then the resized picture, then the
    // plain url.
    const address = typeof value === 'string' ? value : (value.original ?? value.resized ?? value.url)!
    expect(deps.cacheFile).toHaveBeenCalledWith(address, undefined, false, false, expected)
    // The local: prefix comes from the fake cacheFile and proves that the cached copy is handed
    // over, not the remote address.
    expect(deps.downloadURI).toHaveBeenCalledWith(`local:${address}`, expected)
  })

  test('without an address nothing happens; a failure is logged', async () => {
    const cacheFile = vi.fn(async () => {
      throw new Error('offline')
    })
    const { ops, deps, log } = setup({ cacheFile })
    await ops.downloadFile({ name: 'x' })
    expect(cacheFile).not.toHaveBeenCalled()
    // The await must not throw: the failure ends in the log and the caller gets no rejection.
    await ops.downloadFile('https://a.test/a.pdf')
    expect(logged(log)).toEqual(['Download error'])
    expect(deps.downloadURI).not.toHaveBeenCalled()
  })

  test('phone shell: the cached copy opens with its type', async () => {
    const phone = createFakePhoneShell()
    const { ops } = setup({ flags: APP, platform: { phone, host: null }, toFileUrl: (url) => url.replace('local:', 'file://') })
    await ops.downloadFile({ url: 'https://a.test/a.pdf', mime_type: 'application/pdf' })
    // A plain address brings no type of its own, yet the .jpg is expected to open as image/jpeg.
    await ops.downloadFile('https://a.test/b.jpg')
    expect(phone.opened).toEqual([
      { how: 'chooser', url: 'file://https://a.test/a.pdf', mimeType: 'application/pdf' },
      { how: 'chooser', url: 'file://https://a.test/b.jpg', mimeType: 'image/jpeg' },
    ])
  })
})

describe('downloadFiles', () => {
  const links = [
    { href: 'https://a.test/1.pdf', download: '1.pdf' },
    { href: 'https://a.test/2.pdf', download: '2.pdf' },
  ]

  test('browser: one download every 300 ms, then the end', async () => {
    // Must come before downloadFiles is called, so that its timer is a fake one the test can
    // advance.
    vi.useFakeTimers()
    const { ops, deps } = setup()
    const start = vi.fn()
    const end = vi.fn()
    // Not awaited yet, because the promise settles only after the timers below have been advanced.
    const done = ops.downloadFiles(links, start, end)
    expect(start).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(300)
    expect(deps.downloadURI).toHaveBeenCalledTimes(1)
    // 600 ms more cover the second link and one further tick for the end, 900 ms in total.
    await vi.advanceTimersByTimeAsync(600)
    await done
    expect(vi.mocked(deps.downloadURI).mock.calls).toEqual([
      ['https://a.test/1.pdf', '1.pdf'],
      ['https://a.test/2.pdf', '2.pdf'],
    ])
    expect(end).toHaveBeenCalledTimes(1)
  })

  test('a link that cannot start is skipped; an empty list ends at the first tick', async () => {
    vi.useFakeTimers()
    // Only the first link throws. Two calls in total then show that the second was still tried.
    const downloadURI = vi.fn((url: string) => {
      if (url.endsWith('1.pdf')) throw new Error('blocked')
    })
    const { ops } = setup({ downloadURI })
    const end = vi.fn()
    const done = ops.downloadFiles(links, () => {}, end)
    await vi.advanceTimersByTimeAsync(900)
    await done
    expect(downloadURI).toHaveBeenCalledTimes(2)
    expect(end).toHaveBeenCalled()
    const empty = vi.fn()
    const none = ops.downloadFiles([], () => {}, empty)
    // With nothing to download, a single tick of 300 ms is enough to reach the end.
    await vi.advanceTimersByTimeAsync(300)
    await none
    expect(empty).toHaveBeenCalledTimes(1)
  })

  test('desktop host: asks for a folder and saves every file there', async () => {
    vi.useFakeTimers()
    const host = createFakeHostBridge()
    host.handle(HOST_CHANNELS.openDialog, () => ({
      channel: HOST_CHANNELS.openDialogResult,
      values: [{ canceled: false, filePaths: ['/home/anna/.config/ledgio/exports'] }],
    }))
    // The t: prefix shows that the dialog title went through the translation and was not sent as a
    // bare key.
    const { ops, deps } = setup({ flags: DESKTOP, platform: { phone: null, host }, translate: (key) => `t:${key}` })
    const done = ops.downloadFiles(links, () => {}, () => {})
    // The async form also lets promise callbacks run between timers, so the folder answer can
    // arrive before the downloads start.
    await vi.advanceTimersByTimeAsync(900)
    await done
    expect(host.sent[0]).toEqual({
      channel: HOST_CHANNELS.openDialog,
      values: [{ properties: ['openDirectory'], title: 't:media.select-save-folder' }],
    })
    // The chosen folder travels behind the address, after #@, while the file name stays a separate
    // argument.
    expect(vi.mocked(deps.downloadURI).mock.calls[0]).toEqual(['https://a.test/1.pdf#@/home/anna/.config/ledgio/exports', '1.pdf'])
  })

  test.each([
    ['a cancelled dialog', { canceled: true, filePaths: [] }],
    ['a dialog error', new Error('dialog failed')],
  ])('desktop host: %s downloads nothing', async (_name, answer) => {
    const host = createFakeHostBridge()
    host.handle(HOST_CHANNELS.openDialog, () => ({ channel: HOST_CHANNELS.openDialogResult, values: [answer] }))
    // Silences the expected error output and counts it for the last check.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {})
    const start = vi.fn()
    const { ops, deps } = setup({ flags: DESKTOP, platform: { phone: null, host } })
    // Awaited with real timers, since no folder means that no download is started.
    await ops.downloadFiles(links, start, () => {})
    expect(start).not.toHaveBeenCalled()
    expect(deps.downloadURI).not.toHaveBeenCalled()
    // A cancelled dialog is a normal choice and reports nothing; a failed one is reported once and
    // does not reject.
    expect(consoleError).toHaveBeenCalledTimes(answer instanceof Error ? 1 : 0)
  })
})
