// @vitest-environment node
import { expect, test, vi } from 'vitest'
import { spawnWorker } from './spawn-worker'

/**
 * An empty object will do, because spawnWorker hands back whatever createWorker returns and the
 * tests only compare identity.
 */
const worker = {} as Worker

test('starts the worker from its address when it may', async () => {
  const createWorker = vi.fn(() => worker)
  expect(await spawnWorker('/workers/a.js', { createWorker })).toBe(worker)
  expect(createWorker).toHaveBeenCalledWith('/workers/a.js', { type: 'module' })
})

test('a script the page may not start directly is fetched and started from a local address', async () => {
  const createWorker = vi
    .fn<(url: string | URL) => Worker>()
    .mockImplementationOnce(() => {
      // Only the first attempt throws. The retry with the object address falls through to the
      // second implementation and gets the worker.
      throw new DOMException('cross origin', 'SecurityError')
    })
    .mockImplementation(() => worker)
  const fetch = vi.fn(async () => new Response('self.onmessage = () => {}'))
  expect(await spawnWorker('https://cdn.example/a.js', { createWorker, fetch })).toBe(worker)
  expect(String(createWorker.mock.calls[1][0])).toMatch(/^blob:/)
})

test('a failed fetch rejects', async () => {
  const createWorker = vi.fn((): Worker => {
    // Both attempts would throw "no", so seeing the 404 text proves that the status check ends the
    // start before a second attempt.
    throw new Error('no')
  })
  const fetch = vi.fn(async () => new Response('', { status: 404 }))
  await expect(spawnWorker('https://cdn.example/a.js', { createWorker, fetch })).rejects.toThrow('Worker script not loaded: 404')
})
