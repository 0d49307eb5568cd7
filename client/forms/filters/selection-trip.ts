import type { StateStore } from '@/core/state/state'
import { plain } from '@/core/storage/plain'
import { RECORD_KINDS, recordKindOf, type FilterCondition, type FilterTree, type RecordKind } from './filter-node'
import { findNode, nextId } from './filter-tree'

export interface FiltersLocation {
  name: string
  params?: Record<string, unknown>
}

export interface FiltersRedirect {
  action: string
  params: Record<string, unknown>
  icon: string
}

export type TakeBackResult = 'attached' | 'none' | 'missing'

interface Pending {
  conditionId: number
  kind: RecordKind
}

/**
 * The builder's side of a selection trip. The page holding the builder is destroyed on the way and
 * rebuilt from the tree it parked, so the asking condition is remembered by its id (given one if it
 * had none) outside the page.
 */
export function createFilterSelection() {
  let pending: Pending | null = null

  return {
    /** Starts choosing the record of a condition: remembers it and raises `selectFilters`. */
    start(state: StateStore, tree: FilterTree, condition: FilterCondition): boolean {
      const kind = recordKindOf(condition.typeId)
      if (!kind) return false
      if (typeof condition.id !== 'number' || findNode(tree, condition.id) !== condition) condition.id = nextId(tree)
      pending = { conditionId: condition.id, kind: kind.kind }
      const location: FiltersLocation = { name: kind.route }
      state.set('selectFilters', location)
      return true
    },

    /**
     * After the return: writes the chosen record's id into the asking condition and clears the
     * hand-over keys. A record is taken only when the list flagged it as chosen; a stale
     * `active<Item>` left by another screen is never written into the tree.
     */
    takeBack(state: StateStore, tree: FilterTree): TakeBackResult {
      const asked = pending
      pending = null
      if (!asked) return 'none'
      const kind = RECORD_KINDS[asked.kind]
      if (!state.get(kind.attachKey, false)) return 'none'
      const record = state.get<{ id?: unknown } | null>(kind.activeKey, null)
      state.set(kind.attachKey, false)
      state.set(kind.activeKey, null)
      const id = typeof record?.id === 'string' && record.id.trim() !== '' ? Number(record.id) : record?.id
      const condition = findNode(tree, asked.conditionId) as FilterCondition | null
      if (!condition || condition.typeId !== kind.typeId || typeof id !== 'number' || !Number.isInteger(id)) return 'missing'
      condition[kind.valueField] = id
      return 'attached'
    },

    get pending(): Readonly<Pending> | null {
      return pending
    },
  }
}

export type FilterSelection = ReturnType<typeof createFilterSelection>

/** The builder's hand-over memory of the running app. */
export const filterSelection = createFilterSelection()

export interface FiltersHost {
  state: StateStore
  /** The host's current route name and params, to come back to. */
  routeName: string
  routeParams?: Record<string, unknown>
  assetPath: string
  /** Parks what the host must get back (its list query, or its record). */
  park: () => void
  /** Sets the host's saving flag so leaving neither reverts nor clears what it parked. */
  setSaving: () => void
  go: (location: FiltersLocation) => void
  nextTick: (fn: () => void) => void
}

/** A host's answer to `selectFilters`: park, leave the way back, then clear the pulse and leave. */
export function answerSelectFilters(host: FiltersHost, location: unknown): boolean {
  if (!location || typeof location !== 'object' || typeof (location as FiltersLocation).name !== 'string') return false
  const target = plain(location as FiltersLocation)
  host.park()
  const redirect: FiltersRedirect = { action: host.routeName, params: host.routeParams ?? {}, icon: `${host.assetPath}svg/arrow-left-square.svg` }
  host.state.set('filtersRedirect', redirect)
  host.nextTick(() => {
    host.state.set('selectFilters', false)
    host.setSaving()
    host.go(target)
  })
  return true
}

