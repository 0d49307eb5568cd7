import type { Directive, DirectiveBinding } from 'vue'
import { findScrollContainer, scrollTarget } from './scroll-container'
import { freshId } from './types'

interface AnchorState {
  id: string
  free: boolean
  anchor: Element
  scrollTarget: EventTarget
  onScroll: () => void
  onResize: () => void
}

const ID = 'anchor-id'

/** Fixed under the anchor (with its width unless free); above it when there is no room below. */
export function placeUnder(el: HTMLElement, anchor: Element, free: boolean): void {
  const box = anchor.getBoundingClientRect()
  el.style.position = 'fixed'
  el.style.top = `${box.bottom}px`
  el.style.left = `${box.left}px`
  if (!free) el.style.width = `${box.width}px`
  const own = el.getBoundingClientRect()
  if (own.bottom > window.innerHeight) {
    const top = box.top - own.height
    el.style.top = `${top < 0 ? 0 : top}px`
  }
}

/** `v-anchor:free="'#field'"`: keeps a pop-up fixed to the first element matching the selector. */
export function createAnchor(): Directive<HTMLElement, string> {
  const states = new Map<string, AnchorState>()

  const drop = (el: HTMLElement) => {
    const id = el.getAttribute(ID)
    const state = id ? states.get(id) : undefined
    el.removeAttribute(ID)
    if (!id || !state) return
    state.scrollTarget.removeEventListener('scroll', state.onScroll)
    window.removeEventListener('resize', state.onResize)
    states.delete(id)
  }

  const bind = (el: HTMLElement, binding: DirectiveBinding<string>) => {
    drop(el)
    const anchor = binding.value ? document.querySelector(binding.value) : null
    if (!anchor) return
    const free = binding.arg === 'free'
    const place = () => placeUnder(el, anchor, free)
    const state: AnchorState = {
      id: freshId(),
      free,
      anchor,
      scrollTarget: scrollTarget(findScrollContainer(anchor)),
      onScroll: place,
      onResize: place,
    }
    states.set(state.id, state)
    el.setAttribute(ID, state.id)
    state.scrollTarget.addEventListener('scroll', state.onScroll, { passive: true })
    window.addEventListener('resize', state.onResize)
    place()
  }

  return { mounted: bind, updated: bind, unmounted: drop }
}
