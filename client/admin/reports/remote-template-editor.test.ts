/*
 * Runs the template page script in the test document with a fake window around it. One helper
 * builds the page, a stream that answers a given status, and a session store that a test may share
 * between loads. The tests await the start, then look at the store, the requests, the reloads and
 * the log.
 */
import { describe, expect, test, vi } from 'vitest'
import { startRemoteTemplateEditor, type TemplatePageWindow } from './remote-template-editor'

const STREAM = 'http://127.0.0.1/api/users/secret-token/streams/4/data'

/** The page the script runs in, with a session store kept across loads and a stream that answers `status`. */
function templatePage(status: number | Error, stored = new Map<string, string>()) {
  document.documentElement.innerHTML = '<head></head><body><p>Week 1</p><script data-exclude>1</script></body>'
  const logs: unknown[][] = []
  const win: TemplatePageWindow = {
    document,
    sessionStorage: { getItem: (key) => stored.get(key) ?? null, setItem: (key, value) => void stored.set(key, value) },
    location: { reload: vi.fn() },
    STREAM_URL: STREAM,
    fetch: vi.fn(async () => (status instanceof Error ? Promise.reject(status) : new Response('{}', { status }))) as unknown as typeof fetch,
    // The callback runs at once, so the reload has been counted by the time the awaited start
    // resolves.
    setTimeout: (fn) => fn(),
    console: { log: (...args: unknown[]) => void logs.push(args) },
    XMLSerializer,
  }
  return { win, stored, logs }
}

describe('the remote template editor', () => {
  test.each([
    [200, true],
    [204, true],
    [401, false],
    [500, false],
    [new Error('offline'), false],
  ])('a send answered %s keeps the text: %s; the page reloads either way', async (status, kept) => {
    const { win, stored } = templatePage(status)
    await startRemoteTemplateEditor(win)
    expect(stored.has('template')).toBe(kept)
    expect(win.location.reload).toHaveBeenCalledTimes(1)
  })

  test('a refused send goes again on the next load; an accepted text is not sent twice', async () => {
    const stored = new Map<string, string>()
    const refused = templatePage(500, stored)
    await startRemoteTemplateEditor(refused.win)
    // The same map goes into a second page, as a session store outlives a reload; the 500 left it
    // empty.
    const retried = templatePage(200, stored)
    await startRemoteTemplateEditor(retried.win)
    expect(retried.win.fetch).toHaveBeenCalledTimes(1)
    expect(JSON.parse(String(vi.mocked(retried.win.fetch).mock.calls[0]![1]!.body)).data).not.toContain('data-exclude')
    // The page is rebuilt with the same markup, and serializing drops the style an earlier start
    // left on the root, so the text equals the stored one.
    const again = templatePage(200, stored)
    await startRemoteTemplateEditor(again.win)
    expect(again.win.fetch).not.toHaveBeenCalled()
  })

  test.each([[200], [500], [new Error('offline')]])('the stream address, which holds the token, is never logged (answer %s)', async (status) => {
    const { win, logs } = templatePage(status)
    await startRemoteTemplateEditor(win)
    expect(JSON.stringify(logs)).not.toContain('secret-token')
  })
})
