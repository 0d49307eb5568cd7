import { acceptsMessage, isWindowTarget, messageSource, postTo, windowOrigin } from './window-target'
import type { MessageSource, MessageTarget, RpcEnvelope, RpcReply } from './rpc-types'
import { uuid as newUuid } from './utils'

export interface SenderOptions {
  /** The peer's origin; required in effect for windows (defaults to this page's origin), unused for workers. */
  origin?: string
  uuid?: string
  /** Where replies arrive when that is not the target itself (our own window for a window peer). */
  listenOn?: MessageSource
}

interface Pending {
  resolve(value: unknown): void
  reject(error: unknown): void
}

function asError(item: unknown): unknown {
  return typeof item === 'object' && item !== null ? item : new Error(String(item))
}

/** Sends promise-based requests over a worker's or a window's message channel. */
export class WorkerRequestSender {
  readonly uuid: string
  readonly origin: string | undefined
  /** Hook: return true when the message is handled here and should go no further. */
  parseResponse: (message: unknown) => boolean = () => false

  private readonly pending = new Map<string, Pending>()
  private readonly source: MessageSource
  private readonly onMessage = (event: Event) => this.receive(event as MessageEvent)
  private readonly onFailure = (event: Event) => this.failAll(event)

  constructor(
    readonly target: MessageTarget,
    private readonly options: SenderOptions = {},
  ) {
    this.uuid = options.uuid ?? newUuid()
    this.origin = isWindowTarget(target) ? windowOrigin(options.origin) : options.origin
    this.source = messageSource(target, options.listenOn)
    this.source.addEventListener('message', this.onMessage)
    if (!isWindowTarget(target)) {
      target.addEventListener('error', this.onFailure)
      target.addEventListener('messageerror', this.onFailure)
    }
  }

  get pendingCount(): number {
    return this.pending.size
  }

  send<T = unknown>(data: unknown): Promise<T> {
    const id = newUuid()
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject })
      const envelope: RpcEnvelope = { id, uuid: this.uuid, data }
      try {
        postTo(this.target, envelope, this.origin)
      } catch (error) {
        this.pending.delete(id)
        reject(error)
      }
    })
  }

  clone(): WorkerRequestSender {
    return new WorkerRequestSender(this.target, { ...this.options, uuid: undefined })
  }

  /** Rejects every pending request; used when the peer fails or is gone. */
  rejectAll(error: Error): void {
    const pending = [...this.pending.values()]
    this.pending.clear()
    for (const entry of pending) entry.reject(error)
  }

  destroy(): void {
    this.source.removeEventListener('message', this.onMessage)
    this.target.removeEventListener('error', this.onFailure)
    this.target.removeEventListener('messageerror', this.onFailure)
    this.rejectAll(new Error('Request sender destroyed'))
  }

  private receive(event: MessageEvent): void {
    if (!acceptsMessage(event, this.target, this.origin)) return
    const message = event.data as Partial<RpcReply> | null
    if (this.parseResponse(message)) return
    if (!message || message.uuid !== this.uuid || !message.type || !message.id) return
    const entry = this.pending.get(message.id)
    if (!entry) return
    this.pending.delete(message.id)
    const data = Array.isArray(message.data) ? message.data : []
    if (message.type === 'reject') entry.reject(asError(data[0]))
    else entry.resolve(data[0])
  }

  private failAll(event: Event): void {
    const text = (event as ErrorEvent).message
    this.rejectAll(new Error(text ? `Worker failed: ${text}` : 'Worker failed'))
  }
}
