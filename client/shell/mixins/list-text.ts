/*
 * Builds the directive that writes a text into its element as rendered Markdown with the search
 * words marked. Mounting and updating share one render function, which marks the words, renders
 * them, and then measures the element to decide whether it is folded. The state between renders
 * sits on the element itself: the last shown text and the click listener, both removed on unmount.
 */
import type { Directive } from 'vue'
import { renderMarkdown } from './markdown'
import { highlightWith, type SearchDeps } from './search'

export type ListTextValue = string | number | null | undefined | { text: string; search?: string | number | null; breaks?: boolean; preset?: string }

type Holder = HTMLElement & { __listTextClick?: (event: Event) => void; __listTextShown?: string }

/**
 * A click on a folded text only opens or closes it: a link inside is not followed and handlers
 * further out do not see the click.
 */
function toggleOpen(event: Event): void {
  event.stopPropagation()
  event.preventDefault()
  ;(event.target as Element | null)?.closest('.mod-show-more')?.classList.toggle('mod-open')
}

/** `v-list-text="{ text, search, breaks }"`: Markdown with the search words marked, folded when too tall. */
export function createListText(deps: Pick<SearchDeps, 'toolbar' | 'highlight'>): Directive<Holder, ListTextValue> {
  const render = (el: Holder, value: ListTextValue) => {
    if (value === null || value === undefined || value === '') return
    const object = typeof value === 'object'
    const text = String(object ? (value.text ?? '') : value)
    // An empty search text still counts as the value's own search; only null and undefined leave
    // the query out of the call.
    const hasSearch = object && value.search !== undefined && value.search !== null
    const breaks = object && Boolean(value.breaks)
    const marked = hasSearch ? highlightWith(deps, text, String(value.search), true) : highlightWith(deps, text)
    const preset = (object && value.preset) || (breaks ? 'withBreaks' : 'withoutBreaks')
    // A re-render of the same text keeps its nodes: replacing them between a press and its release loses the click.
    const shown = `${preset}\n${String(marked)}`
    if (el.__listTextShown === shown) return
    el.__listTextShown = shown
    el.innerHTML = renderMarkdown(marked as string, preset)
    // Measured after the new HTML is in place, since both heights depend on it.
    if (el.clientHeight < el.scrollHeight) {
      el.classList.add('mod-show-more')
      // One listener per element: a second text that is also too tall keeps the first one.
      if (!el.__listTextClick) {
        el.__listTextClick = toggleOpen
        el.addEventListener('click', toggleOpen)
      }
    } else {
      el.classList.remove('mod-show-more')
      if (el.__listTextClick) el.removeEventListener('click', el.__listTextClick)
      delete el.__listTextClick
    }
  }
  return {
    mounted: (el, binding) => render(el, binding.value),
    updated: (el, binding) => render(el, binding.value),
    unmounted(el) {
      delete el.__listTextShown
      if (el.__listTextClick) el.removeEventListener('click', el.__listTextClick)
      delete el.__listTextClick
    },
  }
}
