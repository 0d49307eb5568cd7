/*
 * Turns a pair of byte streams into promise-returning commands and emitted events. send() files
 * each command under a fresh id, receive() cuts incoming bytes into messages, and dispatch()
 * settles the command with the same id or emits an event. Once close() has run, waiting commands
 * are rejected and later ones are refused.
 */
import { EventEmitter } from 'node:events'
import type { Readable, Writable } from 'node:stream'

export interface CdpMessage {
  id?: number
  method?: string
  params?: Record<string, unknown>
  result?: Record<string, unknown>
  error?: { message: string; code?: number }
  sessionId?: string
}

type Pending = { resolve: (value: Record<string, unknown>) => void; reject: (error: Error) => void; method: string }

/**
 * DevTools protocol over chromium's `--remote-debugging-pipe`: NUL-terminated JSON messages, commands on
 * the browser's fd 3, answers and events on fd 4. Events are emitted as `event` (method, params, sessionId).
 */
export class CdpPipe extends EventEmitter {
  private nextId = 1
  private pending = new Map<number, Pending>()
  private buffered: Buffer[] = []
  private closed = false

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    super()
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk))
    fromBrowser.on('close', () => this.close(new Error('Browser closed')))
    // Without a listener, Node throws a stream's error event as an uncaught exception; here a
    // failed write closes the pipe instead.
    toBrowser.on('error', () => this.close(new Error('Browser closed')))
  }

  send<T = Record<string, unknown>>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new Error(`Browser closed (${method})`))
    const id = this.nextId++
    const message: CdpMessage = { id, method, params: params as Record<string, unknown> }
    if (sessionId) message.sessionId = sessionId
    return new Promise<T>((resolve, reject) => {
      // Registered before the write, so the answer finds its entry however soon it comes.
      this.pending.set(id, { resolve: resolve as Pending['resolve'], reject, method })
      this.toBrowser.write(`${JSON.stringify(message)}\0`)
    })
  }

  get isClosed(): boolean {
    return this.closed
  }

  close(reason = new Error('Browser closed')): void {
    if (this.closed) return
    // Set before the rejections, so a second close, for example a stream error followed by the
    // stream's close, does nothing.
    this.closed = true
    for (const { reject, method } of this.pending.values()) reject(new Error(`${reason.message} (${method})`))
    this.pending.clear()
    this.emit('close')
  }

  private receive(chunk: Buffer): void {
    let start = 0
    for (let end = chunk.indexOf(0); end >= 0; end = chunk.indexOf(0, start)) {
      this.buffered.push(chunk.subarray(start, end))
      // Bytes are joined before decoding, because a chunk border may fall inside a multi-byte
      // UTF-8 character.
      const text = Buffer.concat(this.buffered).toString('utf8')
      this.buffered = []
      start = end + 1
      this.dispatch(JSON.parse(text) as CdpMessage)
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start))
  }

  private dispatch(message: CdpMessage): void {
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id)
      // An answer whose id is not pending is dropped.
      if (!pending) return
      this.pending.delete(message.id)
      if (message.error) pending.reject(new Error(`${pending.method}: ${message.error.message}`))
      else pending.resolve(message.result ?? {})
      return
    }
    if (message.method) this.emit('event', message.method, message.params ?? {}, message.sessionId)
  }
}
