import { nextTick } from 'vue'
import { emptyFilterTree, plain, type FilterTree, type StateStore } from '@/core'
import type { Tag } from './tags'

/** A list screen's saved search, parked in the state store while the screen is left. */
export interface ListQuery {
  scrollTop: number
  enabled: boolean
  limit: number
  count: number
  filters: FilterTree
  search: string
  orderBy: string
  order: string
  tags?: Tag[]
  archived?: boolean
  mode?: number
}

/** The record search options of a service query (`SearchQueryOptions`). */
export interface ListSearchOptions {
  search: string
  order: 'ASC' | 'DESC'
  orderBy: string
  filters: FilterTree
  limit: number
  archived?: boolean
  tags?: Tag[]
}

export type SearchQueryOptions = ListSearchOptions

export const FIRST_COUNT = 10

export function createListQuery(overrides: Partial<ListQuery> = {}): ListQuery {
  return {
    scrollTop: 0,
    enabled: false,
    limit: 100,
    count: FIRST_COUNT,
    filters: emptyFilterTree(),
    search: '',
    orderBy: 'updated_at',
    order: '-',
    ...overrides,
  }
}

/** "Submissions" -> "activeSubmissionsQuery". */
export const queryStateKey = (items: string) => `active${items}Query`

export function toSearchOptions(query: ListQuery): ListSearchOptions {
  const options: ListSearchOptions = {
    search: query.search || '',
    order: query.order === '-' ? 'DESC' : 'ASC',
    orderBy: query.orderBy,
    filters: query.filters,
    limit: query.limit,
  }
  if (query.archived !== undefined) options.archived = query.archived
  if (query.tags !== undefined) options.tags = query.tags
  return options
}

/** A new search text: the list draws its first rows again. */
export function startSearch(query: ListQuery, text: string): void {
  query.search = text
  query.count = FIRST_COUNT
}

/** Parks a plain copy of the query, with the list's scroll position, before the screen is left. */
export function parkListQuery(state: StateStore, items: string, query: ListQuery, scrollTop = query.scrollTop): void {
  state.set(queryStateKey(items), plain({ ...query, scrollTop }))
}

/** The parked query, taken out of the state store; null when none is parked. */
export function takeParkedQuery(state: StateStore, items: string): ListQuery | null {
  const key = queryStateKey(items)
  const parked = state.get<ListQuery | null>(key, null)
  if (!parked) return null
  state.set(key, null)
  return parked
}

/** An editor that saved a record clears the parked query, so the list starts afresh. */
export function dropParkedQuery(state: StateStore, items: string): void {
  state.set(queryStateKey(items), null)
}

export interface ListScreen {
  query: ListQuery
  updateSearchUI(query: ListQuery): void
}

export interface InitListOptions {
  state: StateStore
  /** The plural kind of the list, as in `active<Items>Query`. */
  items: string
  /** Loads the list: the service query when `query.enabled`, else the local copy. */
  load(query: ListQuery): Promise<void>
  /** The list's scroll element, set back to the parked position after the load. */
  scrollElement?: () => Element | null | undefined
}

/** The restoring half of a list screen's `init`; true when a parked query was restored. */
export async function initListQuery(screen: ListScreen, options: InitListOptions): Promise<boolean> {
  const parked = takeParkedQuery(options.state, options.items)
  if (parked) {
    screen.query = parked
    screen.updateSearchUI(parked)
  }
  await options.load(screen.query)
  if (!parked) return false
  await nextTick()
  const el = options.scrollElement?.()
  if (el) el.scrollTop = parked.scrollTop
  return true
}
