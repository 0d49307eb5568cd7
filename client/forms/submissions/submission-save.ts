import { ModelEvents } from '@/core'
import { answersForSave } from '../engine/answers-for-save'
import type { AnswerMap, TaskField, TaskFormRunResult } from '../engine/types'
import { isHiddenField } from '../task-form/form-rules'
import type { RecordId } from '../records/types'

export interface SaveableSubmission {
  data?: AnswerMap
  marker_id?: RecordId | null
  area_id?: RecordId | null
  marker?: { x: number; y: number; z?: number } | null
  qr_code?: string | null
  archivable_submission_ids?: RecordId[]
  original_created_at?: string | null
  original_updated_at?: string | null
  $save(): unknown
  $once(event: string, listener: (...args: unknown[]) => void): unknown
}

export interface SaveState {
  get<T = unknown>(key: string, fallback?: T): T
  set(key: string, value: unknown): void
}

export interface SubmissionSaveContext {
  fields: readonly TaskField[]
  /** The form's forced final engine run; answers its result. */
  finalRun(): Promise<TaskFormRunResult>
  state: SaveState
  errors: Record<string, boolean>
  contextLocked: boolean
  qrCode: string
  keepOriginalTimestamps: boolean
  archiveSubmissions: boolean
  archive(ids: RecordId[]): void
  notify(toast: { type: 'error' | 'success'; title: string; text?: string }): void
  t(key: string): string
  saving(value: boolean): void
  leave(): void
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0) || (typeof value === 'object' && value !== null && 'value' in value && (value as { value: unknown }).value === null)

/** Shown fields with the `required` setting left without an answer, keyed by field id. */
export function checkAnswers(fields: readonly TaskField[], data: AnswerMap, result: TaskFormRunResult): Record<string, boolean> {
  const errors: Record<string, boolean> = {}
  for (const field of fields) {
    if (field.settings?.required && !isHiddenField(field, result) && isEmpty(data[field.id])) errors[field.id] = true
  }
  return errors
}

interface Point {
  lat?: number
  lng?: number
  x?: number
  y?: number
  z?: number
}

/**
 * At the locked marker and area, at the chosen marker, or at a new marker under the crosshair; with
 * none of them, a new marker the form placed itself (a point picked in the building model) stays.
 */
export function placeSubmission(submission: SaveableSubmission, state: SaveState, contextLocked: boolean, qrCode: string): void {
  const marker = state.get<{ id?: RecordId; qr_code?: string | null } | null>('activeMarker', null)
  const point = state.get<Point | null>('activePoint', null)
  const area = state.get<{ id?: RecordId } | null>('activeArea', null)
  if (contextLocked) {
    submission.marker_id = state.get<RecordId | null>('lockedMarkerId', null)
    submission.area_id = state.get<RecordId | null>('lockedAreaId', null)
  } else if (marker?.id !== undefined && marker.id !== null) {
    submission.marker_id = marker.id
  } else if (point) {
    const position = point.lat !== undefined ? { x: point.lng ?? 0, y: point.lat } : { x: point.x ?? 0, y: point.y ?? 0, z: point.z }
    submission.marker = position
    if (area?.id !== undefined) submission.area_id = area.id
  }
  if (qrCode && !marker?.qr_code) submission.qr_code = qrCode
}

/**
 * Saves a new submission: a final engine run, the answers of shown fields, the required checks, its
 * place, then the record store. The page leaves on the local save; the superseded submissions are
 * archived only once the service has stored the new one.
 */
export async function saveSubmission(submission: SaveableSubmission, context: SubmissionSaveContext): Promise<boolean> {
  context.saving(true)
  let result: TaskFormRunResult
  try {
    result = await context.finalRun()
  } catch {
    result = {}
  }
  const data = submission.data ?? {}
  const errors = checkAnswers(context.fields, data, result)
  for (const key of Object.keys(context.errors)) delete context.errors[key]
  Object.assign(context.errors, errors)
  if (Object.keys(errors).length) {
    context.saving(false)
    context.notify({ type: 'error', title: context.t('notifications.submission-invalid'), text: context.t('notifications.submission-invalid-description') })
    return false
  }
  submission.data = answersForSave(context.fields, data, result)
  placeSubmission(submission, context.state, context.contextLocked, context.qrCode)
  if (!context.keepOriginalTimestamps) {
    submission.original_created_at = null
    submission.original_updated_at = null
  }
  const superseded = [...context.state.get<RecordId[]>('archivableSubmissionIds', []), ...(submission.archivable_submission_ids ?? [])]
  submission.$once(ModelEvents.LocalSave, () => context.leave())
  submission.$once(ModelEvents.LocalSaveFailure, () => {
    context.saving(false)
    context.notify({ type: 'error', title: context.t('notifications.local-failed') })
  })
  submission.$once(ModelEvents.RemoteSave, () => {
    context.state.set('newSubmissionSynced', true)
    if (context.archiveSubmissions && superseded.length) context.archive(superseded)
  })
  submission.$once(ModelEvents.RemoteSaveFailure, () => context.notify({ type: 'error', title: context.t('notifications.remote-failed') }))
  submission.$save()
  return true
}
