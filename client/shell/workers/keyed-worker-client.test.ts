// @vitest-environment node
import { describe, expect, test, vi } from 'vitest'
import { FakeWorker, type FakeWorkerScope } from '@/core/workers/testing/fake-worker'
import { createKeyedWorkerClient, WorkerJobError } from './keyed-worker-client'
import type { KeyedWorkerMessage } from './keyed-worker-message'

/** A worker that answers each request by the script of its `data`. */
function scriptedWorker(scope: FakeWorkerScope) {
  scope.addEventListener('message', (event) => {
    const { key, id, data } = (event as MessageEvent<KeyedWorkerMessage<string[]>>).data
    // Every string in `data` produces one reply, in order. 'progress' and 'error' have their own
    // shapes; other words become the action of a final reply.
    for (const step of data ?? []) {
      const reply = step === 'progress' ? { action: 'progress', progress: 0.5 } : step === 'error' ? { action: 'error', error: 'bad file' } : { action: step, data: 'done', ratio: 2 }
      // Both key fields are echoed, so the same script serves clients that match by `key` and
      // those that match by `id`.
      scope.postMessage({ key, id, ...reply })
    }
  })
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives a request time to
 * register and post its message.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('keyed job-worker client', () => {
  test('progress replies reach the callback with the key; the final reply resolves once', async () => {
    const start = vi.fn(() => new FakeWorker(scriptedWorker))
    const client = createKeyedWorkerClient({ start, uuid: () => 'key-1' })
    const progress = vi.fn()
    // The script sends 'result' twice. The first settles the job and removes its resolver, so the
    // second finds nothing waiting.
    const reply = await client.request({ action: 'run', data: ['progress', 'progress', 'result', 'result'] }, progress)
    expect(progress.mock.calls).toEqual([[0.5, 'key-1'], [0.5, 'key-1']])
    // `toEqual` ignores undefined properties, so the echoed `id`, which this request does not set,
    // does not matter here.
    expect(reply).toEqual({ key: 'key-1', action: 'result', data: 'done', ratio: 2 })
    expect(client.resolvers.size).toBe(0)
    await client.request({ action: 'run', data: ['done'] })
    // The second request reuses the running worker; a finished job does not stop it.
    expect(start).toHaveBeenCalledTimes(1)
  })

  test('an error reply rejects with its text and keeps the reply', async () => {
    const client = createKeyedWorkerClient({ start: () => new FakeWorker(scriptedWorker) })
    // Turning the rejection into a value allows its class, its message and the attached reply to
    // be checked on the same error.
    const error = await client.request({ action: 'run', data: ['error'] }).catch((caught: unknown) => caught)
    expect(error).toBeInstanceOf(WorkerJobError)
    expect(error).toMatchObject({ message: 'bad file', reply: { action: 'error', error: 'bad file' } })
  })

  test('replies are matched by key whatever their order', async () => {
    let scope!: FakeWorkerScope
    const client = createKeyedWorkerClient({ start: () => new FakeWorker((s) => (scope = s)) })
    const first = client.request({ action: 'a' })
    const second = client.request({ action: 'b' })
    await flush()
    // A Map keeps insertion order, so the first key belongs to the first request.
    const [keyA, keyB] = [...client.resolvers.keys()]
    // A reply with a key nobody waits for must be dropped without disturbing the two open jobs.
    // They are then answered in reverse, so matching by arrival order would swap the results.
    scope.postMessage({ key: 'unknown', action: 'result', data: 0 })
    scope.postMessage({ key: keyB, action: 'result', data: 'b' })
    scope.postMessage({ key: keyA, action: 'result', data: 'a' })
    expect(await Promise.all([first, second])).toMatchObject([{ data: 'a' }, { data: 'b' }])
  })

  test('the image convention keys by id; unkeyed replies go to their own handler', async () => {
    const unkeyed = vi.fn()
    let scope!: FakeWorkerScope
    const client = createKeyedWorkerClient({ start: () => new FakeWorker((s) => (scope = s)), keyField: 'id', onUnkeyedReply: unkeyed })
    const pending = client.request({ action: 'resize', data: 'blob' })
    await flush()
    const [id] = client.resolvers.keys()
    // This reply carries no id, so it cannot be assigned to a job. It goes to the separate handler
    // and leaves the resize request pending.
    scope.postMessage({ action: 'progress', progress: 0.3 })
    scope.postMessage({ id, action: 'resize', data: 'small', width: 10 })
    expect(await pending).toEqual({ id, action: 'resize', data: 'small', width: 10 })
    expect(unkeyed).toHaveBeenCalledWith({ action: 'progress', progress: 0.3 })
  })

  test('a worker that fails rejects every pending job and is started anew on the next request', async () => {
    const workers: FakeWorker[] = []
    const client = createKeyedWorkerClient({
      start: () => {
        // The first worker gets no script and never answers, which keeps both jobs pending until
        // it fails; the replacement is scripted and can reply.
        const worker = new FakeWorker(workers.length ? scriptedWorker : undefined)
        workers.push(worker)
        return worker
      },
    })
    const pending = [client.request({ action: 'a' }), client.request({ action: 'b' })]
    await flush()
    workers[0].fail('out of memory')
    for (const job of pending) await expect(job).rejects.toThrow('Worker failed: out of memory')
    // The failed worker is terminated as well as forgotten, so it cannot go on running beside its
    // replacement.
    expect(workers[0].terminated).toBe(true)
    await expect(client.request({ action: 'run', data: ['result'] })).resolves.toMatchObject({ data: 'done' })
    // The replacement comes from the new request; two starts in total show that the failure was
    // not followed by more.
    expect(workers).toHaveLength(2)
  })

  test('a request that cannot be posted rejects at once and leaves nothing pending', async () => {
    const client = createKeyedWorkerClient({ start: () => new FakeWorker() })
    // A function cannot be cloned into a message, so posting throws. The entry in `resolvers` has
    // to go too, since no reply would ever remove it.
    await expect(client.request({ action: 'a', data: () => undefined })).rejects.toThrow()
    expect(client.resolvers.size).toBe(0)
  })
})
