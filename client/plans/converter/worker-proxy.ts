import { converterSettings } from './settings'
import type { ConverterWorkerMessage, DataType, FractionCallback, StepOptions, WorkerSettings } from './types'

/** The part of a worker that the proxies use; tests drive a fake. */
export interface WorkerLike {
  postMessage(message: unknown, transfer?: Transferable[]): void
  addEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void
  removeEventListener(type: 'message' | 'error' | 'messageerror', listener: (event: Event) => void): void
  terminate(): void
}

interface Pending {
  resolve: (value: unknown) => void
  reject: (error: Error) => void
  progress: FractionCallback
  warning: (message: string) => void
}

const noop = (): void => {}

/**
 * One worker and its pending requests. The worker starts with the proxy and is ended when its
 * last request settles, when it fails, or when the conversion disposes of the proxy.
 */
export class WorkerChannel {
  private worker: WorkerLike | null
  private counter = 0
  private readonly pending = new Map<number, Pending>()

  constructor(worker: WorkerLike) {
    this.worker = worker
    worker.addEventListener('message', this.onMessage)
    worker.addEventListener('error', this.onError)
    worker.addEventListener('messageerror', this.onError)
  }

  request(message: Record<string, unknown>, options: StepOptions, transfer: Transferable[] = []): Promise<unknown> {
    const worker = this.worker
    if (!worker) return Promise.reject(new Error('Converter worker has ended'))
    const id = ++this.counter
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        resolve,
        reject,
        progress: options.progressCallback ?? noop,
        warning: options.warningCallback ?? noop,
      })
      try {
        worker.postMessage({ id, ...message }, transfer)
      } catch (error) {
        this.settle(id)
        reject(error instanceof Error ? error : new Error(String(error)))
      }
    })
  }

  dispose(): void {
    this.fail(new Error('Converter worker has ended'))
  }

  private readonly onMessage = (event: Event): void => {
    const reply = (event as MessageEvent<ConverterWorkerMessage>).data
    const entry = this.pending.get(reply.id)
    if (!entry) return
    if ('progress' in reply) return entry.progress(reply.progress)
    if ('warning' in reply) return entry.warning(reply.warning)
    this.settle(reply.id)
    if ('error' in reply) entry.reject(new Error(reply.error))
    else entry.resolve('result' in reply ? (reply.result ?? null) : null)
  }

  private readonly onError = (event: Event): void => {
    const message = (event as ErrorEvent).message || 'Converter worker failed'
    event.preventDefault?.()
    this.fail(new Error(message))
  }

  private settle(id: number): void {
    this.pending.delete(id)
    if (this.pending.size === 0) this.end()
  }

  private fail(error: Error): void {
    const entries = [...this.pending.values()]
    this.pending.clear()
    this.end()
    for (const entry of entries) entry.reject(error)
  }

  private end(): void {
    const worker = this.worker
    if (!worker) return
    this.worker = null
    worker.removeEventListener('message', this.onMessage)
    worker.removeEventListener('error', this.onError)
    worker.removeEventListener('messageerror', this.onError)
    worker.terminate()
  }
}

/**
 * The buffer to post for a byte view: the view's own buffer when the caller handed it over and the view
 * covers all of it, else a copy of exactly the view's bytes.
 */
export function bufferToPost(bytes: Uint8Array, handedOver: boolean): ArrayBuffer {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
  if (handedOver && whole && bytes.buffer instanceof ArrayBuffer) return bytes.buffer
  return bytes.slice().buffer
}

// Only what the page set: blanks leave the worker its own defaults.
function pageSettings(): WorkerSettings {
  const settings: WorkerSettings = { maxColumnsPerTable: converterSettings.maxColumnsPerTable }
  if (converterSettings.ifcWasmLocation) settings.ifcWasmLocation = converterSettings.ifcWasmLocation
  if (converterSettings.sqliteWasmLocation) settings.sqliteWasmLocation = converterSettings.sqliteWasmLocation
  return settings
}

export abstract class WorkerReaderProxy {
  protected readonly channel: WorkerChannel

  constructor(worker: WorkerLike) {
    this.channel = new WorkerChannel(worker)
  }

  read(bytes: Uint8Array, options: StepOptions = {}): unknown {
    const buffer = bufferToPost(bytes, options.transfer === true)
    return this.channel.request({ buffer, settings: pageSettings() }, options, [buffer])
  }

  emitsProgress(_dataType: DataType): boolean {
    return true
  }

  dispose(): void {
    this.channel.dispose()
  }
}

export abstract class WorkerWriterProxy {
  protected readonly channel: WorkerChannel

  constructor(worker: WorkerLike) {
    this.channel = new WorkerChannel(worker)
  }

  // Structured clone copies the data; nothing is transferred.
  write(input: unknown, options: StepOptions = {}): unknown {
    return this.channel.request({ input, settings: pageSettings() }, options)
  }

  emitsProgress(_dataType: DataType): boolean {
    return true
  }

  dispose(): void {
    this.channel.dispose()
  }
}
