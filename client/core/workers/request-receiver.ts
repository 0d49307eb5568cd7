import { acceptsMessage, isWindowTarget, messageSource, postTo, windowOrigin } from './window-target'
import type { MessageSource, MessageTarget, RpcEnvelope, RpcReply } from './rpc-types'

export interface ReceiverOptions {
  /** The peer's origin for window peers (defaults to this page's origin). */
  origin?: string
  /** Only envelopes of this sender are answered. */
  uuid?: string
  listenOn?: MessageSource
}

export type ParseRequest = (
  data: unknown,
  resolve: (value: unknown) => void,
  reject: (error: unknown) => void,
) => unknown

/** Text form of an error as it crosses the channel: its name, ": " and its message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { name, message } = error as { name?: unknown; message?: unknown }
    return `${String(name ?? 'Error')}: ${String(message)}`
  }
  return String(error)
}

/** Answers the requests of a `WorkerRequestSender`. */
export class WorkerRequestReceiver {
  readonly origin: string | undefined
  /** Hook that settles each request; without one every request is refused rather than left hanging. */
  parseRequest: ParseRequest = (_data, _resolve, reject) => reject(new Error('Unknown error'))

  private readonly source: MessageSource
  private readonly onMessage = (event: Event) => this.receive(event as MessageEvent)

  constructor(
    readonly target: MessageTarget,
    private readonly options: ReceiverOptions = {},
  ) {
    this.origin = isWindowTarget(target) ? windowOrigin(options.origin) : options.origin
    this.source = messageSource(target, options.listenOn)
    this.source.addEventListener('message', this.onMessage)
  }

  destroy(): void {
    this.source.removeEventListener('message', this.onMessage)
  }

  private receive(event: MessageEvent): void {
    if (!acceptsMessage(event, this.target, this.origin)) return
    const envelope = event.data as Partial<RpcEnvelope> | null
    if (!envelope || typeof envelope.id !== 'string' || typeof envelope.uuid !== 'string') return
    if (this.options.uuid && envelope.uuid !== this.options.uuid) return
    const base = { id: envelope.id, uuid: envelope.uuid }
    let settled = false
    const reply = (type: RpcReply['type'], data: unknown[]) => {
      if (settled) return
      settled = true
      try {
        postTo(this.target, { ...base, type, data } satisfies RpcReply, this.origin)
      } catch (error) {
        // A result that cannot be cloned must still end the request.
        postTo(this.target, { ...base, type: 'reject', data: [errorText(error)] } satisfies RpcReply, this.origin)
      }
    }
    const resolve = (value: unknown) => {
      Promise.resolve(value).then(
        (result) => reply('resolve', [result]),
        (error: unknown) => reply('reject', [errorText(error)]),
      )
    }
    const reject = (error: unknown) => reply('reject', [errorText(error)])
    try {
      const returned = this.parseRequest(envelope.data, resolve, reject)
      if (returned instanceof Promise) returned.catch(reject)
    } catch (error) {
      reject(error)
    }
  }
}
