import type { Directive } from 'vue'
import { freshId, type DirectiveDeps } from './types'

interface HasFocusState {
  el: HTMLElement
  marker: string
  onClick: (event: Event) => void
  onWindowClick: (event: Event) => void
}

const ID = 'data-has-focus-id'
const AREA = 'data-has-focus-area'

function insideArea(target: EventTarget | null): boolean {
  for (let node = (target as Element | null)?.parentElement; node; node = node.parentElement) {
    if (node.hasAttribute(AREA)) return true
  }
  return false
}

/** `v-has-focus="'row-focus'"`: marks the last clicked element of its kind until a click elsewhere. */
export function createHasFocus(deps: Pick<DirectiveDeps, 'classify'>): Directive<HTMLElement, string | undefined> {
  const states = new Map<string, HasFocusState>()
  return {
    mounted(el, binding) {
      const id = freshId()
      const marker = deps.classify(binding.value || 'has-focus')
      const state: HasFocusState = {
        el,
        marker,
        onClick(event) {
          event.stopPropagation()
          for (const [otherId, other] of states) {
            if (otherId !== id) other.el.removeAttribute(other.marker)
          }
          el.setAttribute(marker, '')
        },
        onWindowClick(event) {
          if (!insideArea(event.target)) el.removeAttribute(marker)
        },
      }
      states.set(id, state)
      el.setAttribute(ID, id)
      el.addEventListener('click', state.onClick)
      window.addEventListener('click', state.onWindowClick)
    },
    unmounted(el) {
      const id = el.getAttribute(ID)
      const state = id ? states.get(id) : undefined
      if (!id || !state) return
      el.removeEventListener('click', state.onClick)
      window.removeEventListener('click', state.onWindowClick)
      states.delete(id)
    },
  }
}
