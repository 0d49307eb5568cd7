/*
 * Exercises both ends of the converter's worker protocol without starting a thread. On the page
 * side a fake worker records what the channel and the proxies post, and the tests answer by hand
 * with replies or an error event. On the worker side handle runs directly with a mock post
 * function. Ids start at 1 in each new channel, so the handwritten replies can name them. The
 * converter settings are one shared object, so a test that changes them has to put them back.
 */
import { describe, expect, test, vi } from 'vitest'
import { handle } from './worker-host'
import { WorkerChannel, WorkerReaderProxy, WorkerWriterProxy, bufferToPost, type WorkerLike } from './worker-proxy'
import { configureConverter, converterSettings } from './settings'
import type { ConverterWorkerMessage, WorkerSettings } from './types'

/**
 * Delivers a reply or failure synchronously when a test asks for it, so the state between two
 * messages can be checked. Ending it just sets a flag.
 */
class FakeWorker implements WorkerLike {
  readonly posted: Array<{ message: Record<string, unknown>; transfer: Transferable[] }> = []
  terminated = false
  private readonly listeners = new Map<string, Set<(event: Event) => void>>()

  postMessage(message: unknown, transfer: Transferable[] = []): void {
    this.posted.push({ message: message as Record<string, unknown>, transfer })
  }
  addEventListener(type: string, listener: (event: Event) => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set())
    this.listeners.get(type)!.add(listener)
  }
  removeEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.get(type)?.delete(listener)
  }
  terminate(): void {
    this.terminated = true
  }
  reply(data: ConverterWorkerMessage): void {
    // A reply that settles the last request makes the channel remove this listener during the
    // loop; a Set allows deletion while it is iterated.
    for (const listener of this.listeners.get('message') ?? []) listener(new MessageEvent('message', { data }))
  }
  fail(message: string): void {
    // The channel reads just the message and preventDefault of an error event, so a plain Event
    // with a text assigned to it will do.
    for (const listener of this.listeners.get('error') ?? []) listener(Object.assign(new Event('error'), { message }))
  }
}

/**
 * The proxies are abstract, so empty subclasses are needed to construct them.
 */
class Reader extends WorkerReaderProxy {}
class Writer extends WorkerWriterProxy {}

describe('replies', () => {
  // Each row gives a title, the replies in order, the expected outcome (an Error stands for a
  // rejection) and the progress values that must have been reported.
  test.each<[string, ConverterWorkerMessage[], unknown, number[]]>([
    ['progress, then a result', [{ id: 1, progress: 0.25 }, { id: 1, progress: 1 }, { id: 1, result: 'done' }], 'done', [0.25, 1]],
    ['a result that is absent', [{ id: 1 } as ConverterWorkerMessage], null, []],
    ['a reply for another id is ignored', [{ id: 9, result: 'other' }, { id: 1, result: 'mine' }], 'mine', []],
    ['an error text', [{ id: 1, progress: 0.5 }, { id: 1, error: 'Not a fragments file' }], new Error('Not a fragments file'), [0.5]],
  ])('%s', async (_, replies, expected, progress) => {
    const worker = new FakeWorker()
    const channel = new WorkerChannel(worker)
    const seen: number[] = []
    const request = channel.request({ input: 1 }, { progressCallback: (f) => seen.push(f) })
    for (const reply of replies) worker.reply(reply)
    if (expected instanceof Error) await expect(request).rejects.toThrow(expected.message)
    else expect(await request).toEqual(expected)
    expect(seen).toEqual(progress)
    expect(worker.terminated).toBe(true)
  })

  test('ids count up from 1; the worker lives until its last request settles', async () => {
    const worker = new FakeWorker()
    const channel = new WorkerChannel(worker)
    const first = channel.request({ input: 'a' }, {})
    const second = channel.request({ input: 'b' }, {})
    expect(worker.posted.map((p) => p.message.id)).toEqual([1, 2])
    // Replies are matched by id, not by order: request 2 settles first, and the worker stays
    // because request 1 is still pending.
    worker.reply({ id: 2, result: 'B' })
    expect(worker.terminated).toBe(false)
    worker.reply({ id: 1, result: 'A' })
    expect(await Promise.all([first, second])).toEqual(['A', 'B'])
    expect(worker.terminated).toBe(true)
  })

  test('warnings reach the warning callback without ending the request', async () => {
    const worker = new FakeWorker()
    const warnings: string[] = []
    const request = new WorkerChannel(worker).request({ input: 1 }, { warningCallback: (w) => warnings.push(w) })
    worker.reply({ id: 1, warning: 'Duplicate GlobalId' })
    worker.reply({ id: 1, result: 'ok' })
    expect(await request).toBe('ok')
    expect(warnings).toEqual(['Duplicate GlobalId'])
  })

  test('a worker that fails rejects every pending request and is ended', async () => {
    const worker = new FakeWorker()
    const channel = new WorkerChannel(worker)
    const requests = [channel.request({ input: 1 }, {}), channel.request({ input: 2 }, {})]
    worker.fail('Out of memory')
    for (const request of requests) await expect(request).rejects.toThrow('Out of memory')
    expect(worker.terminated).toBe(true)
    // The failure left the channel without a worker, so a later request is rejected at once
    // instead of waiting for a reply that cannot come.
    await expect(channel.request({ input: 3 }, {})).rejects.toThrow('Converter worker has ended')
  })

  test('disposing of a proxy ends its worker and rejects what is pending', async () => {
    const worker = new FakeWorker()
    const writer = new Writer(worker)
    const pending = writer.write({ rows: [] }) as Promise<unknown>
    writer.dispose()
    await expect(pending).rejects.toThrow('Converter worker has ended')
    expect(worker.terminated).toBe(true)
  })
})

