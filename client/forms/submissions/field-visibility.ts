import { CONSTANTS } from '@/core/constants/constants'
import type { AnswerMap, TaskField } from '../engine/types'

/**
 * Whether a read-only view leaves a field out. It reads the stored answers only: a field with
 * visibility code is shown exactly when the record stores a value for it.
 */
export function isHiddenField(field: TaskField | null | undefined, data: AnswerMap | null | undefined): boolean {
  if (!field?.settings) return false
  if (field.type_id === CONSTANTS.FIELDS.TEXT && field.settings.hidden) return true
  if (field.settings.code_for_visibility) return !data || !(field.id in data)
  return false
}
