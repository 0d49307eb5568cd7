// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { download, type DownloadFinished } from './download'

/**
 * The server is shared by all tests here, while userDataPath is a fresh folder for each one.
 */
let server: Server
let base: string
let userDataPath: string
/**
 * Requests that reached the server, in order of arrival. An empty list proves that a download was
 * answered without any network traffic.
 */
const seen: Array<{ url: string; headers: IncomingHttpHeaders }> = []

// Routes: /file (with length), /chunked (no length), /missing (404), /truncated (declares more than it sends).
beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers })
    if (req.url === '/file') {
      res.writeHead(200, { 'content-length': '10', 'x-kind': 'file' })
      res.write('01234')
      // The body goes out in two writes 5 ms apart, so the client normally reads two chunks: 5 of
      // 10 bytes, then 10 of 10.
      setTimeout(() => res.end('56789'), 5)
    } else if (req.url === '/chunked') {
      res.writeHead(200)
      res.write('abc')
      // With no length header Node sends the body in chunked encoding; 3 bytes arrive first and 4
      // more follow.
      setTimeout(() => res.end('defg'), 5)
    } else if (req.url === '/truncated') {
      res.writeHead(200, { 'content-length': '100' })
      res.write('only a part')
      // Closes the socket after 11 of the 100 declared bytes, so the client sees a broken transfer
      // and not a normal end.
      setTimeout(() => res.destroy(), 5)
    } else {
      res.writeHead(404, { 'content-type': 'text/html' })
      res.end('<h1>Not found</h1>')
    }
  })
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

beforeEach(() => {
  // Emptied in place, because the request handler pushes into this same array.
  seen.length = 0
  userDataPath = mkdtempSync(join(tmpdir(), 'download-'))
  // Vitest runs a function returned from beforeEach as the cleanup after that test.
  return () => rmSync(userDataPath, { recursive: true, force: true })
})

/**
 * Runs one download with the fixed id 7 and gathers its reports. Failures arrive through the
 * finished callback, so a test reads them from the result and needs no catch. The cast is needed
 * because TypeScript does not follow the assignment made inside the callback.
 */
async function run(url: string, path: string) {
  const progress: number[] = []
  let finished: DownloadFinished | undefined
  await download({ id: 7, url, path }, { userDataPath, fetch }, { progress: (report) => progress.push(report.progress), finished: (report) => (finished = report) })
  return { progress, finished: finished as DownloadFinished }
}

