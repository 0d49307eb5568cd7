/** How a listener reacts: every delivery, the first one only, or in the pass after the ordinary one. */
export const ListenerType = { Persistent: 0, Once: 1, After: 2 } as const
export type ListenerType = (typeof ListenerType)[keyof typeof ListenerType]

export type Listener = (...args: never[]) => unknown

/**
 * The delivery counter shared by every object of one kind (records, databases, the store): a listener
 * registered during a delivery does not receive that delivery.
 */
export interface EventKind {
  delivered: number
}

interface ListenerNode {
  callback: Listener
  context: unknown
  type: ListenerType
  registered: number
  prev: ListenerNode
  next: ListenerNode
  head: boolean
}

/** Per-object listener lists: event text -> circular list with a head node. */
export type EventMap = Map<string, ListenerNode>

function newHead(): ListenerNode {
  const head = { head: true, registered: 0, type: ListenerType.Persistent, context: null } as ListenerNode
  head.callback = () => undefined
  head.prev = head.next = head
  return head
}

function unlink(node: ListenerNode): void {
  node.prev.next = node.next
  node.next.prev = node.prev
  node.prev = node.next = node
}

export function splitTexts(texts: string): string[] {
  return texts.split(/\s+/).filter(Boolean)
}

/** Registers the callback for each text; returns the remover of the whole registration. */
export function listen(
  map: EventMap,
  kind: EventKind,
  texts: string,
  callback: unknown,
  context: unknown,
  type: ListenerType,
): () => void {
  if (typeof callback !== 'function') return () => undefined
  const nodes: ListenerNode[] = []
  for (const text of splitTexts(texts)) {
    let head = map.get(text)
    if (!head) map.set(text, (head = newHead()))
    const node = { callback, context, type, registered: kind.delivered, head: false } as ListenerNode
    node.prev = head.prev
    node.next = head
    head.prev.next = node
    head.prev = node
    nodes.push(node)
  }
  return () => nodes.forEach(unlink)
}

/** Removes the callback's nodes from each named list, the named lists, or everything. */
export function unlisten(map: EventMap, texts?: string, callback?: unknown): void {
  if (texts === undefined) {
    map.clear()
    return
  }
  for (const text of splitTexts(texts)) {
    const head = map.get(text)
    if (!head) continue
    if (callback === undefined) {
      map.delete(text)
      continue
    }
    for (let node: ListenerNode = head.next; node !== head; ) {
      const next = node.next
      if (node.callback === callback) unlink(node)
      node = next
    }
  }
}

/**
 * Delivers each event in turn to its listeners, the ordinary pass first, then the after pass. A listener
 * that throws is reported to `onError` and the others still get the event.
 */
export function deliver(
  map: EventMap,
  kind: EventKind,
  target: unknown,
  texts: string,
  args: readonly unknown[],
  onError: (error: unknown) => void,
): void {
  for (const text of splitTexts(texts)) {
    const head = map.get(text)
    if (!head || head.next === head) continue
    const delivery = ++kind.delivered
    for (const after of [false, true]) {
      for (let node: ListenerNode = head.next; node !== head; ) {
        const next: ListenerNode = node.next
        if (node.registered < delivery && (node.type === ListenerType.After) === after) {
          if (node.type === ListenerType.Once) unlink(node)
          try {
            ;(node.callback as (...values: unknown[]) => unknown).apply(node.context ?? target, args as unknown[])
          } catch (error) {
            onError(error)
          }
        }
        node = next
      }
    }
  }
}

/** The listener operations of an object; records name them with a "$" in front. */
export interface Emitter {
  on(texts: string, callback: unknown, context?: unknown): () => void
  once(texts: string, callback: unknown, context?: unknown): () => void
  after(texts: string, callback: unknown, context?: unknown): () => void
  off(texts?: string, callback?: unknown): this
  trigger(texts: string, args?: readonly unknown[]): this
}

/** Event operations for a plain class; the owner passes its kind's counter and its error sink. */
export class EventHost implements Emitter {
  private readonly map: EventMap = new Map()

  constructor(
    private readonly kind: EventKind,
    private readonly onError: (error: unknown) => void,
    private readonly target: unknown = null,
  ) {}

  on(texts: string, callback: unknown, context?: unknown) {
    return listen(this.map, this.kind, texts, callback, context ?? this.target, ListenerType.Persistent)
  }

  once(texts: string, callback: unknown, context?: unknown) {
    return listen(this.map, this.kind, texts, callback, context ?? this.target, ListenerType.Once)
  }

  after(texts: string, callback: unknown, context?: unknown) {
    return listen(this.map, this.kind, texts, callback, context ?? this.target, ListenerType.After)
  }

  off(texts?: string, callback?: unknown): this {
    unlisten(this.map, texts, callback)
    return this
  }

  trigger(texts: string, args: readonly unknown[] = []): this {
    deliver(this.map, this.kind, this.target, texts, args, this.onError)
    return this
  }
}

/** Base of the classes that offer the listener operations through their own `EventHost`. */
export abstract class Eventful implements Emitter {
  protected abstract readonly events: EventHost

  on(texts: string, callback: unknown, context?: unknown) {
    return this.events.on(texts, callback, context)
  }

  once(texts: string, callback: unknown, context?: unknown) {
    return this.events.once(texts, callback, context)
  }

  after(texts: string, callback: unknown, context?: unknown) {
    return this.events.after(texts, callback, context)
  }

  off(texts?: string, callback?: unknown): this {
    this.events.off(texts, callback)
    return this
  }

  trigger(texts: string, args: readonly unknown[] = []): this {
    this.events.trigger(texts, args)
    return this
  }
}
