// @vitest-environment node
import { afterEach, describe, expect, test, vi } from 'vitest'
import { BlobReader, ZipReader, type Entry } from '@zip.js/zip.js'
import { FakeWorker } from '@/core/workers/testing/fake-worker'
import { createJobWorkers } from './job-workers'
import { minimalXlsx } from './testing/minimal-xlsx'
import { handleXlsxMessage } from './xlsx-worker-handler'
import { handleZipMessage } from './zip-worker-handler'
import type { KeyedWorkerMessage } from './keyed-worker-message'

/**
 * Gives a start function that runs the real handler behind a fake worker, wired as in the worker's
 * entry script. Each call of the start function makes a new worker.
 */
function workerOf(handle: (message: KeyedWorkerMessage, post: (reply: unknown) => void) => Promise<void>) {
  return () =>
    new FakeWorker((scope) =>
      scope.addEventListener('message', (event) => void handle((event as MessageEvent).data, (reply) => scope.postMessage(reply))),
    )
}

/**
 * startZip is a spy so that a test can count how often a worker was started.
 */
function setup(urlToBlob = vi.fn(async (url: string) => new Blob([`content of ${url}`]))) {
  const startZip = vi.fn(workerOf(handleZipMessage))
  const workers = createJobWorkers({ urlToBlob, startZip, startXlsx: workerOf(handleXlsxMessage) })
  return { workers, urlToBlob, startZip }
}

async function namesIn(zip: Blob) {
  const reader = new ZipReader(new BlobReader(zip))
  return ((await reader.getEntries()) as Entry[]).map((entry) => entry.filename)
}

afterEach(() => vi.useRealTimers())

describe('filesToZip', () => {
  test('addresses are downloaded in order and named by their last segment, query string included', async () => {
    const { workers, urlToBlob } = setup()
    const reply = await workers.filesToZip([
      { url: 'https://files.example/a/photo.jpg?size=large' },
      { url: 'C:\\photos\\photo.jpg' },
      { url: new Blob(['local']), file_name: 'photo.jpg' },
    ])
    // The Blob item is missing here because only addresses are downloaded.
    expect(urlToBlob.mock.calls.map(([url]) => url)).toEqual(['https://files.example/a/photo.jpg?size=large', 'C:\\photos\\photo.jpg'])
    // The query string makes the first name differ from the second, so both stay as they are. The
    // third item repeats "photo.jpg" and becomes "photo-1.jpg".
    expect(await namesIn(reply.data)).toEqual(['photo.jpg?size=large', 'photo.jpg', 'photo-1.jpg'])
  })

  test('a progress reply reaches the callback with the fraction and the request key', async () => {
    const { workers } = setup()
    const progress = vi.fn()
    const reply = await workers.filesToZip({ url: new Blob(['x']), file_name: 'x.txt' }, progress)
    // The single entry's end gives the fraction 1 / 1. The key is the generated one, which the
    // final reply repeats.
    expect(progress).toHaveBeenCalledWith(1, reply.key)
    expect(progress.mock.calls.every(([, key]) => key === reply.key)).toBe(true)
  })

  test('a failed download rejects before the worker is asked', async () => {
    const { workers } = setup(vi.fn(async () => Promise.reject(new Error('Network Error'))))
    await expect(workers.filesToZip([{ url: 'https://files.example/a.jpg' }])).rejects.toThrow('Network Error')
    // A job is registered only once all downloads are done, so nothing is left waiting for a
    // reply.
    expect(workers.zipResolvers.size).toBe(0)
  })

  // A Blob has no address from which a name could be taken.
  test('a file item without a name is refused', async () => {
    const { workers } = setup()
    await expect(workers.filesToZip({ url: new Blob(['x']) })).rejects.toThrow('A file item needs a file_name')
  })
})

test('zipToFiles and readXlsx download an address first and share one worker each', async () => {
  const { workers, startZip } = setup()
  const zip = (await workers.filesToZip({ url: new Blob(['hello']), file_name: 'hello.txt' })).data
  const { data } = await workers.zipToFiles(zip)
  expect(data.map((file) => file.name)).toEqual(['hello.txt'])
  // Packing and unpacking went through the same client, which keeps its worker after the first
  // use.
  expect(startZip).toHaveBeenCalledTimes(1)

  const sheet = await minimalXlsx('S', [['a']])
  // The download stub returns the sheet for whatever address it gets, so the reading shows that
  // the downloaded file, not the address, reached the worker.
  const read = await createJobWorkers({ urlToBlob: async () => sheet, startXlsx: workerOf(handleXlsxMessage) }).readXlsx('https://files.example/s.xlsx')
  expect(read.data).toEqual([{ sheet: 'S', data: [['a']] }])
})
