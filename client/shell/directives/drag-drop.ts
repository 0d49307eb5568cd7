import type { Directive, VNode } from 'vue'
import { emitOn } from './emit'
import { freshId } from './types'

interface DragDropState {
  vnode: VNode
  listeners: [string, (event: DragEvent) => void][]
}

const ID = 'data-drag-drop-id'
const ATTR = 'data-drag-drop'

/** The pointer left the element's box (not just moved onto one of its children). */
export function isOutside(el: Element, event: { clientX: number; clientY: number }): boolean {
  const box = el.getBoundingClientRect()
  return event.clientY < box.top || event.clientY >= box.bottom || event.clientX < box.left || event.clientX >= box.right
}

export function droppedFiles(data: DataTransfer | null): File[] {
  if (!data) return []
  if (data.items) {
    return [...data.items]
      .filter((item) => item.kind === 'file')
      .map((item) => item.getAsFile())
      .filter((file): file is File => file !== null)
  }
  return [...(data.files ?? [])]
}

/** `v-drag-drop` (or `v-drag-drop:emit-only`): a file drop target raising "drag-drop:*" events. */
export function createDragDrop(): Directive<HTMLElement> {
  const states = new Map<string, DragDropState>()
  return {
    mounted(el, binding, vnode) {
      const id = freshId()
      const state: DragDropState = { vnode, listeners: [] }
      const emit = (name: string, payload: unknown) => emitOn(state.vnode, name, payload)
      state.listeners = [
        [
          'dragenter',
          (event) => {
            el.setAttribute(ATTR, binding.arg === 'emit-only' ? '' : 'true')
            emit('drag-drop:enter', { event, el })
            event.preventDefault()
          },
        ],
        [
          'dragover',
          (event) => {
            emit('drag-drop:over', { event, el })
            event.preventDefault()
          },
        ],
        [
          'dragleave',
          (event) => {
            event.preventDefault()
            if (!isOutside(el, event)) return
            el.removeAttribute(ATTR)
            emit('drag-drop:leave', { event, el })
          },
        ],
        [
          'drop',
          (event) => {
            event.preventDefault()
            el.removeAttribute(ATTR)
            emit('drag-drop:drop', { event, el, files: droppedFiles(event.dataTransfer) })
          },
        ],
      ]
      for (const [name, listener] of state.listeners) el.addEventListener(name, listener as EventListener)
      states.set(id, state)
      el.setAttribute(ID, id)
    },
    updated(el, _binding, vnode) {
      const state = states.get(el.getAttribute(ID) ?? '')
      if (state) state.vnode = vnode
    },
    unmounted(el) {
      const id = el.getAttribute(ID) ?? ''
      const state = states.get(id)
      if (!state) return
      for (const [name, listener] of state.listeners) el.removeEventListener(name, listener as EventListener)
      states.delete(id)
    },
  }
}
