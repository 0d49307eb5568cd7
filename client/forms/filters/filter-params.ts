import { plain } from '@/core/storage/plain'
import { readFilterTree } from './filter-tree'
import type { FilterTree } from './filter-node'

/**
 * The `filters` request parameter of a record search: the tree as it stands, as a plain copy so
 * the request never holds the page's reactive objects. The service evaluates it; values are sent
 * as data inside the tree and never spliced into query text.
 */
export function filtersParam(tree: unknown): FilterTree {
  return plain(readFilterTree(tree))
}

/** Search parameters with the tree put in as `filters`. */
export function withFilters<P extends Record<string, unknown>>(params: P, tree: unknown): P & { filters: FilterTree } {
  return { ...params, filters: filtersParam(tree) }
}

/** A `filters` value that is a filter tree (a list of one group), which only the service evaluates. */
export { isFilterTree } from '@/core'
