import { CONSTANTS } from '@/core'
import { FILTER_TYPES, PLACEHOLDERS, recordKindOf, type FilterCondition } from './filter-node'

/** What a record condition shows: its filled face, the none label (view only) or the choose button. */
export type ConditionFace = 'filled' | 'none' | 'choose'

export function hasPlaceholder(condition: FilterCondition): boolean {
  const kind = recordKindOf(condition.typeId)
  return !!kind?.takesPlaceholder && typeof condition.placeholder === 'string' && PLACEHOLDERS.includes(condition.placeholder)
}

export function conditionFace(condition: FilterCondition, record: object | null, viewOnly: boolean): ConditionFace {
  if (record || hasPlaceholder(condition)) return 'filled'
  return viewOnly ? 'none' : 'choose'
}

/** The ids of the configuration's operator list. */
export function operatorIds(filterOperators: Record<string, unknown> | readonly unknown[]): number[] {
  const keys = Array.isArray(filterOperators) ? filterOperators.map((_value, index) => String(index)) : Object.keys(filterOperators)
  return keys.map(Number).filter(Number.isInteger)
}

/**
 * The operator choices of a condition: its own `options` that the configuration knows, else (the
 * project and request conditions, or a condition whose options name none) every configured operator.
 * The current operator is always offered so that the select can show it.
 */
export function operatorOptions(condition: FilterCondition, filterOperators: Record<string, unknown> | readonly unknown[]): number[] {
  const known = operatorIds(filterOperators)
  const own = (condition.options ?? []).filter((id) => known.includes(id))
  const choices = own.length ? own : known
  const current = condition.operatorId
  return current !== undefined && known.includes(current) && !choices.includes(current) ? [current, ...choices] : choices
}

/**
 * Writes a chosen value into the condition's field. Select elements give text; ids in trees are
 * numbers, so a value that is not a whole number is refused rather than stored.
 */
export function writeConditionValue(condition: FilterCondition, key: 'operatorId' | 'submissionTypeId', value: unknown): boolean {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isInteger(number)) return false
  condition[key] = number
  return true
}

const { USER, PROJECT, PROJECTS, REQUEST, REQUESTS } = CONSTANTS.FILTERS.PLACEHOLDERS

/** The placeholders a condition kind can stand on instead of a chosen record. */
export function placeholderChoices(typeId: number): string[] {
  if (typeId === FILTER_TYPES.USER) return [USER]
  if (typeId === FILTER_TYPES.PROJECT) return [PROJECT, PROJECTS]
  if (typeId === FILTER_TYPES.REQUEST) return [REQUEST, REQUESTS]
  return []
}

/** Puts the condition on a placeholder of its kind; an unknown name is refused. */
export function writePlaceholder(condition: FilterCondition, name: string): boolean {
  if (!placeholderChoices(condition.typeId).includes(name)) return false
  condition.placeholder = name
  return true
}
