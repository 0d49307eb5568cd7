/*
 * Binds window events to the lifetime of an element. The directive's argument carries the event
 * name, listener options and key codes, which are parsed on mount, update and unmount. Listeners
 * are kept by event name in a state that the element's id attribute points to, so an update can
 * replace its listener and unmounting can remove it.
 */
import type { Directive, DirectiveBinding } from 'vue'

type Handler = (event: Event) => void
type OptionValue = boolean | number | string

interface WindowEventState {
  listeners: Map<string, { listener: EventListener; options: AddEventListenerOptions }>
}

export interface ParsedWindowEvent {
  name: string
  options: Record<string, OptionValue>
  keyCodes: number[]
}

const ID = 'data-window-event-id'

/**
 * An option without a value counts as true. An empty value stays text, because Number('') would
 * make it 0.
 */
function parseValue(raw: string | undefined): OptionValue {
  if (raw === undefined) return true
  if (raw === 'true') return true
  if (raw === 'false') return false
  const number = Number(raw)
  return raw.trim() !== '' && !Number.isNaN(number) ? number : raw
}

/** "keydown[27][passive:false]" -> name "keydown", options {27: true, passive: false}, key codes [27]. */
export function parseWindowEventArg(arg: string): ParsedWindowEvent {
  // Splitting at both brackets turns "keydown[27][passive:false]" into "keydown", "27", "",
  // "passive:false" and ""; the empty pieces are skipped below.
  const [name, ...pieces] = arg.split(/[[\]]/)
  const options: Record<string, OptionValue> = {}
  const keyCodes: number[] = []
  for (const piece of pieces) {
    if (!piece) continue
    const at = piece.indexOf(':')
    const optionName = at < 0 ? piece : piece.slice(0, at)
    options[optionName] = parseValue(at < 0 ? undefined : piece.slice(at + 1))
    // A name made of digits is a key code; it also stays in the options, where the browser ignores
    // names it does not know.
    if (/^\d+$/.test(optionName)) keyCodes.push(Number(optionName))
  }
  return { name, options, keyCodes }
}

/** `v-window-event:keydown[27]="close"`: a window listener, filtered by key codes when given. */
export function createWindowEvent(): Directive<HTMLElement, Handler> {
  const states = new Map<string, WindowEventState>()
  let counter = 0

  const remove = (state: WindowEventState, name: string) => {
    const entry = state.listeners.get(name)
    if (!entry) return
    // The browser finds a listener by function and capture flag, so the options used when adding
    // are passed again.
    window.removeEventListener(name, entry.listener, entry.options)
    state.listeners.delete(name)
  }

  const add = (el: HTMLElement, binding: DirectiveBinding<Handler>) => {
    if (!binding.arg) return
    let id = el.getAttribute(ID)
    if (!id || !states.has(id)) {
      id = String(++counter)
      el.setAttribute(ID, id)
      states.set(id, { listeners: new Map() })
    }
    const state = states.get(id)!
    const { name, options, keyCodes } = parseWindowEventArg(binding.arg)
    // Runs on updates too: the old listener goes first, so handlers do not pile up and the newest
    // one is called. If the new value is not a function, no listener remains.
    remove(state, name)
    const handler = binding.value
    if (typeof handler !== 'function') return
    const listener: EventListener = (event) => {
      // Without key codes in the argument every event passes; with [27] only events of that key
      // code reach the handler.
      if (keyCodes.length > 0 && !keyCodes.includes((event as KeyboardEvent).keyCode)) return
      handler(event)
    }
    const listenerOptions = options as AddEventListenerOptions
    window.addEventListener(name, listener, listenerOptions)
    state.listeners.set(name, { listener, options: listenerOptions })
  }

  return {
    mounted: add,
    updated: add,
    unmounted(el, binding) {
      const id = el.getAttribute(ID)
      const state = id ? states.get(id) : undefined
      if (!id || !state || !binding.arg) return
      remove(state, parseWindowEventArg(binding.arg).name)
      if (state.listeners.size === 0) states.delete(id)
    },
  }
}
