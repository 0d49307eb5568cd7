import { CONSTANTS } from '@/core/constants/constants'

/** A group: every child must hold (`all`), or one holding child suffices. */
export interface FilterGroup {
  id: number
  typeId: typeof FILTER_TYPES.GROUP
  all: boolean
  children: FilterNode[]
}

/** A condition row. Conditions built by code for one search may leave `id` and `options` out. */
export interface FilterCondition {
  id?: number
  typeId: number
  operatorId?: number
  options?: number[]
  placeholder?: string
  projectId?: number
  requestId?: number
  taskId?: number
  userId?: number
  customerId?: number
  markerId?: number
  submissionTypeId?: number
}

export type FilterNode = FilterGroup | FilterCondition

/** A stored tree: a list holding one root group. */
export type FilterTree = FilterNode[]

export const FILTER_TYPES = {
  GROUP: 1,
  PROJECT: 2,
  TASK: 3,
  USER: 4,
  CUSTOMER: 7,
  MARKER: 8,
  REQUEST: 10,
  SUBMISSION_TYPE: 11,
} as const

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

export const RECORD_KINDS: Record<RecordKind, RecordKindInfo> = {
  project: info('project', FILTER_TYPES.PROJECT, 'projectId', 'Project', true),
  request: info('request', FILTER_TYPES.REQUEST, 'requestId', 'Request', true),
  task: info('task', FILTER_TYPES.TASK, 'taskId', 'Task', false),
  user: info('user', FILTER_TYPES.USER, 'userId', 'User', true),
  customer: info('customer', FILTER_TYPES.CUSTOMER, 'customerId', 'Customer', false),
}

function info(kind: RecordKind, typeId: number, valueField: RecordKindInfo['valueField'], item: string, takesPlaceholder: boolean): RecordKindInfo {
  return { kind, typeId, valueField, route: `filters-${kind}s-select-index`, activeKey: `active${item}`, attachKey: `attach${item}`, takesPlaceholder }
}

export function recordKindOf(typeId: number): RecordKindInfo | null {
  return Object.values(RECORD_KINDS).find((kind) => kind.typeId === typeId) ?? null
}

export const PLACEHOLDERS: readonly string[] = Object.values(CONSTANTS.FILTERS.PLACEHOLDERS)

export function isGroup(node: FilterNode | null | undefined): node is FilterGroup {
  return !!node && node.typeId === FILTER_TYPES.GROUP
}

/** The tree of no condition, with which every list query starts. */
export const emptyFilterTree = (): FilterTree => [{ id: 0, typeId: FILTER_TYPES.GROUP, all: true, children: [] }]

/** The one-condition tree that finds the submissions of one marker. */
export const markerFilterTree = (markerId: number): FilterTree => [
  { id: 0, typeId: FILTER_TYPES.GROUP, all: true, children: [{ markerId, operatorId: 1, typeId: FILTER_TYPES.MARKER }] },
]
