/*
 * Drives the real `Ajax` transport through the REST back-end it is given to, with a fake network
 * driver and a counting JSON parser, and checks what goes out and how each operation ends. `setup`
 * builds a fresh transport for a test, `view` and `record` supply the database and model an
 * operation needs, and `run` turns the success and failure callbacks into one awaited result.
 * State that outlives a single request, such as the not-modified cache, the token refresh and the
 * open request list, is tested by issuing several operations on one transport. Order therefore
 * matters within a test, but nothing carries over between tests.
 */
import { describe, expect, test, vi } from 'vitest'
import { Ajax, UNSENDABLE, type AjaxOptions } from './ajax'
import { transportRest } from './rest-backend'
import type { HttpAnswer, HttpRequest, TransportDatabase, TransportRecord } from './types'

type Reply = Partial<HttpAnswer> & { body?: unknown }

/**
 * An explicit `text` wins over `body`, which lets a test send broken JSON. With neither, the text
 * is empty: a save accepts that, but a GET answered 200 or 201 counts it as a failure.
 */
function answer(reply: Reply): HttpAnswer {
  const text = reply.text ?? (reply.body === undefined ? '' : JSON.stringify(reply.body))
  return { status: reply.status ?? 200, headers: reply.headers ?? {}, text }
}

/** A driver answering from a list of replies (the last one repeats), recording every request. */
function fakeDriver(...replies: Reply[]) {
  const sent: HttpRequest[] = []
  const driver = vi.fn(async (request: HttpRequest) => {
    sent.push(request)
    // The request is pushed before the index is taken, so the first one reads reply 0. With two
    // replies, a third request computes min(2, 1) and gets the second again; an empty list gives
    // index -1 and falls back to a 200 without text.
    return answer(replies[Math.min(sent.length - 1, replies.length - 1)] ?? {})
  })
  return { driver, sent }
}

/**
 * `options` is spread last so that a test can replace any setting. When it replaces `driver`, the
 * returned `sent` stays empty, because only the fake driver fills it.
 */
function setup(replies: Reply[], options: Partial<AjaxOptions> = {}) {
  const { driver, sent } = fakeDriver(...replies)
  const jsonParse = vi.fn(async (text: string) => JSON.parse(text) as unknown)
  const ajax = new Ajax({ driver, jsonParse, baseUrl: 'http://127.0.0.1/api/', version: '1.2.3', clientName: 'desk', ...options })
  // `adjustOptions` starts as null and is called optionally, so without this line requests would
  // still go out, but without the client's headers, id rule, extra data and `forceNext` handling.
  ajax.adjustOptions = ajax.clientAdjustOptions
  return { ajax, sent, jsonParse, rest: transportRest(ajax) }
}

function view(fields: Partial<TransportDatabase> = {}): TransportDatabase {
  return { name: 'Projects', api: '/organizations/{organization_id}/projects', organizationId: 7, vars: {}, ...fields }
}

/**
 * `$key` reads the `fields` argument, not the record, so changing `id` on the returned record does
 * not change its key. Without an id both are 5.
 */
function record(fields: Record<string, unknown> = {}): TransportRecord {
  return { id: 5, ...fields, $key: () => (fields.id as number | undefined) ?? 5 }
}

/** Runs one operation and resolves with how it ended. */
function run(start: (success: (data?: unknown) => void, failure: (data: unknown, status: number) => void) => void) {
  // A promise keeps only its first resolution, so a second callback would go unnoticed here, and
  // an operation that calls neither leaves the test to time out.
  return new Promise<{ ok: boolean; data: unknown; status?: number }>((resolve) =>
    start(
      (data) => resolve({ ok: true, data }),
      (data, status) => resolve({ ok: false, data, status }),
    ),
  )
}

