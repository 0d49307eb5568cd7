import { slugify } from '@/shell'
import { hasServerId } from '../lists/list-records'
import { CONSTANTS } from '@/core/constants/constants'
import { itemKey } from '../engine/field-key'
import type { FieldOption, TaskField } from '../engine/types'
import type { Task } from '../records/types'

const F = CONSTANTS.FIELDS

const PLAIN_OPTION_TYPES = new Set<number>([F.OPTIONS, F.SELECT_BOX, F.CHECKBOXES])
const DATA_SOURCE_TYPES = new Set<number>([F.TEXT_FROM_DATA_SOURCE, F.TEXT_WITH_META_DATA_FROM_DATA_SOURCE])

export interface TemplateErrors {
  name: boolean
  description: boolean
  custom_id: boolean
  none: boolean
  /** Field id to its flag. */
  fields: Record<string, boolean>
  /** Field id to the flag of its key, when another own field has the same key. */
  keys: Record<string, boolean>
}

export function emptyErrors(): TemplateErrors {
  return { name: false, description: false, custom_id: false, none: false, fields: {}, keys: {} }
}

/** The members of a new template. */
export function newTaskFields(): Partial<Task> {
  return { name: '', description: '', custom_id: null, fields: [], color: '#000000', marker_color: '#000000', settings: {} }
}

export function newField(typeId: number, uuid: () => string): TaskField {
  return { id: uuid(), type_id: typeId, title: '', options: [], config: {} }
}

/** Option types take two empty options, marker selects with colour and icon; only while none are set. */
export function defaultOptions(field: TaskField): FieldOption[] {
  if (!field.type_id || (field.options && field.options.length > 0)) return []
  if (PLAIN_OPTION_TYPES.has(field.type_id)) return [{ value: '' }, { value: '' }] as FieldOption[]
  if (field.type_id === F.SELECT_BOX_WITH_MARKER) return [0, 1].map(() => ({ value: '', color: '#000000', icon_id: 0 })) as FieldOption[]
  return []
}

export function hasOptions(field: TaskField): boolean {
  return PLAIN_OPTION_TYPES.has(field.type_id) || field.type_id === F.SELECT_BOX_WITH_MARKER
}

type Container = Record<string, unknown> | unknown[]

function entry(container: Container, key: string): unknown {
  return Array.isArray(container) ? container[Number(key)] : container[key]
}

function put(container: Container, key: string, value: unknown): void {
  if (Array.isArray(container)) container[Number(key)] = value
  else if (Object.prototype.hasOwnProperty.call(container, key) || !(key in Object.prototype)) container[key] = value
  else Object.defineProperty(container, key, { value, enumerable: true, writable: true, configurable: true })
}

/**
 * The field editor's one write path: a member, an entry of a member (made as a map or a list when
 * missing) or an entry of that entry. The custom key is stored as its slug.
 */
export function writeField(field: TaskField, value: unknown, key: string, subKey?: string | number, asMap = false, subSubKey?: string | number): void {
  const target = field as unknown as Record<string, unknown>
  if (key === 'settings' && subKey === 'custom_id') value = slugify(String(value ?? ''))
  if (subKey === undefined) {
    put(target, key, value)
    return
  }
  let member = target[key] as Container | null | undefined
  if (!member || typeof member !== 'object') {
    member = asMap ? {} : []
    put(target, key, member)
  }
  if (subSubKey === undefined) {
    put(member, String(subKey), value)
    return
  }
  let inner = entry(member, String(subKey)) as Container | null | undefined
  if (!inner || typeof inner !== 'object') {
    inner = {}
    put(member, String(subKey), inner)
  }
  put(inner, String(subSubKey), value)
}

/** Label pieces of a typed text, and whether they are taken now. */
export function labelPieces(text: string, force = false): { pieces: string[]; take: boolean } {
  const pieces = text.split(/[,\r\n]+/).map((piece) => piece.trim()).filter(Boolean)
  return { pieces, take: force || /[,\r\n]/.test(text) }
}

function hasDataSource(field: TaskField): boolean {
  const settings = field.settings ?? {}
  if (settings.automation_query_id && settings.automation_query_token) return true
  const datasets = settings.datasets
  return Boolean(datasets && typeof datasets === 'object' && Object.values(datasets as Record<string, unknown>).some((link) => link !== null && link !== undefined))
}

/** Whether a field's own checks pass: a type, and a data source for the data-source types. */
export function fieldPasses(field: TaskField): boolean {
  if (!field.type_id) return false
  return !DATA_SOURCE_TYPES.has(field.type_id) || hasDataSource(field)
}

/** Ids of own fields whose key another own field has too. */
export function duplicateKeys(fields: TaskField[]): Set<string> {
  const byKey = new Map<string, string[]>()
  for (const field of fields) {
    const key = itemKey(field)
    byKey.set(key, [...(byKey.get(key) ?? []), field.id])
  }
  return new Set([...byKey.values()].filter((ids) => ids.length > 1).flat())
}

