/**
 * The filter tree of a record search and the one table of its condition kinds and operators. The filter
 * builder makes trees from it, the configuration names its kinds from it and the stand-in service
 * evaluates trees by it. Plain data, so that the service can load it too.
 */

/** Condition kinds by `typeId`. */
export const FILTER_TYPES = {
  GROUP: 1,
  PROJECT: 2,
  TASK: 3,
  USER: 4,
  PLAN: 5,
  PLAN_AREA: 6,
  CUSTOMER: 7,
  MARKER: 8,
  FIELD: 9,
  REQUEST: 10,
  SUBMISSION_TYPE: 11,
  DATE: 12,
  ARCHIVED: 13,
} as const

/** The configuration's name of each kind, by `typeId`. */
export const FILTER_TYPE_NAMES: Readonly<Record<number, string>> = {
  [FILTER_TYPES.GROUP]: 'group',
  [FILTER_TYPES.PROJECT]: 'project',
  [FILTER_TYPES.TASK]: 'task',
  [FILTER_TYPES.USER]: 'user',
  [FILTER_TYPES.PLAN]: 'plan',
  [FILTER_TYPES.PLAN_AREA]: 'plan_area',
  [FILTER_TYPES.CUSTOMER]: 'customer',
  [FILTER_TYPES.MARKER]: 'marker',
  [FILTER_TYPES.FIELD]: 'field',
  [FILTER_TYPES.REQUEST]: 'request',
  [FILTER_TYPES.SUBMISSION_TYPE]: 'submission_type',
  [FILTER_TYPES.DATE]: 'date',
  [FILTER_TYPES.ARCHIVED]: 'archived',
}

/** Comparisons by `operatorId`. */
export const FILTER_OPERATORS = {
  EQUALS: 1,
  NOT_EQUALS: 2,
  CONTAINS: 3,
  GREATER: 4,
  LESS: 5,
  EMPTY: 6,
  NOT_EMPTY: 7,
} as const

export const FILTER_OPERATOR_NAMES: Readonly<Record<number, string>> = {
  [FILTER_OPERATORS.EQUALS]: 'equals',
  [FILTER_OPERATORS.NOT_EQUALS]: 'not_equals',
  [FILTER_OPERATORS.CONTAINS]: 'contains',
  [FILTER_OPERATORS.GREATER]: 'greater',
  [FILTER_OPERATORS.LESS]: 'less',
  [FILTER_OPERATORS.EMPTY]: 'empty',
  [FILTER_OPERATORS.NOT_EMPTY]: 'not_empty',
}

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
  planId?: number
  areaId?: number
  submissionTypeId?: number
  /** Field conditions: the task field's id and the value compared with the submission's answer. */
  fieldId?: number | string
  value?: unknown
  /** Date conditions: the record's time field ("created_at" by default) and the ISO date compared. */
  dateField?: 'created_at' | 'updated_at'
  date?: string
  /** Archived conditions: whether the record is archived. */
  archived?: boolean
}

export type FilterNode = FilterGroup | FilterCondition

/** A stored tree: a list holding one root group. */
export type FilterTree = FilterNode[]

/** The value field of each condition kind that names a record. */
export const FILTER_VALUE_FIELDS = {
  [FILTER_TYPES.PROJECT]: 'projectId',
  [FILTER_TYPES.TASK]: 'taskId',
  [FILTER_TYPES.USER]: 'userId',
  [FILTER_TYPES.PLAN]: 'planId',
  [FILTER_TYPES.PLAN_AREA]: 'areaId',
  [FILTER_TYPES.CUSTOMER]: 'customerId',
  [FILTER_TYPES.MARKER]: 'markerId',
  [FILTER_TYPES.REQUEST]: 'requestId',
  [FILTER_TYPES.SUBMISSION_TYPE]: 'submissionTypeId',
} as const satisfies Record<number, keyof FilterCondition>

export function isGroup(node: FilterNode | null | undefined): node is FilterGroup {
  return !!node && node.typeId === FILTER_TYPES.GROUP
}

/** The tree of no condition, with which every list query starts. */
export const emptyFilterTree = (): FilterTree => [{ id: 0, typeId: FILTER_TYPES.GROUP, all: true, children: [] }]

/** A list holding one group node with its children: the form of a stored filter tree. */
export function isFilterTree(value: unknown): value is FilterTree {
  if (!Array.isArray(value) || value.length !== 1) return false
  const root = value[0] as { typeId?: unknown; children?: unknown } | null
  return !!root && typeof root === 'object' && root.typeId === FILTER_TYPES.GROUP && Array.isArray(root.children)
}

/** True when the tree holds at least one condition: only then does it narrow a search. */
export function hasConditions(tree: unknown): boolean {
  if (!Array.isArray(tree)) return false
  const visit = (node: FilterNode): boolean => (isGroup(node) ? (node.children ?? []).some(visit) : true)
  return (tree as FilterNode[]).some((node) => !!node && typeof node === 'object' && visit(node))
}
