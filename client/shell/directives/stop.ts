/*
 * Stops clicks at the element from reaching its ancestors. Each mounted element gets its own
 * listener, kept under an id written on the element, because removal at unmount needs the same
 * function that was added.
 */
import type { Directive } from 'vue'
import { freshId } from './types'

const ID = 'data-stop-id'

/** `v-stop`: clicks on the element do not propagate; their default action still happens. */
export function createStop(): Directive<HTMLElement> {
  const listeners = new Map<string, EventListener>()
  return {
    mounted(el) {
      const id = freshId()
      const listener: EventListener = (event) => event.stopPropagation()
      listeners.set(id, listener)
      el.setAttribute(ID, id)
      el.addEventListener('click', listener)
    },
    unmounted(el) {
      const id = el.getAttribute(ID)
      const listener = id ? listeners.get(id) : undefined
      if (!id || !listener) return
      el.removeEventListener('click', listener)
      listeners.delete(id)
    },
  }
}