describe('requests', () => {
  test('a reader moves a buffer it was handed, whole, without a copy', async () => {
    const worker = new FakeWorker()
    const bytes = new Uint8Array([1, 2, 3])
    // No reply is sent, so this promise stays pending. The message can be checked right away
    // because the proxy posts it synchronously.
    void new Reader(worker).read(bytes, { transfer: true })
    const { message, transfer } = worker.posted[0]
    expect(message.buffer).toBe(bytes.buffer)
    expect(transfer).toEqual([bytes.buffer])
  })

  test('a reader copies the caller’s bytes it was not handed, so they stay usable', async () => {
    const worker = new FakeWorker()
    const bytes = new Uint8Array([1, 2, 3])
    void new Reader(worker).read(bytes)
    const { message, transfer } = worker.posted[0]
    expect(message.buffer).not.toBe(bytes.buffer)
    expect(transfer).toEqual([message.buffer])
    expect([...new Uint8Array(message.buffer as ArrayBuffer)]).toEqual([1, 2, 3])
  })

  test.each([[true], [false]])('a view over part of its buffer is sent as exactly its bytes (handed over: %s)', (handedOver) => {
    const whole = new Uint8Array([0, 1, 2, 3, 4, 5])
    // The view covers bytes 2 and 3 of 6. Transferring its buffer would send all six and detach
    // the caller's array, so a copy is made even when the view was handed over.
    const view = whole.subarray(2, 4)
    const buffer = bufferToPost(view, handedOver)
    expect([...new Uint8Array(buffer)]).toEqual([2, 3])
    expect(buffer).not.toBe(whole.buffer)
    expect(whole.byteLength).toBe(6)
  })

  test('a writer posts its input without a transfer', () => {
    const worker = new FakeWorker()
    const input = { rows: new Map() }
    void new Writer(worker).write(input)
    // The two WebAssembly locations are blank here and therefore left out of the settings, while
    // the column limit goes along with each request.
    expect(worker.posted[0]).toEqual({ message: { id: 1, input, settings: { maxColumnsPerTable: 2000 } }, transfer: [] })
  })

  test('requests carry the page’s WebAssembly locations, which the worker side takes', async () => {
    configureConverter({ sqliteWasmLocation: '/static/sqlite/' })
    try {
      const worker = new FakeWorker()
      void new Writer(worker).write(null)
      const { settings } = worker.posted[0].message as { settings: WorkerSettings }
      expect(settings).toEqual({ sqliteWasmLocation: '/static/sqlite/', maxColumnsPerTable: 2000 })
      // Page and worker share one settings object in this test. Blanking it first means that the
      // location can come back only through the settings in the message.
      configureConverter({ sqliteWasmLocation: '' })
      await handle(() => ({ write: () => converterSettings.sqliteWasmLocation, emitsProgress: () => true }), { id: 1, input: null, settings }, vi.fn())
      expect(converterSettings.sqliteWasmLocation).toBe('/static/sqlite/')
    } finally {
      // Runs even when an expectation throws; a location left behind would show up in the settings
      // of later requests.
      configureConverter({ sqliteWasmLocation: '' })
    }
  })
})

describe('worker side', () => {
  test('a read posts its progress, then the result', async () => {
    const post = vi.fn()
    const reader = {
      read: (bytes: Uint8Array, options: { progressCallback?: (f: number) => void }) => {
        options.progressCallback?.(0.5)
        return bytes.length
      },
      emitsProgress: () => true,
    }
    await handle(() => reader, { id: 4, buffer: new Uint8Array([1, 2]).buffer }, post)
    // Only the messages are compared: the progress posted from inside read comes before the
    // result, the byte count 2.
    expect(post.mock.calls.map((c) => c[0])).toEqual([{ id: 4, progress: 0.5 }, { id: 4, result: 2 }])
  })

  test('a failure posts its message', async () => {
    const post = vi.fn()
    const writer = {
      // The throw is synchronous, yet handle turns it into an error reply, since the call to write
      // stands inside its try block.
      write: () => {
        throw new Error('UNIQUE constraint failed')
      },
      emitsProgress: () => true,
    }
    await handle(() => writer, { id: 2, input: {} }, post)
    expect(post).toHaveBeenCalledWith({ id: 2, error: 'UNIQUE constraint failed' })
  })

  test('a byte result is moved back without a copy', async () => {
    const post = vi.fn()
    const out = new Uint8Array([9])
    await handle(() => ({ write: () => out, emitsProgress: () => true }), { id: 1, input: null }, post)
    // Listing the buffer as a transfer would detach it in a real worker; the mock merely records
    // it, so the array can still be compared.
    expect(post).toHaveBeenCalledWith({ id: 1, result: out }, [out.buffer])
  })
})
