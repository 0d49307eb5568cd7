// @vitest-environment node
import { createHash } from 'node:crypto'
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { downloadFileToLocal } from './download-cache'

const BODY = Buffer.from('wasm bytes')
let server: Server
let base: string
/**
 * Counts requests that reach the server, failed ones included, which tells a cached file from a
 * new download.
 */
let hits = 0
let root: string

beforeAll(async () => {
  server = createServer((req, res) => {
    hits++
    if (req.url?.startsWith('/missing')) {
      res.writeHead(404, 'Not Found').end()
      return
    }
    res.end(BODY)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
beforeEach(() => {
  hits = 0
  // The cache folder itself does not exist yet, so the code under test creates it and sets its
  // mode. The returned function runs after each test and removes the parent with it.
  root = join(mkdtempSync(join(tmpdir(), 'cache-test-')), 'cache')
  return () => rmSync(dirname(root), { recursive: true, force: true })
})

describe('downloadFileToLocal', () => {
  test('downloads once into a private folder named by the address digest, then reuses the file', async () => {
    // The query counts towards the digest that names the folder but is left out of the file name.
    const url = `${base}/dist/web-ifc-node.wasm?v=1`
    const path = await downloadFileToLocal(url, { root })
    expect(path).toBe(join(root, createHash('sha256').update(url).digest('hex'), 'web-ifc-node.wasm'))
    expect(readFileSync(path)).toEqual(BODY)
    // The mask drops the file type bits and keeps the permissions.
    expect(statSync(root).mode & 0o777).toBe(0o700)
    expect(statSync(dirname(path)).mode & 0o777).toBe(0o700)
    expect(await downloadFileToLocal(url, { root })).toBe(path)
    expect(hits).toBe(1)
  })

  test('a cached file that was changed is downloaded again', async () => {
    const url = `${base}/web-ifc-node.wasm`
    const path = await downloadFileToLocal(url, { root })
    // The digest recorded at download no longer matches the contents, which forces a second
    // request.
    writeFileSync(path, 'tampered')
    await downloadFileToLocal(url, { root })
    expect(readFileSync(path)).toEqual(BODY)
    expect(hits).toBe(2)
  })

  test('an expected digest is checked on download and on reuse', async () => {
    const url = `${base}/web-ifc-node.wasm`
    const good = createHash('sha256').update(BODY).digest('hex')
    // The mismatch is thrown before the file is stored, so the next call has to download again and
    // the third reuses it: two requests for three calls.
    await expect(downloadFileToLocal(url, { root, sha256: '0'.repeat(64) })).rejects.toThrow('does not match its SHA-256')
    await downloadFileToLocal(url, { root, sha256: good })
    await downloadFileToLocal(url, { root, sha256: good })
    expect(hits).toBe(2)
  })

  test('an answer that is not a success fails', async () => {
    await expect(downloadFileToLocal(`${base}/missing/web-ifc-node.wasm`, { root })).rejects.toThrow('Failed to download: 404 Not Found')
  })

  // Windows is skipped because the mode bits are not checked there.
  test.skipIf(process.platform === 'win32')('a cache folder others can write to is refused', async () => {
    await downloadFileToLocal(`${base}/a.wasm`, { root })
    // Creating a folder that already exists leaves its mode alone, so the open permissions remain
    // for the check to find. That check comes before the cache lookup, so even a file already
    // stored is not returned.
    chmodSync(root, 0o777)
    await expect(downloadFileToLocal(`${base}/a.wasm`, { root })).rejects.toThrow('Download cache folder is not private')
  })
})