export interface Verdict {
  valid: boolean
  /** The first failing field, when nothing failed before it. */
  scrollTo: string | null
}

/**
 * Sets the flags of a template; earlier flags still count. Fields are tested in order; the first
 * failing one is named for scrolling only when no flag was set before it.
 */
export function verifyTemplate(task: Task, errors: TemplateErrors, hasContentError = false): Verdict {
  if (!String(task.name ?? '').trim()) errors.name = true
  if (hasContentError) errors.none = true
  let valid = !(errors.name || errors.description || errors.custom_id || errors.none)
  let scrollTo: string | null = null
  const fields = task.fields ?? []
  const duplicates = duplicateKeys(fields)
  for (const field of fields) {
    const passes = fieldPasses(field)
    errors.fields[field.id] = !passes
    errors.keys[field.id] = duplicates.has(field.id)
    if (passes && !duplicates.has(field.id)) continue
    if (valid && scrollTo === null) scrollTo = field.id
    valid = false
  }
  return { valid, scrollTo }
}

/** Writes the option lists kept while editing into the fields they belong to, by field id. */
export function applyFieldOptions(fields: TaskField[], fieldOptions: Record<string, FieldOption[]>): void {
  for (const field of fields) {
    const options = fieldOptions[field.id]
    if (options) field.options = options
  }
}

/** Link items of the linked-task list: child (0) or clonable (1). */
export interface LinkItem {
  id: string | number
  type_id: 0 | 1
}

/** One position counter over both kinds; the ids of each kind in list order. */
export function linkOrder(items: LinkItem[]): { positions: Record<string, number>; childIds: LinkItem['id'][]; clonableIds: LinkItem['id'][] } {
  const positions: Record<string, number> = {}
  const childIds: LinkItem['id'][] = []
  const clonableIds: LinkItem['id'][] = []
  items.forEach((item, index) => {
    positions[`${item.type_id === 0 ? 'child-' : 'clonable-'}${String(item.id)}`] = index
    ;(item.type_id === 0 ? childIds : clonableIds).push(item.id)
  })
  return { positions, childIds, clonableIds }
}

/** The keys a PHP-array copy leaves out. */
export const PHP_COPY_DROPPED_KEYS = [
  'uuid', 'hash', 'created_at', 'updated_at', 'deleted_at', 'task_id', 'clonables_fields', 'clonables_descendant_fields', 'descendant_fields',
  'parent_task_id', 'child_ids', 'clonable_ids', 'descendant_ids', 'ancestor_ids', 'ancestors_visible', 'descendants_visible', 'extended',
] as const

/** A deep copy without the dropped keys, every "id" given a new value. */
export function phpCopyPayload(value: unknown, uuid: () => string): unknown {
  if (Array.isArray(value)) return value.map((item) => phpCopyPayload(item, uuid))
  if (!value || typeof value !== 'object') return value
  const dropped = new Set<string>(PHP_COPY_DROPPED_KEYS)
  const copy: Record<string, unknown> = {}
  for (const [key, member] of Object.entries(value as Record<string, unknown>)) {
    if (dropped.has(key)) continue
    copy[key] = key === 'id' ? uuid() : phpCopyPayload(member, uuid)
  }
  return copy
}

/** The linked-task list as first shown: children and clonables by their stored positions, unplaced ones after in id-list order. */
export function linkItems(childIds: readonly LinkItem['id'][], clonableIds: readonly LinkItem['id'][], positions: unknown): LinkItem[] {
  const placed = positions && typeof positions === 'object' ? (positions as Record<string, unknown>) : {}
  const items: LinkItem[] = [...childIds.map((id) => ({ id, type_id: 0 as const })), ...clonableIds.map((id) => ({ id, type_id: 1 as const }))]
  const at = (item: LinkItem) => {
    const value = placed[`${item.type_id === 0 ? 'child-' : 'clonable-'}${String(item.id)}`]
    return typeof value === 'number' && Number.isFinite(value) ? value : Number.POSITIVE_INFINITY
  }
  // Array sort is stable: unplaced links keep their list order.
  return items.sort((a, b) => at(a) - at(b))
}

/** Links a chosen task as a child or clonable; one already linked that way stays as it is. */
export function withLink(items: readonly LinkItem[], id: LinkItem['id'], typeId: LinkItem['type_id']): LinkItem[] {
  return items.some((item) => item.type_id === typeId && String(item.id) === String(id)) ? [...items] : [...items, { id, type_id: typeId }]
}

/**
 * The task parked for a picker that belongs to this editor route: the edited task by its id, or on a
 * create route a task the service does not store yet. A task parked by an editor left midway is not taken.
 */
export function parkedFor<T extends { id?: unknown; hasId?: boolean }>(parked: readonly (T | null | undefined)[], routeId: unknown): T | null {
  const wanted = routeId === undefined || routeId === null || routeId === '' ? null : String(routeId)
  return parked.find((task): task is T => !!task && (wanted === null ? !hasServerId(task) : String(task.id) === wanted)) ?? null
}
