import type { StateStore } from '@/core/state/state'
import { plain } from '@/core/storage/plain'
import { FILTER_TYPES, RECORD_KINDS, type FilterCondition, type FilterTree, type RecordKind } from './filter-node'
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

/** "waiting": the asking condition is not in the tree yet (its host has not restored its parked tree). */
export type TakeBackResult = 'attached' | 'none' | 'missing' | 'waiting'

interface Pending {
  conditionId: number
  typeId: number
}

/** Where a condition kind's record is chosen, and how the chosen record is taken back from the state keys. */
export interface TripKind {
  typeId: number
  route: string
  /** The flag the list sets when it handed something over. */
  attachKey: string
  /** Writes what was handed over into the condition; false when it is unusable. */
  take(state: StateStore, condition: FilterCondition): boolean
  /** Clears the hand-over keys. */
  clear(state: StateStore): void
  /** Readies the keys the list fills, before the trip. */
  prepare?(state: StateStore): void
}

const wholeNumber = (value: unknown): number | null => {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof number === 'number' && Number.isInteger(number) ? number : null
}

function recordTrip(kind: (typeof RECORD_KINDS)[RecordKind]): TripKind {
  return {
    typeId: kind.typeId,
    route: kind.route,
    attachKey: kind.attachKey,
    take(state, condition) {
      const id = wholeNumber(state.get<{ id?: unknown } | null>(kind.activeKey, null)?.id)
      if (id === null) return false
      condition[kind.valueField] = id
      return true
    },
    clear(state) {
      state.set(kind.attachKey, false)
      state.set(kind.activeKey, null)
    },
  }
}

/** The plan-area trip: the plans list and plan editor leave `activePlan` and `activeAreas` as `attachPlan` does. */
export const PLAN_AREA_TRIP: TripKind = {
  typeId: FILTER_TYPES.PLAN_AREA,
  route: 'filters-plans-select-index',
  attachKey: 'attachPlan',
  take(state, condition) {
    const planId = wholeNumber(state.get<{ id?: unknown } | null>('activePlan', null)?.id)
    const areas = state.get<unknown[] | null>('activeAreas', null) ?? []
    const areaId = wholeNumber(areas[areas.length - 1])
    if (planId === null || areaId === null) return false
    condition.planId = planId
    condition.areaId = areaId
    return true
  },
  clear(state) {
    state.set('attachPlan', false)
    state.set('activePlan', null)
    state.set('activeAreas', [])
  },
  // The plan editor collects ticked ids only into a list; without one a tick stands for every area.
  prepare(state) {
    state.set('activeAreas', [])
  },
}

/** The field trip: the tasks list in field mode hands over `activeTaskField` (with its task) and `attachTaskField`. */
export const FIELD_TRIP: TripKind = {
  typeId: FILTER_TYPES.FIELD,
  route: 'filters-fields-select-index',
  attachKey: 'attachTaskField',
  take(state, condition) {
    const field = state.get<{ id?: unknown; task_id?: unknown } | null>('activeTaskField', null)
    const id = field?.id
    if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return false
    condition.fieldId = id
    const taskId = wholeNumber(field?.task_id ?? state.get<{ id?: unknown } | null>('activeTask', null)?.id)
    if (taskId !== null) condition.taskId = taskId
    return true
  },
  clear(state) {
    state.set('attachTaskField', false)
    state.set('activeTaskField', null)
    state.set('activeTask', null)
  },
}

/** Every condition kind that is chosen through a selection list. */
export const TRIP_KINDS: readonly TripKind[] = [...Object.values(RECORD_KINDS).map(recordTrip), PLAN_AREA_TRIP, FIELD_TRIP]

export const tripKindOf = (typeId: number): TripKind | null => TRIP_KINDS.find((kind) => kind.typeId === typeId) ?? null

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
      const kind = tripKindOf(condition.typeId)
      if (!kind) return false
      if (typeof condition.id !== 'number' || findNode(tree, condition.id) !== condition) condition.id = nextId(tree)
      pending = { conditionId: condition.id, typeId: kind.typeId }
      kind.prepare?.(state)
      const location: FiltersLocation = { name: kind.route }
      state.set('selectFilters', location)
      return true
    },

    /**
     * After the return: writes the chosen record into the asking condition and clears the hand-over
     * keys. A record is taken only when the list flagged it as chosen; a stale `active<Item>` left by
     * another screen is never written into the tree. While the tree lacks the asking condition (the
     * host restores its parked tree later) the trip waits for the next tree.
     */
    takeBack(state: StateStore, tree: FilterTree): TakeBackResult {
      const asked = pending
      if (!asked) return 'none'
      const kind = tripKindOf(asked.typeId)!
      if (!state.get(kind.attachKey, false)) {
        pending = null
        return 'none'
      }
      const condition = findNode(tree, asked.conditionId) as FilterCondition | null
      if (!condition) return 'waiting'
      pending = null
      const taken = condition.typeId === kind.typeId && kind.take(state, condition)
      kind.clear(state)
      return taken ? 'attached' : 'missing'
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

