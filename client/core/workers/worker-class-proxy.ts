import { EventHub } from '../events/event-hub'
import { chain, type Chainable } from './chainable-promise'
import { WorkerRequestReceiver } from './request-receiver'
import { WorkerRequestSender } from './request-sender'
import type { MessageTarget, ProxyReference, RpcCall, WorkerLike } from './rpc-types'
import { spawnWorker } from './spawn-worker'
import { uuid as newUuid } from './utils'

/** A class that a worker hosts: constructed from the proxy's arguments, named by its static `type`. */
export interface HostedClass {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- hosted constructors take any arguments
  new (...args: any[]): object
  readonly type: string
}

/** The worker of a proxy class: its script address, or a function that starts it (so bundlers see the script). */
export type WorkerSource = string | URL | (() => WorkerLike)

interface ProxyStatics {
  class?: HostedClass
  worker?: WorkerSource
  group?: number
  name: string
}

export interface SenderHandle {
  sender: WorkerRequestSender
  /** True for the call that started the namespace's worker. */
  isNew: boolean
}

interface Namespace {
  starting?: Promise<WorkerRequestSender>
  sender?: WorkerRequestSender
}

// One worker and sender per namespace: a script address, or the proxy class for started workers.
const namespaces = new Map<unknown, Namespace>()

/** Raises "senderCreated:" + the namespace's name with the new sender when a namespace's worker has started. */
export const workerProxyEvents = new EventHub()

/** Forgets every namespace's worker and sender; for tests. */
export function resetWorkerProxies(): void {
  for (const entry of namespaces.values()) entry.sender?.destroy()
  namespaces.clear()
}

function isReference(value: unknown): value is ProxyReference {
  return typeof value === 'object' && value !== null && typeof (value as ProxyReference).__uuid__ === 'string'
}

/**
 * Base of page-side proxies whose methods run on an instance of the real class inside a worker.
 * Subclasses set the statics `class` and `worker` and give each hosted method a body `return this.call(name, args)`.
 */
export class WorkerClassProxy {
  readonly uuid = newUuid()
  readonly args: unknown[]
  readonly namespace: unknown
  private initialized = false
  /** The sender whose worker holds this proxy's instance; a replaced worker needs a new "__init__". */
  private initializedOn: WorkerRequestSender | undefined
  private workerInUse = true
  private local: Record<string, (...args: unknown[]) => unknown> | undefined

  constructor(...args: unknown[]) {
    const statics = this.statics
    if (!statics.class) throw new Error('Static `class` property is missing.')
    if (!statics.worker) throw new Error('Static `worker` property is missing.')
    this.args = args
    this.namespace = typeof statics.worker === 'function' ? this.constructor : String(statics.worker)
  }

  /** The worker's address, or the proxy class's name for started workers. */
  get namespaceName(): string {
    return typeof this.namespace === 'string' ? this.namespace : this.statics.name
  }

  private get statics(): ProxyStatics {
    return this.constructor as unknown as ProxyStatics
  }

  private get hosted(): HostedClass {
    return this.statics.class as HostedClass
  }

  useWorker(flag: boolean): this {
    this.workerInUse = flag
    return this
  }

  isInitialized(): boolean {
    return this.initialized && (!this.workerInUse || namespaces.get(this.namespace)?.sender === this.initializedOn)
  }

  initialize(): Chainable<unknown, this> {
    return this.call('__init__', this.args)
  }

  /** Drops the instance behind this proxy in the worker; the proxy is not used afterwards. */
  async release(): Promise<void> {
    if (!this.workerInUse) {
      this.local = undefined
      return
    }
    // Never built in the worker: nothing to drop.
    if (!this.initialized) return
    await this.dispatch(RELEASE_ACTION, [])
    this.initialized = false
  }

  call<T = unknown>(action: string, args: unknown[] | unknown = []): Chainable<T, this> {
    const list = Array.isArray(args) ? args : [args]
    return chain(this.dispatch(action, list) as Promise<T>, this)
  }