describe('request headers and URLs', () => {
  test('every request carries the locale, version and client; token and device when held', async () => {
    const tokens = { accessToken: () => 'tok', deviceUuid: () => 'dev-1', refresh: async () => false }
    const { rest, sent } = setup([{ body: [] }], { tokens, locale: () => 'fi' })
    await run((s, f) => rest(view()).all(undefined, s, f))
    expect(sent[0].headers).toMatchObject({ Authorization: 'Bearer tok', 'X-Locale': 'fi', 'X-App-Version': '1.2.3', 'X-App-Client': 'desk', 'X-Device-Id': 'dev-1' })

    // Without a token provider the two headers must be absent, not present with an empty value.
    const bare = setup([{ body: [] }])
    await run((s, f) => bare.rest(view()).all(undefined, s, f))
    expect(bare.sent[0].headers).not.toHaveProperty('Authorization')
    expect(bare.sent[0].headers).not.toHaveProperty('X-Device-Id')
  })

  test('paths: organization of the view, the id rule, record keys and vars sent as parameters', async () => {
    const { rest, sent } = setup([{ body: {} }])
    // `{id}` in the template stands for the parent, here filled from `project_id` 12. The record
    // in the update has no `project_id`, so the view's value stays, and its own key 40 is appended
    // after the path instead of replacing `{id}`.
    const submissions = view({ name: 'ProjectsSubmissions', api: '/organizations/{organization_id}/projects/{id}/submissions', vars: { project_id: 12, when: 'a b' }, options: { varsToParams: ['when'] } })
    await run((s, f) => rest(submissions).all(undefined, s, f))
    await run((s, f) => rest(submissions).update(record({ id: 40 }), { name: 'x' }, undefined, s, f))
    await run((s, f) => rest(submissions).query('', { search: 'pump', filters: { a: 1 } }, undefined, s, f))
    // Vars sent as parameters come before the operation's own parameters, and an object such as
    // `filters` goes as percent-encoded JSON.
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'GET http://127.0.0.1/api/organizations/7/projects/12/submissions?when=a%20b',
      'PUT http://127.0.0.1/api/organizations/7/projects/12/submissions/40?when=a%20b',
      'GET http://127.0.0.1/api/organizations/7/projects/12/submissions?when=a%20b&search=pump&filters=%7B%22a%22%3A1%7D',
    ])
  })

  test.each([
    ['a value with a blank is encoded', 'x y', 'GET http://127.0.0.1/api/users/x%20y/states'],
    ['"%" is encoded', '50%', 'GET http://127.0.0.1/api/users/50%25/states'],
  ])('%s', async (_name, value, expected) => {
    const { rest, sent } = setup([{ body: [{ id: 1 }] }])
    await run((s, f) => rest(view({ api: '/users/{user_id}/states', vars: { user_id: value } })).all(undefined, s, f))
    expect(`${sent[0].method} ${sent[0].url}`).toBe(expected)
  })

  // Values that would add, drop or climb a path segment are refused, as is an empty or missing
  // one. The failure comes from building the URL, before `send` runs, so the driver is not called.
  test.each([['..'], ['a/b'], ['.'], ['a\\b'], [''], [undefined]])('the path value %j is refused before anything is sent', async (value) => {
    const { rest, sent } = setup([{ body: [] }])
    const result = await run((s, f) => rest(view({ api: '/users/{user_id}/states', vars: { user_id: value } })).all(undefined, s, f))
    expect(result).toMatchObject({ ok: false, status: UNSENDABLE })
    expect(sent).toHaveLength(0)
  })

  test('a record key that would change the path is refused too', async () => {
    const { rest, sent } = setup([{ body: {} }])
    // The key is appended outside the view's template but filled through the same `fillTemplate`
    // check, so it meets the same rule as the variables.
    const result = await run((s, f) => rest(view()).remove(record({ id: '../users/1' }), undefined, s, f))
    expect(result.status).toBe(UNSENDABLE)
    expect(sent).toHaveLength(0)
  })

  test('extra data and force belong to the one request they were given with', async () => {
    const { rest, sent, jsonParse } = setup([{ body: [{ id: 1 }], headers: { 'x-timestamp': 't1' } }])
    const projects = view()
    await run((s, f) => rest(projects).create(record({ id: 'a-1' }), { name: 'n' }, { extraData: { invite: true } }, s, f))
    await run((s, f) => rest(projects).create(record({ id: 'a-2' }), { name: 'm' }, undefined, s, f))
    await run((s, f) => rest(projects).remove(record(), { extraData: { invite: true } }, s, f))
    expect(JSON.parse(sent[0].data as string)).toEqual({ name: 'n', invite: true })
    expect(JSON.parse(sent[1].data as string)).toEqual({ name: 'm' })
    // A DELETE is sent without a body, so the extra data given with it has nowhere to go.
    expect(sent[2].data).toBeUndefined()

    // This read stores timestamp `t1`. The earlier creates and the removal had the same header,
    // but only a GET writes to the not-modified cache.
    await run((s, f) => rest(projects).all(undefined, s, f))
    // The hook moves this flag into the request's `force` option and resets it on the view, so the
    // same `projects` object must be used for the next read to show that it was spent.
    projects.forceNext = true
    const forced = await run((s, f) => rest(projects).all(undefined, s, f))
    const checked = await run((s, f) => rest(projects).all(undefined, s, f))
    expect(forced.ok).toBe(true)
    expect(checked).toMatchObject({ ok: false, status: 304 })
    // Two creates, the removal, the first list and the forced list are parsed, which makes five;
    // the checked list ends on its timestamp before parsing.
    expect(jsonParse).toHaveBeenCalledTimes(5)
  })
})

