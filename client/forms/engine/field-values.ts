/*
 * Turns a form field and its stored answer into the type name and value that the form engine works
 * with. Both directions go by the numeric type id: one looks it up in a name table, the other
 * switches on it to pass, reshape or withhold the answer. Choice answers are stored as option
 * positions and are resolved against the field's current options, so they change meaning if the
 * options are reordered. Nothing here throws on a missing or ill-shaped answer; each type has its
 * own fallback.
 */
import { CONSTANTS } from '@/core/constants/constants'
import type { FieldOption, TaskField } from './types'

const F = CONSTANTS.FIELDS

/**
 * Panoramas are left out, so fieldType gives them the empty text although fieldValue handles them.
 */
const ENGINE_NAMES: Record<number, string> = {
  [F.TEXT]: 'text',
  [F.DATE]: 'date',
  [F.DATETIME]: 'datetime',
  [F.TIME]: 'time',
  [F.TEXTAREA]: 'textarea',
  [F.IMAGE]: 'image',
  [F.OPTIONS]: 'options',
  [F.CHECKBOX]: 'checkbox',
  [F.SELECT_BOX]: 'select_box',
  [F.SELECT_BOX_WITH_MARKER]: 'select_box_marker_color',
  [F.CHECKBOXES]: 'checkboxes',
  [F.IMAGES]: 'images',
  [F.MARKUPS]: 'markups',
  [F.SIGNATURE]: 'signature',
  [F.HEADING_1]: 'heading_1',
  [F.HEADING_2]: 'heading_2',
  [F.HEADING_3]: 'heading_3',
  [F.DESCRIPTION]: 'description',
  [F.TAKEOFF]: 'takeoff',
  [F.TEXT_FROM_DATA_SOURCE]: 'text_with_data_source',
  [F.RECONSTRUCTION]: 'reconstruction',
  [F.TEXTAREA_WITH_FORMATTING]: 'textarea_with_formatting',
  [F.TEXT_WITH_META_DATA_FROM_DATA_SOURCE]: 'text_with_meta_data_from_data_source',
}

/** Types whose answer is plain text, kept as it is; the engine may compute their answer. */
export const TEXT_TYPES: ReadonlySet<number> = new Set([
  F.TEXT, F.TEXTAREA, F.TEXT_FROM_DATA_SOURCE, F.TEXTAREA_WITH_FORMATTING, F.DATE, F.DATETIME, F.TIME,
])

/** Types the engine is given no value for. */
export const VALUELESS_TYPES: ReadonlySet<number> = new Set([F.IMAGE, F.MARKUPS, F.SIGNATURE])

/** The engine name of a field's type; the empty text for unknown types and panoramas. */
export function fieldType(field: Pick<TaskField, 'type_id'> | null | undefined): string {
  const id = field?.type_id
  return typeof id === 'number' && Object.prototype.hasOwnProperty.call(ENGINE_NAMES, id) ? ENGINE_NAMES[id] : ''
}

/**
 * Zero and false count as empty, but an empty list or object does not: a takeoff answer of 0
 * becomes [], while {} is passed on.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === false || value === 0
}

function optionAt(field: TaskField, answer: unknown): FieldOption | undefined {
  const options = Array.isArray(field.options) ? field.options : []
  // Number() turns null, false and '' into 0, so without this line an unset answer would pick the
  // first option.
  if (typeof answer === 'boolean' || answer === null || answer === undefined || answer === '') return undefined
  const index = Number(answer)
  // With three options, '1' gives the second one, while 7 and '1.5' give none.
  if (!Number.isInteger(index) || index < 0 || index >= options.length) return undefined
  const option = options[index]
  return option && typeof option === 'object' ? option : undefined
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** What the engine sees of an answer; `undefined` for the types it is given nothing of. */
export function fieldValue(answer: unknown, field: TaskField): unknown {
  switch (field.type_id) {
    case F.TEXT:
    case F.TEXTAREA:
    case F.TEXT_FROM_DATA_SOURCE:
    case F.TEXTAREA_WITH_FORMATTING:
    case F.DATE:
    case F.DATETIME:
    case F.TIME:
      return answer
    case F.TEXT_WITH_META_DATA_FROM_DATA_SOURCE: {
      if (isEmpty(answer) || !isPlainObject(answer)) return null
      // Only these two keys are kept. List entries are copied one level deep; meta that is no list
      // is handed on as it is.
      return { value: answer.value, meta: Array.isArray(answer.meta) ? answer.meta.map((entry) => (isPlainObject(entry) ? { ...entry } : entry)) : answer.meta }
    }
    case F.IMAGE:
    case F.MARKUPS:
    case F.SIGNATURE:
      return undefined
    case F.TAKEOFF:
      return isEmpty(answer) ? [] : answer
    case F.OPTIONS:
    case F.SELECT_BOX: {
      const option = optionAt(field, answer)
      return option ? (option.value ?? null) : null
    }
    case F.CHECKBOX:
      // Only a real true counts, so 1 or 'true' reads as 'No'.
      return answer === true ? 'Yes' : 'No'
    case F.SELECT_BOX_WITH_MARKER: {
      // Colour and value fall back separately: an option 'Red' without a colour gives '#dddddd'
      // with 'Red'.
      const shown = { color: '#dddddd', value: '--' as unknown }
      const option = optionAt(field, answer)
      // All hashes go before one is added, so '##00ff00' and '00ff00' both end as '#00ff00'.
      if (option?.color) shown.color = '#' + String(option.color).replace(/#/g, '')
      if (option && option.value !== undefined && option.value !== null) shown.value = option.value
      return shown
    }
    case F.CHECKBOXES: {
      const values: unknown[] = []
      if (!Array.isArray(answer) && !isPlainObject(answer)) return values
      const marks = answer as Record<string, unknown>
      const options = Array.isArray(field.options) ? field.options : []
      // Walking the options, not the marks, keeps the values in option order and ignores marks
      // past the end: { 0: true, 2: true } on Red, Green, Blue gives Red and Blue.
      options.forEach((option, index) => {
        if (Object.prototype.hasOwnProperty.call(marks, index) && marks[index] === true) values.push(option?.value)
      })
      return values
    }
    case F.IMAGES:
    case F.PANORAMA:
      return []
    default:
      return ''
  }
}
