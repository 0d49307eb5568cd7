import type { StateStore } from '@/core'

/** What the list pattern reads of a record; the record views' models carry these members. */
export interface ListRecord {
  id?: unknown
  /** False for a record the service does not store yet. */
  hasId?: boolean
  /** 1 while a save waits. */
  $status?: number
  isHidden?: boolean
  archived_at?: string | null
  [field: string]: unknown
}

/** A route to go to: a back target is `{ action, params, icon }`, a navigation `{ name, params }`. */
export interface RouteTarget {
  name: string
  params?: Record<string, unknown>
}

export interface BackTarget {
  action: string
  params: Record<string, unknown>
  icon: string
}

export const BACK_ICON = 'svg/arrow-left-square.svg'

/** True when the service stores the record: `hasId`, or, without it, an id made by the service. */
export function hasServerId(record: { id?: unknown; hasId?: boolean } | null | undefined): boolean {
  if (!record) return false
  if (typeof record.hasId === 'boolean') return record.hasId
  const id = record.id
  return (typeof id === 'number' && Number.isInteger(id)) || (typeof id === 'string' && /^\d+$/.test(id))
}

/** A back target of one route, read from the state store when the back item is drawn. */
export type BackRule = (state: StateStore, assetPath: string) => BackTarget | null

/**
 * Back to the form that parked its record under `activeKey`: its "-edit" route with the id when the
 * service stores the record, else its "-create" route.
 */
export function backToForm(activeKey: string, stem: string): BackRule {
  return (state, assetPath) => {
    const parked = state.get<{ id?: unknown; hasId?: boolean } | null>(activeKey, null)
    return hasServerId(parked)
      ? { action: `${stem}-edit`, params: { id: parked!.id }, icon: assetPath + BACK_ICON }
      : { action: `${stem}-create`, params: {}, icon: assetPath + BACK_ICON }
  }
}

/** Back to a fixed route without id, such as the "-select-create" form that opened the list. */
export function backToRoute(name: string): BackRule {
  return (_state, assetPath) => ({ action: name, params: {}, icon: assetPath + BACK_ICON })
}

/** The filter builder's way back, left in `filtersRedirect` by its host. */
export const backToFilters: BackRule = (state, assetPath) => {
  const redirect = state.get<Partial<BackTarget> | null>('filtersRedirect', null)
  if (!redirect?.action) return null
  return { action: redirect.action, params: redirect.params ?? {}, icon: redirect.icon ?? assetPath + BACK_ICON }
}

/** The hand-over flag a selection route sets: parent, child and clonable selections name their place. */
export function attachKeyFor(routeName: string, item: string): string {
  if (/-parent-select-index$/.test(routeName)) return `attachParent${item}`
  if (/-child-select-index$/.test(routeName)) return `attachChild${item}`
  if (/-clonable-select-index$/.test(routeName)) return `attachClonable${item}`
  return `attach${item}`
}

/** A record that can be handed over: saved and stored by the service. */
export const canHandOver = (record: ListRecord): boolean => record.$status !== 1 && hasServerId(record)