describe('not-modified cache', () => {
  const list = { body: [{ id: 1 }], headers: { 'x-timestamp': '2027-01-01T00:00:00Z' } }

  test('a second list with the same timestamp ends as not modified without parsing', async () => {
    const { rest, jsonParse, ajax } = setup([list])
    const first = await run((s, f) => rest(view()).all(undefined, s, f))
    const second = await run((s, f) => rest(view()).all(undefined, s, f))
    expect(first).toEqual({ ok: true, data: [{ id: 1 }] })
    // Not modified is reported through the failure callback with status 304, even though the
    // driver answered 200, so callers must not treat each failure as an error.
    expect(second).toEqual({ ok: false, data: null, status: 304 })
    expect(jsonParse).toHaveBeenCalledTimes(1)
    expect([...ajax.notModifiedCache.keys()]).toEqual(['7:http://127.0.0.1/api/organizations/7/projects'])
  })

  // Each case misses a different condition for storing the timestamp: a search has parameters, an
  // empty list has no data worth confirming, and `httpCache: false` bypasses the cache altogether.
  test.each([
    ['a search', (rest: ReturnType<typeof setup>['rest']) => run((s, f) => rest(view()).query('', { search: 'x' }, undefined, s, f)), [list]],
    ['an empty list', (rest: ReturnType<typeof setup>['rest']) => run((s, f) => rest(view()).all(undefined, s, f)), [{ ...list, body: [] }]],
    ['a view without the cache', (rest: ReturnType<typeof setup>['rest']) => run((s, f) => rest(view({ httpCache: false })).all(undefined, s, f)), [list]],
  ])('%s is parsed every time and never stored', async (_name, load, replies) => {
    const { rest, jsonParse, ajax } = setup(replies)
    expect((await load(rest)).ok).toBe(true)
    expect((await load(rest)).ok).toBe(true)
    expect(jsonParse).toHaveBeenCalledTimes(2)
    expect(ajax.notModifiedCache.size).toBe(0)
  })

  test('entries are kept apart per organization', async () => {
    const { rest } = setup([list])
    // Without an organization placeholder the URL is the same for all three views, so only the key
    // prefix (`7:`, `8:` or `none:`) separates them. The last read shows that the entry for 7
    // survived the others.
    const api = '/projects'
    await run((s, f) => rest(view({ api, organizationId: 7 })).all(undefined, s, f))
    expect((await run((s, f) => rest(view({ api, organizationId: 8 })).all(undefined, s, f))).ok).toBe(true)
    expect((await run((s, f) => rest(view({ api, organizationId: null })).all(undefined, s, f))).ok).toBe(true)
    expect((await run((s, f) => rest(view({ api, organizationId: 7 })).all(undefined, s, f))).status).toBe(304)
  })

  test('a complete view sharing its store with another is always read in full', async () => {
    // The bypass needs `allComplete`, a `databaseName`, and another view with a different name
    // using that same store. Without `other` the second read would end with 304.
    const shared = view({ databaseName: 'projects', allComplete: true })
    const other = view({ name: 'UsersProjects', databaseName: 'projects' })
    const { rest, jsonParse } = setup([list], { databases: () => [shared, other] })
    await run((s, f) => rest(shared).all(undefined, s, f))
    expect((await run((s, f) => rest(shared).all(undefined, s, f))).ok).toBe(true)
    expect(jsonParse).toHaveBeenCalledTimes(2)
  })
})

