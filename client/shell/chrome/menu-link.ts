/*
 * Provides a Vue directive that turns an element into a switch for a named menu. Each bound
 * element carries its own click listener as a property, so it can be taken off again on rebinding
 * or unmounting. The outside-click listener is kept on the window object instead, shared by the
 * links of that window.
 */
import type { ObjectDirective } from 'vue'
import type { MenuState } from './menu'

type LinkedElement = HTMLElement & { __menuLinkListener?: (event: Event) => void }

declare global {
  interface Window {
    menuOutsideClickListener?: (event: Event) => void
  }
}

let ids = 0

/**
 * `v-menu-link:default="'name'"`: a click toggles the named menu; the first link installs one window
 * listener that closes every menu on clicks that reach the window.
 */
export function createMenuLink(menu: MenuState, win: Window = window): ObjectDirective<LinkedElement, string> {
  function bind(element: LinkedElement, name: string, fallback: string | undefined) {
    unbind(element)
    element.setAttribute('data-menu-link-id', String(++ids))
    element.__menuLinkListener = (event: Event) => {
      // Keeps the click from the window listener, whose activate(null) would be queued after this
      // toggle and close the menu just opened.
      event.stopPropagation()
      event.preventDefault()
      menu.toggle(name)
    }
    element.addEventListener('click', element.__menuLinkListener)
    if (fallback) menu.default = fallback
    // Tested on the window, so further links add no second listener.
    if (!win.menuOutsideClickListener) {
      win.menuOutsideClickListener = () => menu.activate(null)
      win.addEventListener('click', win.menuOutsideClickListener)
    }
  }
  function unbind(element: LinkedElement) {
    if (!element.__menuLinkListener) return
    element.removeEventListener('click', element.__menuLinkListener)
    delete element.__menuLinkListener
  }
  return {
    mounted: (element, binding) => bind(element, binding.value, binding.arg),
    updated: (element, binding) => {
      // Vue calls this hook on re-renders too; an unchanged name keeps its listener and id.
      if (binding.value !== binding.oldValue) bind(element, binding.value, binding.arg)
    },
    unmounted: (element) => unbind(element),
  }
}