describe('download', () => {
  test('saves the answer under the user-data folder, creating folders, with progress and the headers', async () => {
    const { progress, finished } = await run(`${base}/file`, 'a/b/file.txt')
    expect(finished).toMatchObject({ id: 7, path: join(userDataPath, 'a', 'b', 'file.txt'), error: false, headers: { 'x-kind': 'file' } })
    expect(readFileSync(join(userDataPath, 'a', 'b', 'file.txt'), 'utf8')).toBe('0123456789')
    // 5 / 10 and 10 / 10, one report for each chunk read.
    expect(progress).toEqual([0.5, 1])
    // The folder holds just the final name, which shows that the temporary ".part" file was
    // renamed and not copied.
    expect(readdirSync(join(userDataPath, 'a', 'b'))).toEqual(['file.txt'])
  })

  test('without a content length the progress counts bytes', async () => {
    const { progress, finished } = await run(`${base}/chunked`, 'c.txt')
    expect(finished.error).toBe(false)
    // The missing header makes the divisor 1, so the values are the running byte counts: 3, then 3
    // + 4.
    expect(progress).toEqual([3, 7])
  })

  test('an existing file is answered at once, without headers and without a request', async () => {
    writeFileSync(join(userDataPath, 'have.txt'), 'kept')
    const { finished } = await run(`${base}/file`, 'have.txt')
    // The strict comparison matters: a headers key would mean that the answer came from a response
    // and not from the file on disk.
    expect(finished).toEqual({ id: 7, path: join(userDataPath, 'have.txt'), error: false })
    expect(seen).toEqual([])
  })

  // Rows that must stay out of reach of both disk and network. "a/../../escape.txt" begins inside
  // the folder but reduces to "../escape.txt", so looking at the first segment alone would not
  // catch it.
  test.each([
    ['a step up', '../escape.txt'],
    ['an absolute path', '/tmp/escape.txt'],
    ['a step up inside the path', 'a/../../escape.txt'],
    ['the folder itself', '.'],
    ['no path', ''],
  ])('%s answers "Invalid path" without a request', async (_name, path) => {
    const { finished } = await run(`${base}/file`, path)
    expect(finished).toEqual({ id: 7, path: false, error: true, message: 'Invalid path' })
    expect(seen).toEqual([])
  })

  test('an error status is not saved, and the next download of the path fetches again', async () => {
    const failed = await run(`${base}/missing`, 'doc.pdf')
    // The HTML body sent with the 404 must not end up in "doc.pdf"; the status becomes the
    // message.
    expect(failed.finished).toEqual({ id: 7, path: false, error: true, message: 'Request failed with status 404' })
    expect(existsSync(join(userDataPath, 'doc.pdf'))).toBe(false)
    const again = await run(`${base}/file`, 'doc.pdf')
    expect(again.finished.error).toBe(false)
    // Two requests for one path: the failed attempt left nothing that could pass for a finished
    // file.
    expect(seen.map((request) => request.url)).toEqual(['/missing', '/file'])
  })

  test('an empty file left by an interrupted download is fetched again', async () => {
    writeFileSync(join(userDataPath, 'broken.txt'), '')
    const { finished } = await run(`${base}/file`, 'broken.txt')
    // Headers are present only after a real fetch, so they prove that the empty file was not taken
    // as already downloaded.
    expect(finished).toMatchObject({ error: false, headers: expect.any(Object) })
    expect(readFileSync(join(userDataPath, 'broken.txt'), 'utf8')).toBe('0123456789')
  })

  test('a transfer cut short is reported and leaves no file', async () => {
    const { finished } = await run(`${base}/truncated`, 'cut.txt')
    expect(finished).toMatchObject({ path: false, error: true })
    // Even the temporary file is absent, because the body is collected in memory and writing
    // starts after the last chunk.
    expect(readdirSync(userDataPath)).toEqual([])
  })

  test('request options after the last "#" send their headers; the address keeps an earlier "#"', async () => {
    // Encoding turns any "#" within the JSON into "%23", so the last "#" in the address is sure to
    // be the separator.
    const options = encodeURIComponent(JSON.stringify({ headers: { Authorization: 'Bearer abc' } }))
    await run(`${base}/file#${options}`, 'one.txt')
    // Here "#part" stays with the address as an ordinary fragment. Fragments are not sent over
    // HTTP, so the server sees "/file" both times.
    await run(`${base}/file#part#${options}`, 'two.txt')
    expect(seen.map((request) => [request.url, request.headers.authorization])).toEqual([
      ['/file', 'Bearer abc'],
      ['/file', 'Bearer abc'],
    ])
  })

  // Node's fetch words its network errors as "fetch failed" and keeps the detail in the cause,
  // which is appended; hence the partial match. The "file:" row parses as a URL and is turned down
  // for its protocol, while "not a url" already fails to parse.
  test.each([
    ['a refused connection', 'http://127.0.0.1:9/none', expect.stringContaining('fetch failed')],
    ['a local file address', 'file:///etc/hostname', 'Invalid URL'],
    ['no address', 'not a url', 'Invalid URL'],
  ])('%s fails with its reason', async (_name, url, message) => {
    const { finished } = await run(url, 'x.txt')
    expect(finished).toEqual({ id: 7, path: false, error: true, message })
  })

  test('a folder that cannot be created fails with its reason', async () => {
    // A plain file stands where the folder "plain" is needed. The request itself succeeds, and the
    // failure comes from creating the folder afterwards.
    writeFileSync(join(userDataPath, 'plain'), 'a file, not a folder')
    const { finished } = await run(`${base}/file`, 'plain/inner.txt')
    expect(finished).toMatchObject({ path: false, error: true, message: expect.stringContaining('EEXIST') })
  })
})
