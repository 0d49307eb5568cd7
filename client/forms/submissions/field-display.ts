import { CONSTANTS } from '@/core/constants/constants'
import type { TaskField } from '../engine/types'

const F = CONSTANTS.FIELDS
const PICTURE_TYPES = new Set<number>([F.IMAGE, F.IMAGES, F.SIGNATURE, F.PANORAMA])
const HEADINGS = new Set<number>([F.HEADING_1, F.HEADING_2, F.HEADING_3, F.DESCRIPTION])
const OPTION_TYPES = new Set<number>([F.OPTIONS, F.SELECT_BOX, F.SELECT_BOX_WITH_MARKER, F.CHECKBOXES])

/** A stored picture: a URL or media reference, or an entry with its `resized` URL. */
export type PictureEntry = string | { url?: string; data?: string; resized?: string; [key: string]: unknown }

export type FieldDisplay =
  | { kind: 'heading'; field: TaskField; title: string }
  | { kind: 'text'; field: TaskField; title: string; text: string }
  | { kind: 'rich'; field: TaskField; title: string; html: string }
  | { kind: 'pictures'; field: TaskField; title: string; pictures: PictureEntry[] }
  | { kind: 'markups'; field: TaskField; title: string; count: number }

const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || (Array.isArray(value) && !value.length)

function optionText(field: TaskField, value: unknown): string {
  const values = Array.isArray(value) ? value : [value]
  return values
    .filter((entry) => !isEmpty(entry))
    .map((entry) => {
      const options = (field.options ?? []) as { id?: unknown; title?: unknown; value?: unknown }[]
      const option = options.find((candidate, index) => [candidate.id, candidate.value, index].some((key) => key !== undefined && String(key) === String(entry)))
      return String(option?.title ?? option?.value ?? entry)
    })
    .join(', ')
}

function plainText(value: unknown): string {
  if (isEmpty(value)) return ''
  if (typeof value === 'object') return Array.isArray(value) ? value.map((entry) => plainText(entry)).join(', ') : JSON.stringify(value)
  return String(value)
}

/** The markups of a field: features per plan image index. */
function markupCount(value: unknown): number {
  if (!value || typeof value !== 'object') return 0
  return Object.values(value as Record<string, unknown>).reduce<number>((sum, list) => sum + (Array.isArray(list) ? list.length : 0), 0)
}

/**
 * How a read-only view lays out one field's stored value. Rich text is handed on as it is stored:
 * the view puts it through the central sanitiser.
 */
export function fieldDisplay(field: TaskField, value: unknown, yesNo: (on: boolean) => string): FieldDisplay {
  const title = field.title ?? ''
  if (HEADINGS.has(field.type_id)) return { kind: 'heading', field, title }
  if (PICTURE_TYPES.has(field.type_id)) {
    const list = (Array.isArray(value) ? value : [value]).filter((entry): entry is PictureEntry => !isEmpty(entry) && (typeof entry === 'string' || typeof entry === 'object'))
    return { kind: 'pictures', field, title, pictures: list }
  }
  if (field.type_id === F.MARKUPS) return { kind: 'markups', field, title, count: markupCount(value) }
  if (field.type_id === F.TEXTAREA_WITH_FORMATTING) return { kind: 'rich', field, title, html: typeof value === 'string' ? value : '' }
  if (field.type_id === F.CHECKBOX) return { kind: 'text', field, title, text: isEmpty(value) ? '' : yesNo(value === true || value === 1 || value === '1' || value === 'true') }
  if (OPTION_TYPES.has(field.type_id)) return { kind: 'text', field, title, text: optionText(field, value) }
  return { kind: 'text', field, title, text: plainText(value) }
}

/** The address a picture is loaded from: its `resized` URL when it has one, else the entry itself. */
export function pictureSource(entry: PictureEntry): string {
  if (typeof entry === 'string') return entry
  return String(entry.resized || entry.url || entry.data || '')
}
