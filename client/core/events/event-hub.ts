export type EventHandler = (...args: never[]) => unknown

interface HandlerEntry {
  handler: EventHandler
  once: boolean
}

const doNothing: EventHandler = () => undefined

/** Named events for plain classes: ordered handlers per name, each optionally run once. */
export class EventHub {
  private readonly handlers = new Map<string, HandlerEntry[]>()

  on(name: string, handler: unknown, once = false): this {
    const entry = { handler: typeof handler === 'function' ? (handler as EventHandler) : doNothing, once }
    this.handlers.set(name, [...(this.handlers.get(name) ?? []), entry])
    return this
  }

  once(name: string, handler: unknown): this {
    return this.on(name, handler, true)
  }

  /** Adds the handler after removing earlier registrations of the same handler. */
  onOnce(name: string, handler: unknown, once = false): this {
    if (typeof handler === 'function') this.off(name, handler as EventHandler)
    return this.on(name, handler, once)
  }

  /** Without a handler removes every handler of the name; with one removes that very function only. */
  off(name: string, handler?: EventHandler): this {
    if (!handler) {
      this.handlers.delete(name)
      return this
    }
    const left = (this.handlers.get(name) ?? []).filter((entry) => entry.handler !== handler)
    if (left.length) this.handlers.set(name, left)
    else this.handlers.delete(name)
    return this
  }

  /** Runs the handlers registered when the trigger starts; once-handlers are removed afterwards. */
  trigger(name: string, args: readonly unknown[] = [], context?: unknown): this {
    const entries = this.handlers.get(name) ?? []
    const spent: EventHandler[] = []
    for (const entry of entries) {
      ;(entry.handler as (...args: unknown[]) => unknown).apply(context ?? this, [...args])
      if (entry.once) spent.push(entry.handler)
    }
    for (const handler of spent) this.off(name, handler)
    return this
  }

  has(name: string): boolean {
    return (this.handlers.get(name)?.length ?? 0) > 0
  }
}