describe('status table', () => {
  // A save refused with 400 or 422 ends in success because the service did answer it, and the
  // record is marked instead. Statuses 0, 404, 408, 429 and 5xx fail. A read succeeds only when it
  // brings data or, as with 204 and 1223, is not expected to have a body.
  test.each([
    ['GET', 200, true],
    ['GET', 204, true],
    ['GET', 1223, true],
    ['GET', 422, false],
    ['GET', 404, false],
    ['GET', 500, false],
    ['PUT', 422, true],
    ['POST', 400, true],
    ['PUT', 404, false],
    ['PUT', 0, false],
    ['PUT', 500, false],
    ['POST', 503, false],
    ['POST', 429, false],
    ['POST', 408, false],
    ['DELETE', 204, true],
    ['DELETE', 403, false],
    ['DELETE', 500, false],
  ] as const)('%s answered %i succeeds: %s', async (method, status, ok) => {
    // A GET answered 200 needs a readable body to succeed, hence the list; the remaining statuses
    // with a body get an error object.
    const body = status === 204 || status === 1223 ? undefined : method === 'GET' && status === 200 ? [{ id: 1 }] : { errors: { name: ['required'] } }
    const { rest } = setup([{ status, body }])
    const backend = rest(view())
    const model = record()
    const result = await run((s, f) => {
      if (method === 'GET') backend.all(undefined, s, f)
      else if (method === 'PUT') backend.update(model, { name: '' }, undefined, s, f)
      else if (method === 'POST') backend.create(model, { name: '' }, undefined, s, f)
      else backend.remove(model, undefined, s, f)
    })
    expect(result.ok).toBe(ok)
    if (!ok) expect(result.status).toBe(status)
  })

  test('a rejected save hands on its error body and marks the record; the next success clears the mark', async () => {
    const { rest } = setup([{ status: 422, body: { message: 'Name missing', errors: { name: ['required'] } } }, { status: 200, body: { id: 5 } }])
    const model = record({ message: 'Hello team' })
    const rejected = await run((s, f) => rest(view()).update(model, {}, undefined, s, f))
    expect(rejected).toEqual({ ok: true, data: { message: 'Name missing', errors: { name: ['required'] } } })
    expect(model.syncHasFailed).toBe(true)
    // `previous` holds only `message`, since the record had no `errors` field to give back.
    // `fields` names both, so that the next save knows what the rejected answer brought.
    expect(model.$rejected).toEqual({ fields: ['message', 'errors'], previous: { message: 'Hello team' }, status: 422 })
    await run((s, f) => rest(view()).update(model, {}, undefined, s, f))
    expect(model.syncHasFailed).toBe(false)
  })

  // The two cases fail at different points: the broken text is unreadable to both parsers, while
  // the empty text reads without error and is caught by the rule that a 200 read must have a body.
  // Both keep status 200.
  test.each([
    ['a body that is not JSON', { status: 200, text: '{"broken": ' }],
    ['an empty 200 body', { status: 200, text: '' }],
  ])('a list read answered with %s fails instead of giving an empty list', async (_name, reply) => {
    const { rest } = setup([reply])
    expect(await run((s, f) => rest(view()).all(undefined, s, f))).toEqual({ ok: false, data: null, status: 200 })
  })

  test('a save answered 201 with a broken body fails and stays to be sent again', async () => {
    // The unreadable body outweighs the 201, because without it the record's id on the service is
    // unknown.
    const { rest } = setup([{ status: 201, text: '{"id": 4' }])
    expect((await run((s, f) => rest(view()).create(record({ id: 'a-1' }), {}, undefined, s, f))).ok).toBe(false)
  })

  test('when the worker cannot parse in time the page thread parses the body', async () => {
    // The rejected `jsonParse` stands in for a worker timeout; the transport then tries
    // `JSON.parse` once on the same text.
    const { rest } = setup([{ body: [{ id: 3 }] }], { jsonParse: () => Promise.reject(new Error('Timeout')) })
    expect(await run((s, f) => rest(view()).all(undefined, s, f))).toEqual({ ok: true, data: [{ id: 3 }] })
  })
})

