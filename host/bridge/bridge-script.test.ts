import { beforeEach, describe, expect, test, vi } from 'vitest'
import { bridgeScript } from './bridge-script'

interface Ipc {
  send(channel: string, ...values: unknown[]): void
  on(channel: string, listener: (...args: unknown[]) => void): () => void
  once(channel: string, listener: (...args: unknown[]) => void): () => void
  off(channel: string, listener: unknown): void
  removeListener(channel: string, listener: unknown): void
  setMaxListeners(count: number): void
}

type BridgeWindow = EventTarget & Record<string, unknown> & { hostBridge?: { ipc: Ipc } }

let post: ReturnType<typeof vi.fn>
let win: BridgeWindow
let pageConsole: { warn: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> }
let ipc: Ipc
/**
 * Packs the values into one JSON array, the form the script's delivery function parses. The
 * function is looked up at each call because `win` is replaced before each test.
 */
const deliver = (channel: string, ...values: unknown[]) => (win.__testDeliver as (c: string, json: string) => void)(channel, JSON.stringify(values))

beforeEach(() => {
  // A fresh global object for each test: the bridge defines fixed, non-configurable properties on it.
  win = new EventTarget() as BridgeWindow
  post = vi.fn()
  // The binding must exist before the script runs; without a function there, the script returns
  // early and defines no bridge.
  win.__testPost = post
  pageConsole = { warn: vi.fn(), error: vi.fn() }
  new Function('window', 'console', bridgeScript('__testPost', '__testDeliver'))(win, pageConsole)
  ipc = (win.hostBridge as { ipc: Ipc }).ipc
})

describe('page bridge', () => {
  test('takes the binding off the page and offers only the messaging operations', () => {
    expect(win.__testPost).toBeUndefined()
    expect(Object.keys(win.hostBridge as object)).toEqual(['ipc'])
    expect(Object.keys(ipc).sort()).toEqual(['off', 'on', 'once', 'removeListener', 'send', 'setMaxListeners'])
    // Assigning to a read-only property throws in strict mode only; sloppy code would ignore it
    // silently.
    expect(() => {
      'use strict'
      win.hostBridge = { ipc: {} as Ipc }
    }).toThrow()
  })

  test('send posts the channel and every value', () => {
    ipc.send('file:check', { id: 1, path: 'a' }, 2)
    ipc.send('update:check')
    expect(post.mock.calls.map(([json]) => JSON.parse(json as string))).toEqual([
      { channel: 'file:check', values: [{ id: 1, path: 'a' }, 2] },
      { channel: 'update:check', values: [] },
    ])
  })

  test('on delivers the event first, then the values, until the returned function removes it; off does nothing', () => {
    const listener = vi.fn()
    const remove = ipc.on('download:progress', listener)
    deliver('download:progress', { id: 1, progress: 0.5 })
    // Neither removal call has an effect, so the message with progress 1 still arrives; only
    // `remove` stops the one with progress 2.
    ipc.off('download:progress', listener)
    ipc.removeListener('download:progress', listener)
    deliver('download:progress', { id: 1, progress: 1 })
    remove()
    deliver('download:progress', { id: 1, progress: 2 })
    expect(listener.mock.calls).toEqual([
      [{ channel: 'download:progress' }, { id: 1, progress: 0.5 }],
      [{ channel: 'download:progress' }, { id: 1, progress: 1 }],
    ])
  })

  test('once hears only the next message; removing one registration keeps another of the same listener', () => {
    const once = vi.fn()
    const both = vi.fn()
    ipc.once('print:finished', once)
    const first = ipc.on('print:finished', both)
    ipc.on('print:finished', both)
    // Removes the first of two registrations of `both`. The second hears both messages, giving two
    // calls, while `once` gets only the first, with `false`.
    first()
    deliver('print:finished', false)
    deliver('print:finished', true, 'cancelled')
    expect(once.mock.calls).toEqual([[{ channel: 'print:finished' }, false]])
    expect(both).toHaveBeenCalledTimes(2)
  })

  test('a listener that throws does not stop the others', () => {
    const after = vi.fn()
    ipc.on('x', () => {
      throw new Error('listener broke')
    })
    ipc.on('x', after)
    deliver('x', 1)
    expect(after).toHaveBeenCalledTimes(1)
    expect(pageConsole.error).toHaveBeenCalledTimes(1)
  })

  test('warns once above the listener limit, which setMaxListeners raises', () => {
    const warn = pageConsole.warn
    ipc.setMaxListeners(12)
    // The 13th listener exceeds the limit of 12 and warns. The 14th, added below, stays silent
    // because the channel is already marked as warned.
    for (let i = 0; i < 13; i++) ipc.on('busy', () => undefined)
    ipc.on('busy', () => undefined)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  test('focus changes are reported to the host as internal messages', () => {
    win.dispatchEvent(new Event('focus'))
    // An event without details is sent with `data` as null, so the key is still there after JSON
    // encoding.
    expect(JSON.parse(post.mock.calls.at(-1)?.[0] as string)).toEqual({ internal: 'focus', data: null })
  })
})
