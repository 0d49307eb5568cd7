import { EventHub, type EventHandler } from './event-hub'

export interface Evented {
  readonly events: EventHub
  on(name: string, handler: unknown, once?: boolean): this
  once(name: string, handler: unknown): this
  onOnce(name: string, handler: unknown, once?: boolean): this
  off(name: string, handler?: EventHandler): this
  trigger(name: string, args?: readonly unknown[], context?: unknown): this
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern needs an any-args constructor
type Constructor<T = object> = new (...args: any[]) => T

/** Gives a class its own event hub and chainable event methods that forward to it. */
export function EventsMixin<TBase extends Constructor>(Base: TBase) {
  return class Events extends Base implements Evented {
    readonly events = new EventHub()

    on(name: string, handler: unknown, once = false): this {
      this.events.on(name, handler, once)
      return this
    }

    once(name: string, handler: unknown): this {
      this.events.once(name, handler)
      return this
    }

    onOnce(name: string, handler: unknown, once = false): this {
      this.events.onOnce(name, handler, once)
      return this
    }

    off(name: string, handler?: EventHandler): this {
      this.events.off(name, handler)
      return this
    }

    trigger(name: string, args: readonly unknown[] = [], context?: unknown): this {
      this.events.trigger(name, args, context ?? this)
      return this
    }
  }
}

/** A plain base class with events, for classes that extend nothing else. */
export const Events = EventsMixin(class {})
