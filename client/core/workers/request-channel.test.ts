// @vitest-environment node
import { describe, expect, test, vi } from 'vitest'
import { WorkerRequestReceiver } from './request-receiver'
import { WorkerRequestSender } from './request-sender'
import type { MessageTarget, RpcEnvelope } from './rpc-types'
import { FakeWorker } from './testing/fake-worker'

/** A stand-in for another window: records what is posted to it and with which origin. */
function fakeWindow() {
  const posted: { message: unknown; origin: string }[] = []
  const peer = {
    postMessage: (message: unknown, origin: string) => posted.push({ message, origin }),
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  } as unknown as MessageTarget & { window: unknown }
  // A real window's `window` property refers to itself, and the fake copies that trait.
  peer.window = peer
  return { peer, posted }
}

/** A message event as a window receives it; Node's MessageEvent only takes ports as source. */
function windowMessage(data: unknown, origin: string, source: unknown): Event {
  // A plain Event has no `data`, `origin` or `source` of its own, so Object.assign can add them;
  // on a MessageEvent they are read-only getters.
  return Object.assign(new Event('message'), { data, origin, source })
}

/**
 * Waits for a timer task, by which time promise callbacks already queued have run.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('window channels', () => {
  test('requests carry the target origin; replies count only from that window and origin', async () => {
    const { peer, posted } = fakeWindow()
    const own = new EventTarget()
    const sender = new WorkerRequestSender(peer, { origin: 'https://frame.example', listenOn: own })
    const result = sender.send({ ask: 1 })
    // Taking the ids from the posted request makes all three replies match it, so only origin and
    // source tell them apart.
    const { id, uuid } = posted[0].message as RpcEnvelope
    expect(posted[0].origin).toBe('https://frame.example')
    const reply = { id, uuid, type: 'resolve', data: ['ok'] }
    const other = fakeWindow().peer
    // Each of the two wrong replies breaks one condition: first the right window with another
    // origin, then the right origin from another window. They go before the genuine reply because
    // a promise settles once; if either were accepted, the result would be its text instead of
    // "ok".
    own.dispatchEvent(windowMessage({ ...reply, data: ['from elsewhere'] }, 'https://evil.example', peer))
    own.dispatchEvent(windowMessage({ ...reply, data: ['other window'] }, 'https://frame.example', other))
    own.dispatchEvent(windowMessage(reply, 'https://frame.example', peer))
    await expect(result).resolves.toBe('ok')
  })

  test('a window peer without an origin is refused rather than addressed as "*"', () => {
    const { peer } = fakeWindow()
    // The constructor itself throws, so no request can be posted with the wildcard origin.
    expect(() => new WorkerRequestSender(peer, { origin: '*', listenOn: new EventTarget() })).toThrow(
      'A window target needs its origin',
    )
  })

  test('a receiver answers a window with its origin and ignores other sources', async () => {
    const { peer, posted } = fakeWindow()
    const own = new EventTarget()
    const receiver = new WorkerRequestReceiver(peer, { origin: 'https://app.example', listenOn: own })
    receiver.parseRequest = (data, resolve) => resolve(data)
    const envelope = { id: '1', uuid: 'u', data: 7 }
    own.dispatchEvent(windowMessage(envelope, 'https://evil.example', peer))
    own.dispatchEvent(windowMessage(envelope, 'https://app.example', peer))
    await tick()
    // Comparing the whole list also proves that the first envelope got no answer, since a second
    // post would make it longer. The resolved value 7 travels as a one-item array.
    expect(posted).toEqual([{ message: { id: '1', uuid: 'u', type: 'resolve', data: [7] }, origin: 'https://app.example' }])
  })
})

describe('worker channels', () => {
  // Joins a sender and a receiver over one fake worker. The sender's uuid is fixed as "page";
  // without `parse` the receiver keeps its own default handler, and without `uuid` it is given
  // none to compare with.
  function pair(parse?: WorkerRequestReceiver['parseRequest'], uuid?: string) {
    const worker = new FakeWorker()
    const receiver = new WorkerRequestReceiver(worker.scope, { uuid })
    if (parse) receiver.parseRequest = parse
    return { worker, sender: new WorkerRequestSender(worker, { uuid: 'page' }) }
  }

  // Each row is a different way for a handler to fail: none installed, a synchronous throw, a
  // rejected returned promise, and a rejected promise handed to `resolve`. In all four the
  // sender's promise must reject rather than stay pending, with text that carries the error's name
  // as well as its message.
  test.each([
    ['a request without a handler', undefined, 'Error: Unknown error'],
    ['a handler that throws', () => {
      throw new RangeError('too far')
    }, 'RangeError: too far'],
    ['a handler whose promise rejects', async () => Promise.reject(new Error('later')), 'Error: later'],
    ['a handler resolving with a rejected promise', (_d: unknown, resolve: (v: unknown) => void) => resolve(Promise.reject(new Error('inner'))), 'Error: inner'],
  ])('%s still ends the request', async (_name, parse, text) => {
    await expect(pair(parse).sender.send({})).rejects.toThrow(text)
  })

  test('a receiver with a uuid answers only its own sender', async () => {
    const parse = vi.fn((_data: unknown, resolve: (value: unknown) => void) => resolve(1))
    const { sender } = pair(parse, 'someone-else')
    // The promise is deliberately not awaited: no answer comes from this receiver, so awaiting it
    // would hang the test. The pending count of 1 below confirms that the request is still open.
    void sender.send({})
    await tick()
    expect(parse).not.toHaveBeenCalled()
    expect(sender.pendingCount).toBe(1)
  })

  test('parseResponse can take a message before it settles anything', async () => {
    const { worker, sender } = pair((_data, resolve) => resolve('done'))
    const seen: unknown[] = []
    // Returning false leaves the message to normal handling: the hook sees it once and the request
    // still resolves with "done".
    sender.parseResponse = (message) => {
      seen.push(message)
      return false
    }
    await expect(sender.send({})).resolves.toBe('done')
    expect(seen).toHaveLength(1)
    worker.terminate()
  })

  test('clone makes a sender on the same target with its own uuid', () => {
    const { sender } = pair()
    const copy = sender.clone()
    // The target is shared by identity, so only the differing uuid separates the two senders'
    // traffic.
    expect(copy.target).toBe(sender.target)
    expect(copy.uuid).not.toBe(sender.uuid)
  })

  test('destroy rejects what is pending and stops listening', async () => {
    // This handler neither resolves nor throws, which keeps the request open until `destroy` is
    // called.
    const { sender } = pair(() => undefined)
    const pending = sender.send({})
    sender.destroy()
    // The rejection handler is attached in the same synchronous run as `destroy`, so the rejection
    // is not reported as unhandled.
    await expect(pending).rejects.toThrow('Request sender destroyed')
  })
})
