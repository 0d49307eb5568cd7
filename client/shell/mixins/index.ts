import type { App } from 'vue'
import { debounceMethods } from './debounce'
import { createListText } from './list-text'
import { createSearchMethods, type SearchDeps } from './search'
import { tagsMethods } from './tags'
import { $isset, instanceIdMixin } from './instance'

export type InstallMixinsOptions = SearchDeps

/**
 * The debounce, search and tags members that every component of the client has, and the
 * `list-text` directive of the search. The operations are app-wide properties called with the
 * component as `this` (a component's own method of the same name wins), and a component's pending
 * timers are cancelled when it goes away. As `app.mixin` data, methods and hooks they were made,
 * bound and registered again on every instance, which made mounting long lists measurably slower.
 */
export function installMixins(app: App, options: InstallMixinsOptions): void {
  Object.assign(app.config.globalProperties, debounceMethods, createSearchMethods(options), tagsMethods, { $isset })
  app.mixin(instanceIdMixin)
  app.directive('list-text', createListText(options))
}

export { debounceMixin, debounceMethods } from './debounce'
export type { DebounceKey } from './debounce'
export { createSearchMixin, createSearchMethods, SEARCH_DELAY_MS } from './search'
export type { SearchDeps, ToolbarSearch } from './search'
export { tagsMixin, tagsMethods } from './tags'
export type { Tag } from './tags'
export { highlightWords } from './highlight'
export { renderMarkdown, addMarkdownPreset } from './markdown'
export * from './list-query'
