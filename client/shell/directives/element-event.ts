import type { Directive, DirectiveBinding } from 'vue'

type Handler = (event: Event) => void
type Holder = HTMLElement & { __elementEventHandlers?: Record<string, EventListener> }

/** `v-body-event:click` and `v-document-event:keydown`: the handler keeps its place on the element. */
export function createTargetEvent(target: () => EventTarget | null, slot: string): Directive<Holder, Handler> {
  const key = (name: string) => `${slot}:${name}`
  const remove = (el: Holder, name: string | undefined) => {
    const handlers = el.__elementEventHandlers
    if (!name || !handlers?.[key(name)]) return
    target()?.removeEventListener(name, handlers[key(name)])
    delete handlers[key(name)]
  }
  const add = (el: Holder, binding: DirectiveBinding<Handler>) => {
    const name = binding.arg
    remove(el, name)
    if (!name) return
    const listener: EventListener = (event) => {
      if (typeof binding.value === 'function') binding.value(event)
    }
    el.__elementEventHandlers = { ...el.__elementEventHandlers, [key(name)]: listener }
    target()?.addEventListener(name, listener)
  }
  return {
    mounted: add,
    updated: add,
    unmounted: (el, binding) => remove(el, binding.arg),
  }
}

/** Listeners on the page body; the phone shell gets none. */
export function createBodyEvent(inApp: boolean): Directive<Holder, Handler> {
  if (inApp) return {}
  return createTargetEvent(() => document.body, 'body')
}

export function createDocumentEvent(): Directive<Holder, Handler> {
  return createTargetEvent(() => document, 'document')
}