  async getSender(): Promise<SenderHandle> {
    if (!this.workerInUse) throw new Error('Invalid worker')
    const existing = namespaces.get(this.namespace)
    if (existing?.sender) return { sender: existing.sender, isNew: false }
    if (existing?.starting) return { sender: await existing.starting, isNew: false }
    const entry: Namespace = {}
    namespaces.set(this.namespace, entry)
    entry.starting = this.startWorker().then(
      (worker) => {
        const sender = new WorkerRequestSender(worker, { uuid: this.uuid })
        // The sender rejects what is pending; a failed worker is then replaced on the next call.
        const replace = () => {
          if (namespaces.get(this.namespace) !== entry) return
          namespaces.delete(this.namespace)
          ;(worker as WorkerLike).terminate?.()
        }
        worker.addEventListener('error', replace)
        worker.addEventListener('messageerror', replace)
        entry.sender = sender
        entry.starting = undefined
        workerProxyEvents.trigger(`senderCreated:${this.namespaceName}`, [sender])
        return sender
      },
      (error: unknown) => {
        // A failed start must not leave the namespace waiting forever; the next call tries again.
        namespaces.delete(this.namespace)
        throw error
      },
    )
    return { sender: await entry.starting, isNew: true }
  }

  private async startWorker(): Promise<WorkerLike> {
    const source = this.statics.worker as WorkerSource
    return typeof source === 'function' ? source() : spawnWorker(source)
  }

  private callFor(action: string, args: unknown[]): RpcCall {
    const call: RpcCall = { action, class: this.hosted.type, uuid: this.uuid, args }
    if (this.statics.group !== undefined) call.group = this.statics.group
    return call
  }

  private async dispatch(action: string, args: unknown[]): Promise<unknown> {
    if (!this.workerInUse) return this.runLocally(action, args)
    const wasInitialized = this.initialized
    const sent: unknown[] = []
    for (const arg of args) {
      if (arg instanceof WorkerClassProxy) {
        if (!arg.isInitialized()) await arg.initialize()
        sent.push({ __uuid__: arg.uuid } satisfies ProxyReference)
      } else sent.push(arg)
    }
    const { sender } = await this.getSender()
    if ((!wasInitialized || this.initializedOn !== sender) && action !== '__init__') {
      await sender.send(this.callFor('__init__', this.args))
    }
    this.initialized = true
    this.initializedOn = sender
    const result = await sender.send(this.callFor(action, action === '__init__' ? this.args : sent))
    return result === '__this__' ? this : result
  }

  private async runLocally(action: string, args: unknown[]): Promise<unknown> {
    if (!this.local) this.local = new this.hosted(...this.args) as Record<string, (...args: unknown[]) => unknown>
    this.initialized = true
    if (action === '__init__') return true
    const method = this.local[action]
    if (typeof method !== 'function') throw new Error('Unknown error')
    return method.apply(this.local, args)
  }
}

export interface ListenOptions {
  /** Only calls of this sender are answered. */
  uuid?: string
}

/** The action that drops a hosted instance. */
export const RELEASE_ACTION = '__release__'

/** Worker side: builds and calls the real instances behind the page's proxies. */
export function listen(
  target: MessageTarget,
  classes: Record<string, HostedClass>,
  options: ListenOptions = {},
): WorkerRequestReceiver & { instanceCount(): number } {
  const tables = new Map<number, Map<string, object>>()
  const receiver = new WorkerRequestReceiver(target, { uuid: options.uuid })
  receiver.parseRequest = (data, resolve, reject) => {
    const call = data as RpcCall
    const group = call.group ?? 0
    let table = tables.get(group)
    if (!table) tables.set(group, (table = new Map()))
    const args = (call.args ?? []).map((arg) => (isReference(arg) ? (table.get(arg.__uuid__) ?? null) : arg))
    const hosted = Object.prototype.hasOwnProperty.call(classes, call.class) ? classes[call.class] : undefined
    // A released instance leaves the table, so the worker's memory follows the page's live proxies.
    if (call.action === RELEASE_ACTION) {
      const released = table.get(call.uuid) as { dispose?: () => void } | undefined
      table.delete(call.uuid)
      released?.dispose?.()
      return resolve(true)
    }
    let instance = table.get(call.uuid)
    if (!instance && hosted) {
      instance = new hosted(...args)
      table.set(call.uuid, instance)
    }
    if (call.action === '__init__') return resolve(true)
    const method = instance ? (instance as Record<string, unknown>)[call.action] : undefined
    if (!instance || typeof method !== 'function' || call.action === 'constructor') return reject(new Error('Unknown error'))
    const result = (method as (...args: unknown[]) => unknown).apply(instance, args)
    if (result instanceof Promise) resolve(result.then((value) => (value === instance ? '__this__' : value)))
    else resolve(result === instance ? '__this__' : result)
  }
  return Object.assign(receiver, {
    /** Instances held, for tests of what is released. */
    instanceCount: () => [...tables.values()].reduce((count, table) => count + table.size, 0),
  })
}
