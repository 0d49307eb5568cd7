import type { PageSubmission } from '../project-view/page-host'

export type Id = string | number

/** A field of a form as the tab reads it. */
export interface FormField {
  id: Id
  custom_id?: string | null
  type_id?: number
  title?: string
  name?: string
  /** True shows the column by default, false keeps it hidden; absent has no default. */
  list_visible?: boolean
}

/** What a row shows of one field of its submission's form. */
export interface SubmissionExtraField {
  id: Id
  custom_id?: string | null
  title: string
  position: number
  tags?: string[]
  images?: string[]
  value?: string
}

export interface Heading extends SubmissionExtraField {
  key: string
  ids: Id[]
}

export const IMAGES_TYPE = 9

const isTags = (value: unknown): value is string[] => Array.isArray(value) && value.every((entry) => typeof entry === 'string')

function imagesOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value
    .map((entry) => (typeof entry === 'string' ? entry : (entry as { original?: unknown; data?: unknown } | null)?.original ?? (entry as { data?: unknown } | null)?.data))
    .filter((entry): entry is string => typeof entry === 'string' && entry !== '')
}

/** The extra fields of a submission: its form's fields that hold a value, in form order. */
export function extraFields(submission: PageSubmission, fields: readonly FormField[] | undefined): SubmissionExtraField[] {
  const data = submission.data ?? {}
  const out: SubmissionExtraField[] = []
  ;(fields ?? []).forEach((field, position) => {
    const value = data[String(field.id)]
    if (value === undefined || value === null || value === '') return
    const base = { id: field.id, ...(field.custom_id ? { custom_id: field.custom_id } : {}), title: String(field.title ?? field.name ?? field.id), position }
    if (field.type_id === IMAGES_TYPE) out.push({ ...base, images: imagesOf(value) })
    else if (isTags(value)) out.push({ ...base, tags: value })
    else if (typeof value !== 'object') out.push({ ...base, value: String(value) })
  })
  return out
}

export const headingKey = (field: { id: Id; custom_id?: string | null }) => String(field.custom_id || field.id)

/** One heading per key, the first field met under it, ordered by position (first met first on ties). */
export function headingsOf(rows: readonly SubmissionExtraField[][]): Heading[] {
  const byKey = new Map<string, Heading>()
  for (const fields of rows) {
    for (const field of fields) {
      const key = headingKey(field)
      const known = byKey.get(key)
      if (!known) byKey.set(key, { ...field, key, ids: [field.id] })
      else if (!known.ids.some((id) => String(id) === String(field.id))) known.ids.push(field.id)
    }
  }
  // The sort is stable: equal positions keep the order first met.
  return [...byKey.values()].sort((a, b) => a.position - b.position)
}

export const DEFAULT_COLUMNS = 8

/** The default choice of columns: defaults first (all with show-all), then the rest in order, at most 8 in all. */
export function defaultColumns(allHeadings: readonly string[], defaults: Readonly<Record<string, boolean>>, showAll = false): Record<string, true> {
  const chosen: string[] = []
  for (const [key, on] of Object.entries(defaults)) {
    if (on && (showAll || chosen.length < DEFAULT_COLUMNS) && !chosen.includes(key)) chosen.push(key)
  }
  for (const key of allHeadings) {
    if (chosen.length >= DEFAULT_COLUMNS) break
    if (defaults[key] === false || chosen.includes(key)) continue
    chosen.push(key)
  }
  return Object.fromEntries(chosen.map((key) => [key, true]))
}

/** The image tiles of a cell: all of at most four, else three and a fourth carrying the rest's count. */
export function imageTiles(images: readonly string[]): { src: string; more: number }[] {
  if (images.length <= 4) return images.map((src) => ({ src, more: 0 }))
  return [...images.slice(0, 3).map((src) => ({ src, more: 0 })), { src: images[3]!, more: images.length - 3 }]
}
