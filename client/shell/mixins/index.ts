import type { App } from 'vue'
import type { Log } from '@/core'
import { debounceMixin } from './debounce'
import { createListText } from './list-text'
import { createSearchMixin, type ToolbarSearch } from './search'
import { tagsMixin } from './tags'

export interface InstallMixinsOptions {
  toolbar: ToolbarSearch
  log: Log
}

/** The mixins that every component of the client has, and the `list-text` directive of the search. */
export function installMixins(app: App, options: InstallMixinsOptions): void {
  app.mixin(debounceMixin)
  app.mixin(createSearchMixin(options))
  app.mixin(tagsMixin)
  app.directive('list-text', createListText(options.toolbar))
}

export { debounceMixin } from './debounce'
export type { DebounceKey } from './debounce'
export { createSearchMixin, SEARCH_DELAY_MS } from './search'
export type { ToolbarSearch } from './search'
export { tagsMixin } from './tags'
export type { Tag } from './tags'
export { highlightWords } from './highlight'
export { renderMarkdown, addMarkdownPreset } from './markdown'
export * from './list-query'
