import { CONSTANTS } from '@/core/constants/constants'

// The task field type of a selection with marker options, and the kinds of marker options.
export const SELECT_BOX_WITH_MARKER = CONSTANTS.FIELDS.SELECT_BOX_WITH_MARKER
export const MARKER_OPTION_TYPES = CONSTANTS.MARKER_OPTION_TYPES

export const DEFAULT_MARKER_COLOR = '#dddddd'

type MediaId = string | number

export interface MarkerFieldOption {
  value?: unknown
  color?: string | null
  icon_id?: number | null
  icon_media_id?: MediaId | null
}

/** What the marker colour helpers read of a task field. */
export interface MarkerTaskField {
  id: string
  type_id?: number
  title?: string
  extended?: number | null
  options?: MarkerFieldOption[] | null
}

/** What the marker colour helpers read of a submission. */
export interface MarkerSubmission {
  data?: Record<string, unknown> | null
  fields?: MarkerTaskField[] | null
  update_marker_field_id?: string | null
  update_marker_color_field_id?: string | null
  update_marker_icon_field_id?: string | null
}

export interface MarkerColorInfo {
  id: string
  name: string | undefined
  icon_id: number
  icon_media_id: MediaId | null
  color: string
  value: string
}

export interface MarkerTypeOption {
  /** Field id, "|" and the option's index. */
  id: string
  name: string | undefined
  icon_id: number | null
  icon_media_id: MediaId | null
  color: string | null
  value: unknown
}

function isMarkerField(field: MarkerTaskField): boolean {
  return field.type_id === SELECT_BOX_WITH_MARKER
}

/** One entry per option of every marker field, in field and option order; nothing for no fields. */
export function markerColorInfos(fields: MarkerTaskField[] | null | undefined): MarkerTypeOption[] | undefined {
  if (!fields?.length) return undefined
  return fields.filter(isMarkerField).flatMap((field) =>
    (field.options ?? []).map((option, index) => {
      const iconOnly = field.extended === MARKER_OPTION_TYPES.ICON_ONLY
      const colorOnly = field.extended === MARKER_OPTION_TYPES.COLOR_ONLY
      return {
        id: `${field.id}|${index}`,
        name: field.title,
        icon_id: colorOnly ? null : option.icon_id ?? null,
        icon_media_id: colorOnly ? null : option.icon_media_id ?? null,
        color: iconOnly ? null : option.color ?? null,
        value: option.value,
      }
    }),
  )
}

const ANY = 'any'
const STOP = 'stop'

/**
 * The marker look that a submission's answers give: false when no marker field holds an answer,
 * nothing without fields. An answer that names no option of its field (the option was removed, or
 * the answer is "1" where the option is 1) leaves the default colour and icon.
 */
export function markerColorInfo(
  submission: MarkerSubmission,
  fields?: MarkerTaskField[] | null,
): MarkerColorInfo | false | undefined {
  const list = fields?.length ? fields : submission.fields
  if (!list?.length) return undefined
  const data = submission.data ?? {}
  const inParts = Boolean(
    submission.update_marker_field_id || submission.update_marker_color_field_id || submission.update_marker_icon_field_id,
  )
  let mode: typeof ANY | typeof STOP | number = ANY
  let info: MarkerColorInfo | undefined
  let values: unknown[] = []
  for (const field of list) {
    if (mode === STOP) break
    if (mode !== ANY && mode !== field.extended) continue
    if (!isMarkerField(field)) continue
    const answer = data[field.id]
    if (answer === undefined || answer === null || answer === '') continue
    info ??= { id: field.id, name: field.title, icon_id: 0, icon_media_id: null, color: DEFAULT_MARKER_COLOR, value: '' }
    const option = (field.options ?? []).find((_option, index) => index === answer)
    if (!option) continue
    if (!inParts || field.id === submission.update_marker_field_id) {
      info.icon_id = option.icon_id ?? 0
      info.icon_media_id = option.icon_media_id ?? null
      info.color = option.color || DEFAULT_MARKER_COLOR
      values = [option.value]
      mode = STOP
    } else if (field.id === submission.update_marker_color_field_id) {
      info.color = option.color || DEFAULT_MARKER_COLOR
      values.push(option.value)
      mode = MARKER_OPTION_TYPES.ICON_ONLY
    } else if (field.id === submission.update_marker_icon_field_id) {
      info.icon_id = option.icon_id ?? 0
      info.icon_media_id = option.icon_media_id ?? null
      values.push(option.value)
      mode = MARKER_OPTION_TYPES.COLOR_ONLY
    }
  }
  if (!info) return false
  info.value = values.join(' / ')
  return info
}
