/*
 * Decides which task-form fields are hidden, gives a new form its first answers and controls, and
 * tracks which field drives the marker update. applyFieldDefaults fills the answer map and the
 * control records in place, then passes the submission to assignMarkerRoles if it holds no role
 * yet. Later onUpdateMarker rewrites the same three role ids, and isMarkerFieldChecked reads them
 * back. The visibility checks read engine results and change nothing.
 */
import { CONSTANTS } from '@/core'
import { getOwn, itemKey } from '../engine/field-key'
import type { AnswerMap, TaskField, TaskFormRunResult } from '../engine/types'

const F = CONSTANTS.FIELDS
const ROLE = CONSTANTS.MARKER_OPTION_TYPES

/** The three marker role fields a submission carries. */
export interface MarkerRoles {
  update_marker_field_id?: string | null
  update_marker_color_field_id?: string | null
  update_marker_icon_field_id?: string | null
}

/**
 * The callbacks start as null, so a caller must allow for a control that nothing is attached to
 * yet.
 */
export interface SuggestControl {
  loading: boolean
  options: unknown[] | null
  history: unknown[]
  clear: (() => void) | null
  next: ((next: unknown, context: unknown) => void) | null
  up: (() => void) | null
  down: ((children: unknown, context: unknown, option: unknown) => void) | null
}

export interface MetaEntry {
  key: string
  value: string
}

export interface MetaControl {
  clear: (() => void) | null
  add: ((entry: MetaEntry) => void) | null
}

export const newSuggestControl = (): SuggestControl => ({ loading: false, options: null, history: [], clear: null, next: null, up: null, down: null })

/**
 * A field with visibility code stays hidden until the results hold an entry for it, so before a
 * run such a field does not show.
 */
export function isHiddenByCodeField(field: TaskField | null | undefined, results: TaskFormRunResult): boolean {
  if (!field?.settings?.code_for_visibility) return false
  const entry = results.results ? getOwn(results.results, itemKey(field)) : undefined
  return entry ? entry.hidden : true
}

export function isHiddenField(field: TaskField | null | undefined, results: TaskFormRunResult): boolean {
  if (!field?.settings) return false
  // The fixed hidden setting counts for this one type; on other types it is ignored and only
  // visibility code can hide the field.
  if (field.type_id === F.TEXT && field.settings.hidden) return true
  return isHiddenByCodeField(field, results)
}

/**
 * Zero, false and an empty string count as answers, so a default does not overwrite them.
 */
const hasAnswer = (data: AnswerMap, id: string) => data[id] !== undefined && data[id] !== null

const hasRole = (roles: MarkerRoles) => Boolean(roles.update_marker_field_id || roles.update_marker_color_field_id || roles.update_marker_icon_field_id)

/** Gives the type-7 fields their marker roles on a submission that holds none yet. */
export function assignMarkerRoles(fields: readonly TaskField[], roles: MarkerRoles): void {
  let color = false
  let icon = false
  for (const field of fields) {
    if (field.type_id !== F.SELECT_BOX_WITH_MARKER) continue
    if (color && icon) return
    // Order decides. A combined field met first takes the whole role and ends the search, but
    // after a colour or icon field it is passed over: colour-only 'a', combined 'b', icon-only 'c'
    // gives colour 'a' and icon 'c'.
    if (field.extended === ROLE.COLOR_AND_ICON) {
      if (color || icon) continue
      roles.update_marker_field_id = field.id
      return
    }
    if (field.extended === ROLE.COLOR_ONLY && !color) {
      roles.update_marker_color_field_id = field.id
      color = true
    } else if (field.extended === ROLE.ICON_ONLY && !icon) {
      roles.update_marker_icon_field_id = field.id
      icon = true
    }
  }
}

export interface DefaultsTarget {
  fields: readonly TaskField[]
  data: AnswerMap
  submission: MarkerRoles | null
  hasMarker: boolean
  suggestControls: Record<string, SuggestControl>
  metaControls: Record<string, MetaControl>
}

/** The answers and controls of a new form (before its first engine run). */
export function applyFieldDefaults(target: DefaultsTarget): void {
  // Without a submission this is true, which skips the role assignment at the end.
  const hadRole = target.submission ? hasRole(target.submission) : true
  const { data } = target
  for (const field of target.fields) {
    const fallback = field.settings?.default
    // The text comparison lets a default of 0 or false through and drops an empty one.
    if (field.type_id === F.TEXT && !hasAnswer(data, field.id) && fallback !== undefined && fallback !== null && String(fallback) !== '') data[field.id] = fallback
    // An existing control is kept, with its history and attached callbacks.
    if ((field.type_id === F.TEXT_FROM_DATA_SOURCE || field.type_id === F.TEXT_WITH_META_DATA_FROM_DATA_SOURCE) && !target.suggestControls[field.id]) {
      target.suggestControls[field.id] = newSuggestControl()
    }
    if (field.type_id === F.TEXT_WITH_META_DATA_FROM_DATA_SOURCE) {
      if (!target.metaControls[field.id]) target.metaControls[field.id] = { clear: null, add: null }
      if (!hasAnswer(data, field.id)) data[field.id] = { value: null, meta: [] }
    }
    // Each field gets its own tree with one empty root group, which mergeTakeoff can later add
    // objects to.
    if ((field.type_id === F.MARKUPS || field.type_id === F.TAKEOFF) && !hasAnswer(data, field.id)) data[field.id] = [{ id: 0, typeId: 1, children: [] }]
  }
  if (target.submission && !hadRole && target.hasMarker) assignMarkerRoles(target.fields, target.submission)
}

const ROLE_KEYS = {
  [ROLE.COLOR_ONLY]: 'update_marker_color_field_id',
  [ROLE.COLOR_AND_ICON]: 'update_marker_field_id',
  [ROLE.ICON_ONLY]: 'update_marker_icon_field_id',
} as const satisfies Record<number, keyof MarkerRoles>

const ROLE_TEXTS: Record<number, string> = {
  [ROLE.COLOR_ONLY]: 'submissions.update-marker-color',
  [ROLE.COLOR_AND_ICON]: 'submissions.update-marker',
  [ROLE.ICON_ONLY]: 'submissions.update-marker-icon',
}

const roleKey = (field: TaskField): keyof MarkerRoles | undefined => ROLE_KEYS[field.extended as keyof typeof ROLE_KEYS]

/**
 * A field without an option looks up -1; no match gives an empty string.
 */
export const markerFieldUpdateText = (field: TaskField): string => ROLE_TEXTS[field.extended ?? -1] ?? ''

export function isMarkerFieldChecked(field: TaskField, roles: MarkerRoles | null): boolean {
  const key = roleKey(field)
  return Boolean(roles && key && roles[key] === field.id)
}

export function onUpdateMarker(checked: boolean, field: TaskField, roles: MarkerRoles): void {
  const key = roleKey(field)
  if (!key) return
  roles[key] = checked ? field.id : null
  // The combined role excludes the two single ones, while colour and icon may be held together.
  // With colour 'a' and icon 'b' set, checking combined 'c' leaves only 'c'; checking 'a' again
  // then clears 'c'. The clearing also happens on unchecking.
  if (field.extended === ROLE.COLOR_AND_ICON) {
    roles.update_marker_color_field_id = null
    roles.update_marker_icon_field_id = null
  } else roles.update_marker_field_id = null
}
