/*
 * Provides toolbar search to components as a set of mixin methods. A text change runs through
 * `onSearchTextChange`, which waits before it calls the component's own `onSearch`; an emptied
 * text is passed on at once. The toolbar object in the deps is the shared state: the methods read
 * the text from it, and `updateSearchUI` writes a stored query back into it. The timer handle
 * lives on the component instance, so each instance delays separately.
 */
import type { ComponentOptions } from 'vue'
import type { Log } from '@/core'
import { highlightWords } from './highlight'
import { isGone } from './teardown'
import type { ListQuery } from './list-query'

/** The part of `$toolbar` that the search reads and writes. */
export interface ToolbarSearch {
  searchText: string
  searchVisible: boolean
}

export const SEARCH_DELAY_MS = 500

interface SearchHost {
  searchTimer?: ReturnType<typeof setTimeout> | null
  onSearch(text: string): void
}

export interface SearchDeps {
  toolbar: ToolbarSearch
  log: Log
  /** Marks the query's words in a text for Markdown; the text utilities' `highlight` fits. */
  highlight?: (text: string, query: string) => string
}

/** The marking rule of `highlightSearch`, shared with `list-text`. */
export function highlightWith(deps: Pick<SearchDeps, 'toolbar' | 'highlight'>, text: string | string[], query?: string | null | false, explicit = false) {
  const { toolbar } = deps
  const mark = deps.highlight ?? highlightWords
  // An explicit query wins even when it is null or false, which turns marking off; otherwise the
  // toolbar's text counts only while the search is visible.
  const search = explicit ? query : toolbar.searchVisible ? toolbar.searchText : null
  if (!search) return text
  return Array.isArray(text) ? text.map((one) => mark(one, search)) : mark(text, search)
}

/** Toolbar search with a delay, search-word marking and the search text of a parked query. */
export function createSearchMethods(deps: SearchDeps) {
  const { toolbar, log } = deps
  return {
    onSearchTextChange(this: SearchHost): void {
      // Cancelling comes before the empty check, or an older timer could still search after the
      // text was cleared. Changes at 0 ms and 300 ms give one search, at 800 ms.
      if (this.searchTimer) clearTimeout(this.searchTimer)
      this.searchTimer = null
      if (!toolbar.searchText) {
        this.onSearch('')
        return
      }
      if (isGone(this)) return
      this.searchTimer = setTimeout(() => {
        this.searchTimer = null
        // The component may have been unmounted during the delay.
        if (isGone(this)) return
        this.onSearch(toolbar.searchText)
      }, SEARCH_DELAY_MS)
    },
    onSearch(this: unknown, _text: string): void {
      log('Please implement onSearch function in the component')
    },
    updateSearchUI(this: unknown, query: Pick<ListQuery, 'search'> | string | null | undefined): void {
      const text = typeof query === 'string' ? query : query?.search
      if (!text) return
      toolbar.searchText = text
      toolbar.searchVisible = true
    },
    highlightSearch(this: unknown, text: string | string[], ...query: [string | null | false] | []): string | string[] {
      // The argument count tells an omitted query from one passed as null or undefined.
      return highlightWith(deps, text, query[0], query.length > 0)
    },
  }
}

export function createSearchMixin(deps: SearchDeps): ComponentOptions {
  return { methods: createSearchMethods(deps) }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    searchTimer?: ReturnType<typeof setTimeout> | null
    onSearchTextChange(): void
    onSearch(text: string): void
    updateSearchUI(query: Pick<ListQuery, 'search'> | string | null | undefined): void
    highlightSearch<T extends string | string[]>(text: T, query?: string | null | false): T
  }
}
