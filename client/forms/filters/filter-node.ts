/*
 * Ties each record-backed condition type to the field holding its value, the route of its
 * selection list and the state keys used for the hand-back. Lookups start from a condition's
 * `typeId` and end at its entry in one table. The core tree types and helpers are passed on from
 * here too, beside the accepted placeholder names and a ready-made tree for one marker.
 */
import { CONSTANTS } from '@/core/constants/constants'
import { FILTER_TYPES, type FilterTree } from '@/core/filters/filter-tree'

export { FILTER_TYPES, isGroup, emptyFilterTree, hasConditions } from '@/core/filters/filter-tree'
export type { FilterGroup, FilterCondition, FilterNode, FilterTree } from '@/core/filters/filter-tree'

export type RecordKind = 'project' | 'request' | 'task' | 'user' | 'customer'

/** The condition kinds whose value is a record chosen through a selection list. */
export interface RecordKindInfo {
  kind: RecordKind
  typeId: number
  valueField: 'projectId' | 'requestId' | 'taskId' | 'userId' | 'customerId'
  route: string
  /** The state keys through which the selection list hands the record back. */
  activeKey: string
  attachKey: string
  takesPlaceholder: boolean
}

/**
 * `info` can be called above its definition because function declarations are hoisted; a const
 * arrow function would throw here.
 */
export const RECORD_KINDS: Record<RecordKind, RecordKindInfo> = {
  project: info('project', FILTER_TYPES.PROJECT, 'projectId', 'Project', true),
  request: info('request', FILTER_TYPES.REQUEST, 'requestId', 'Request', true),
  task: info('task', FILTER_TYPES.TASK, 'taskId', 'Task', false),
  user: info('user', FILTER_TYPES.USER, 'userId', 'User', true),
  customer: info('customer', FILTER_TYPES.CUSTOMER, 'customerId', 'Customer', false),
}

/**
 * For 'task' and 'Task' this builds the route `filters-tasks-select-index` and the keys
 * `activeTask` and `attachTask`.
 */
function info(kind: RecordKind, typeId: number, valueField: RecordKindInfo['valueField'], item: string, takesPlaceholder: boolean): RecordKindInfo {
  return { kind, typeId, valueField, route: `filters-${kind}s-select-index`, activeKey: `active${item}`, attachKey: `attach${item}`, takesPlaceholder }
}

/**
 * Gives null for a `typeId` that no entry carries, so callers must allow for it, as
 * `hasPlaceholder` does.
 */
export function recordKindOf(typeId: number): RecordKindInfo | null {
  return Object.values(RECORD_KINDS).find((kind) => kind.typeId === typeId) ?? null
}

/**
 * Names of all kinds together: membership alone does not show that a name fits a given kind, which
 * `placeholderChoices` decides.
 */
export const PLACEHOLDERS: readonly string[] = Object.values(CONSTANTS.FILTERS.PLACEHOLDERS)

/** The one-condition tree that finds the submissions of one marker. */
export const markerFilterTree = (markerId: number): FilterTree => [
  { id: 0, typeId: FILTER_TYPES.GROUP, all: true, children: [{ markerId, operatorId: 1, typeId: FILTER_TYPES.MARKER }] },
]