describe('token refresh', () => {
  test('a 401 refreshes the token once and sends the request again with it', async () => {
    let token = 'old'
    const tokens = { accessToken: () => token, deviceUuid: () => null, refresh: vi.fn(async () => ((token = 'new'), true)) }
    const { rest, sent } = setup([{ status: 401, body: { message: 'Unauthenticated' } }, { status: 200, body: { id: 5 } }], { tokens })
    const result = await run((s, f) => rest(view()).update(record(), { name: 'x' }, undefined, s, f))
    expect(result).toEqual({ ok: true, data: { id: 5 } })
    // The headers are copied for each exchange, so the first recorded request keeps its old token
    // although the retry updates the shared options.
    expect(sent.map((request) => request.headers.Authorization)).toEqual(['Bearer old', 'Bearer new'])
  })

  test('requests refused together share one refresh', async () => {
    let token = 'old'
    let release: () => void = () => undefined
    const tokens = { accessToken: () => token, deviceUuid: () => null, refresh: vi.fn(() => new Promise<boolean>((resolve) => (release = () => ((token = 'new'), resolve(true))))) }
    // The answer depends on the token, not on the order of arrival, so each request is refused
    // until it is sent with the new one.
    const driver = async (request: HttpRequest) => answer(request.headers.Authorization === 'Bearer new' ? { status: 200, body: { id: 5 } } : { status: 401 })
    const { rest } = setup([], { driver, tokens })
    const first = run((s, f) => rest(view()).update(record(), {}, undefined, s, f))
    const second = run((s, f) => rest(view()).update(record({ id: 6 }), {}, undefined, s, f))
    await vi.waitFor(() => expect(tokens.refresh).toHaveBeenCalled())
    // One more turn of the event loop lets the second 401 arrive while the refresh is still
    // pending, so that it joins that promise. Arriving later, it would find the token already
    // changed and skip the refresh.
    await new Promise((resolve) => setTimeout(resolve, 0))
    release()
    expect([(await first).ok, (await second).ok]).toEqual([true, true])
    expect(tokens.refresh).toHaveBeenCalledTimes(1)
  })

  // A failed refresh ends after the one request. A successful one allows a single retry, and the
  // second 401 is handed on as it is, which gives two requests and still one refresh.
  test.each([
    ['the refresh fails', false, 1],
    ['the retry is refused again', true, 2],
  ])('a 401 fails when %s, without a loop', async (_name, refreshes, requests) => {
    const tokens = { accessToken: () => 't', deviceUuid: () => null, refresh: vi.fn(async () => refreshes) }
    const { rest, sent } = setup([{ status: 401, body: {} }], { tokens })
    expect(await run((s, f) => rest(view()).create(record(), {}, undefined, s, f))).toMatchObject({ ok: false, status: 401 })
    expect(sent).toHaveLength(requests)
    expect(tokens.refresh).toHaveBeenCalledTimes(1)
  })
})

describe('open requests, files and progress', () => {
  test('cancelling aborts open reads only; saves and removals in flight go on', async () => {
    const releases: (() => void)[] = []
    const driver = (request: HttpRequest) =>
      new Promise<HttpAnswer>((resolve) => {
        // Aborting settles the answer with status 0, so the later `release` of the same request
        // has no effect.
        request.signal.addEventListener('abort', () => resolve(answer({ status: 0 })))
        releases.push(() => resolve(answer({ status: 200, body: request.method === 'GET' ? [{ id: 1 }] : { id: 5 } })))
      })
    const { rest, ajax } = setup([], { driver })
    const backend = rest(view())
    const read = run((s, f) => backend.all(undefined, s, f))
    const save = run((s, f) => backend.update(record(), { name: 'x' }, undefined, s, f))
    const removal = run((s, f) => backend.remove(record({ id: 6 }), undefined, s, f))
    // The save becomes open only after its body has been prepared asynchronously, so the list must
    // be awaited before cancelling.
    await vi.waitFor(() => expect(ajax.cancellables).toHaveLength(3))
    expect(ajax.cancelReads().map((request) => request.method)).toEqual(['GET'])
    releases.forEach((release) => release())
    expect(await read).toMatchObject({ ok: false, status: 0 })
    expect((await save).ok).toBe(true)
    expect((await removal).ok).toBe(true)
    expect(ajax.cancellables).toHaveLength(0)
  })

  test('stored files a save carries are removed after a 201, kept after a failure; progress is shown', async () => {
    const removeFile = vi.fn(async () => undefined)
    const driver = async (request: HttpRequest) => {
      request.onUploadProgress?.(50, 200)
      return answer(request.url.endsWith('/fail') ? { status: 503 } : { status: 201, body: { id: 9 } })
    }
    const { rest } = setup([], { driver, removeFile })
    // A new blob is made for each save; its `id` is what is later passed to `removeFile`.
    const file = () => Object.assign(new Blob(['png']), { id: 'f1', name: 'photo.png' })
    const model = record({ id: 'a-1' })
    await run((s, f) => rest(view({ api: '/fail' })).create(model, { photo: file() }, undefined, s, f))
    // 50 of 200 bytes gives 25%. A failed save leaves the last reported progress on the record,
    // while a successful one sets it to 100% whatever the driver last reported.
    expect(model.$progress).toBe('25%')
    expect(removeFile).not.toHaveBeenCalled()
    const result = await run((s, f) => rest(view()).create(model, { photo: file(), name: 'n' }, undefined, s, f))
    expect(result.ok).toBe(true)
    // Stored files are removed before the success callback runs, so the call can be checked as
    // soon as `run` resolves.
    expect(removeFile).toHaveBeenCalledWith('f1')
    expect(model.$progress).toBe('100%')
  })
})
