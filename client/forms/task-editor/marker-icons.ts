import { CONSTANTS } from '@/core/constants/constants'
import type { TaskField } from '../engine/types'
import { hasServerId } from '../lists/list-records'
import type { RecordId } from '../records/types'

/** A custom icon of the `Icons` view: an uploaded image, shown from its `url`. */
export interface IconRecord {
  id: RecordId
  name?: string | null
  url?: string | null
  hasId?: boolean
  $status?: number
}

/** The picker's answer: a custom icon, or a built-in icon's index in the configured icon list. */
export type IconAnswer = IconRecord | number

/** Image types an uploaded icon may have; an `<img>` shows each of them without running anything. */
export const ICON_FILE_TYPES = ['image/svg+xml', 'image/png', 'image/jpeg', 'image/webp', 'image/gif'] as const

export function isIconAnswer(value: unknown): value is IconAnswer {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0
  if (!value || typeof value !== 'object' || (typeof Event !== 'undefined' && value instanceof Event)) return false
  return (value as { id?: unknown }).id !== undefined && (value as { id?: unknown }).id !== null
}

/** A custom icon can be chosen once the service stores it. */
export const choosable = (icon: IconRecord): boolean => hasServerId(icon) && icon.$status !== 1

/** The task's icon members for an answer: "custom-" and the id with its media id, or the built-in index. */
export function taskIcon(answer: IconAnswer): { icon: string | number; icon_media_id: RecordId | null } {
  return typeof answer === 'number' ? { icon: answer, icon_media_id: null } : { icon: `custom-${String(answer.id)}`, icon_media_id: answer.id }
}

/** A marker option's icon members for an answer. */
export function optionIcon(answer: IconAnswer): { icon_id: number; icon_media_id: RecordId | null } {
  return typeof answer === 'number' ? { icon_id: answer, icon_media_id: null } : { icon_id: 0, icon_media_id: answer.id }
}

/** While a field picks the marker's icon, the task's own icon is not offered. */
export function hasMarkerField(fields: readonly TaskField[] | null | undefined): boolean {
  return (fields ?? []).some((field) => field.type_id === CONSTANTS.FIELDS.SELECT_BOX_WITH_MARKER)
}

export interface IconUploadDeps {
  /** Stores the file on the device and answers its file id. */
  storeFile(file: File): Promise<string>
  /** Makes and saves the `Icons` record of a stored file. */
  create(fields: { name: string; url: string }): IconRecord
}

/** New icons from chosen files, one after another; files that are no image, or cannot be stored, are named back. */
export async function iconsFromFiles(files: readonly File[], deps: IconUploadDeps): Promise<{ made: IconRecord[]; refused: string[] }> {
  const made: IconRecord[] = []
  const refused: string[] = []
  for (const file of files) {
    if (!(ICON_FILE_TYPES as readonly string[]).includes(file.type)) {
      refused.push(file.name)
      continue
    }
    try {
      const id = await deps.storeFile(file)
      made.push(deps.create({ name: file.name.replace(/\.[^.]+$/, ''), url: `cache:id:${id}` }))
    } catch {
      refused.push(file.name)
    }
  }
  return { made, refused }
}
