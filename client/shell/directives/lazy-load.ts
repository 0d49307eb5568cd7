/*
 * Delays loading an image until its element is near enough to be seen. Mounting creates a state
 * entry and, a tick later, writes the id, URL and type onto the element as attributes and tries to
 * load; an element out of view gets a scroll listener that tries again. Updates compare the new
 * value with the URL attribute and load at once when it differs. Unmounting finds the state
 * through the id attribute and removes the listener.
 */
import { nextTick, type Directive, type VNode } from 'vue'
import { emitOn } from './emit'
import { findScrollContainer, scrollTarget } from './scroll-container'
import { freshId, type DirectiveDeps } from './types'

interface LazyState {
  /**
   * Replaced on updates, so events go to the listeners of the latest render.
   */
  vnode: VNode
  target: EventTarget | null
  onScroll: (() => void) | null
}

const ID = 'data-lazy-load-id'
const URL_ATTR = 'data-lazy-load-url'
const TYPE_ATTR = 'data-lazy-load-type'

/** Only the vertical position counts; an element without size counts as in view. */
export function isInView(el: Element): boolean {
  const box = el.getBoundingClientRect()
  if (box.width === 0 && box.height === 0) return true
  return box.top < window.innerHeight && box.bottom >= 0
}

/** `v-lazy-load:src="url"`: loads an image through the file cache once the element is in view. */
export function createLazyLoad(deps: Pick<DirectiveDeps, 'cacheFile'>): Directive<HTMLElement, string | null | undefined> {
  const states = new Map<string, LazyState>()

  const dropScroll = (state: LazyState) => {
    if (state.target && state.onScroll) state.target.removeEventListener('scroll', state.onScroll)
    state.target = null
    state.onScroll = null
  }

  // Returns false only when the element is out of view and the load is not forced. A missing URL
  // or a failed fetch also returns true, which means there is nothing left to wait for.
  const load = async (el: HTMLElement, state: LazyState, force: boolean): Promise<boolean> => {
    if (!force && !isInView(el)) return false
    // Must come before the await, or scrolls during the fetch would start further loads.
    dropScroll(state)
    const url = el.getAttribute(URL_ATTR)
    const type = el.getAttribute(TYPE_ATTR) ?? ''
    // The attribute holds String(value), so a null value arrives here as the text "null".
    if (!url || url === 'null' || url === 'undefined') return true
    try {
      const local = await deps.cacheFile(url)
      if (type !== '' && type !== 'background') el.setAttribute(type, local)
      else el.style.backgroundImage = `url("${local.replace(/\\/g, '/')}")`
      emitOn(state.vnode, 'lazy-load:loaded')
    } catch {
      emitOn(state.vnode, 'lazy-load:error')
    }
    return true
  }

  const writeAttributes = (el: HTMLElement, id: string, value: unknown, arg: string | undefined) => {
    el.setAttribute(ID, id)
    el.setAttribute(URL_ATTR, String(value))
    el.setAttribute(TYPE_ATTR, arg ?? '')
  }

  return {
    beforeMount(el, binding, vnode) {
      const id = freshId()
      const state: LazyState = { vnode, target: null, onScroll: null }
      states.set(id, state)
      // Before mounting, the element is not yet in the document, so it has neither a scrolling
      // ancestor nor a position to measure.
      void nextTick(async () => {
        if (states.get(id) !== state) return
        writeAttributes(el, id, binding.value, binding.arg)
        const target = scrollTarget(findScrollContainer(el))
        if (await load(el, state, false)) return
        state.target = target
        state.onScroll = () => void load(el, state, false)
        target.addEventListener('scroll', state.onScroll, { passive: true })
      })
    },
    updated(el, binding, vnode) {
      const id = el.getAttribute(ID)
      const state = id ? states.get(id) : undefined
      if (!id || !state) return
      state.vnode = vnode
      void nextTick(() => {
        // The hook also runs for renders that leave the URL alone; those must not load again.
        if (String(binding.value) === el.getAttribute(URL_ATTR)) return
        writeAttributes(el, id, binding.value, binding.arg)
        void load(el, state, true)
      })
    },
    unmounted(el) {
      const id = el.getAttribute(ID)
      const state = id ? states.get(id) : undefined
      if (!id || !state) return
      dropScroll(state)
      states.delete(id)
    },
  }
}
