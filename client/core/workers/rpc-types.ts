/** A request as a sender posts it. */
export interface RpcEnvelope<T = unknown> {
  /** New for every request. */
  id: string
  /** The sender's own id; replies carry it back. */
  uuid: string
  data: T
}

/** The request of a worker class proxy. */
export interface RpcCall {
  /** Method name, or "__init__". */
  action: string
  /** The hosted class's `type` text. */
  class: string
  /** The proxy instance; the worker keeps one real instance per id. */
  uuid: string
  /** Proxies among the arguments travel as {`__uuid__`}. */
  args: unknown[]
  /** Separates the worker's instance tables; 0 when absent. */
  group?: number
}

export interface RpcReply {
  id: string
  uuid: string
  type: 'resolve' | 'reject'
  /** [result] for "resolve", [error text] for "reject". */
  data: unknown[]
}

export interface ProxyReference {
  __uuid__: string
}

/** Where messages arrive. */
export interface MessageSource {
  addEventListener(type: string, listener: (event: Event) => void): void
  removeEventListener(type: string, listener: (event: Event) => void): void
}

/** What requests travel over: a worker, a worker's own scope, a window or a message port. */
export interface MessageTarget extends MessageSource {
  postMessage(message: unknown, ...rest: never[]): void
}

export type WorkerLike = MessageTarget & { terminate?(): void }
