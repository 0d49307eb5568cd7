import { FILTER_TYPES, type FilterCondition } from './filter-node'
import type { ConditionRecord, LoadableKind } from './builder-context'

/** The condition kinds whose value is a plan area, a task field or a marker code. */
export const VALUE_TYPES: readonly number[] = [FILTER_TYPES.PLAN_AREA, FILTER_TYPES.FIELD, FILTER_TYPES.MARKER]

interface Named {
  id?: unknown
  name?: unknown
  title?: unknown
  children?: unknown
}

function findArea(areas: unknown, id: number): Named | null {
  if (!Array.isArray(areas)) return null
  for (const area of areas as Named[]) {
    if (!area || typeof area !== 'object') continue
    if (String(area.id) === String(id)) return area
    const inner = findArea(area.children, id)
    if (inner) return inner
  }
  return null
}

/** The record a value condition shows, by the kind the loader reads. */
export function valueRecordOf(condition: FilterCondition): { kind: LoadableKind; id: number } | null {
  if (condition.typeId === FILTER_TYPES.PLAN_AREA && typeof condition.planId === 'number') return { kind: 'plan', id: condition.planId }
  if (condition.typeId === FILTER_TYPES.FIELD && typeof condition.taskId === 'number') return { kind: 'task', id: condition.taskId }
  return null
}

/** True when the condition holds its value; else it offers its choose button (marker codes are typed). */
export function valueChosen(condition: FilterCondition): boolean {
  if (condition.typeId === FILTER_TYPES.PLAN_AREA) return typeof condition.areaId === 'number'
  if (condition.typeId === FILTER_TYPES.FIELD) return condition.fieldId !== undefined && condition.fieldId !== ''
  return true
}

/** "Main building plans / Hall A"; the ids stand in for names the loader did not give. */
export function valueTitle(condition: FilterCondition, record: ConditionRecord | null): string {
  if (condition.typeId === FILTER_TYPES.PLAN_AREA) {
    const area = typeof condition.areaId === 'number' ? findArea(record?.areas, condition.areaId) : null
    return [record?.name ?? `#${condition.planId ?? ''}`, area?.name ?? `#${condition.areaId ?? ''}`].join(' / ')
  }
  if (condition.typeId === FILTER_TYPES.FIELD) {
    const field = (Array.isArray(record?.fields) ? (record.fields as Named[]) : []).find((entry) => String(entry?.id) === String(condition.fieldId))
    const fieldName = typeof field?.title === 'string' && field.title ? field.title : String(condition.fieldId ?? '')
    return record?.name ? `${record.name}: ${fieldName}` : fieldName
  }
  return ''
}

/** A typed marker code: a whole number is stored as `markerId`; anything else clears it. */
export function writeMarkerCode(condition: FilterCondition, text: string): boolean {
  const trimmed = text.trim()
  const code = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN
  if (!Number.isSafeInteger(code)) {
    delete condition.markerId
    return false
  }
  condition.markerId = code
  return true
}

/** The value a field condition compares the answer with, stored as typed. */
export function writeFieldValue(condition: FilterCondition, text: string): void {
  condition.value = text
}
