import type { PageSubmission } from '../project-view/page-host'

/** A processed attachment; a place still being processed holds true, a failed one false. */
export interface MessageAttachment {
  file_name: string
  data: unknown
  type_id: number
}

export type AttachmentPlace = MessageAttachment | boolean

export interface ProcessedFile {
  data?: unknown
  type_id?: number
}

export type ProcessFile = (file: File) => Promise<ProcessedFile>

/**
 * Processes the files into their places after those already there, one after another; a failure
 * leaves false in its place and the rest go on. Answers the names that failed.
 */
export async function attachFiles(places: AttachmentPlace[], files: readonly File[], process: ProcessFile): Promise<string[]> {
  const start = places.length
  files.forEach(() => places.push(true))
  const failed: string[] = []
  for (const [index, file] of files.entries()) {
    try {
      const processed = await process(file)
      places[start + index] = { file_name: file.name, data: processed.data, type_id: Number(processed.type_id ?? 1) }
    } catch {
      places[start + index] = false
      failed.push(file.name)
    }
  }
  return failed
}

export const isProcessing = (places: readonly AttachmentPlace[]) => places.some((place) => place === true)

/** Only processed attachments go into a message. */
export const processedAttachments = (places: readonly AttachmentPlace[]): MessageAttachment[] => places.filter((place): place is MessageAttachment => typeof place === 'object' && place !== null)

export interface MessageAuthor {
  id?: string | number
  first_name?: string
  last_name?: string
  username?: string
  email?: string
}

export interface MessageRequest {
  id?: string | number
  name?: string
  project_id?: string | number | null
  project_name?: string
}

export function messageFields(request: MessageRequest, user: MessageAuthor | null, comment: string, attachments: readonly MessageAttachment[]): Record<string, unknown> {
  return {
    type_id: 2,
    ...(request.project_id ? { project_id: request.project_id, project_name: request.project_name } : {}),
    request_id: request.id,
    request_name: request.name,
    user_id: user?.id,
    user_first_name: user?.first_name,
    user_last_name: user?.last_name,
    user_username: user?.username ?? user?.email,
    data: JSON.parse(JSON.stringify({ comment, attachments })) as unknown,
  }
}

/** The request's messages and entries, oldest first. */
export function requestMessages(submissions: readonly PageSubmission[], requestId: unknown): PageSubmission[] {
  return submissions
    .filter((submission) => [1, 2, 4].includes(Number(submission.type_id)) && String(submission.request_id) === String(requestId) && !submission.isHidden)
    .sort((a, b) => String(a.created_at ?? '9').localeCompare(String(b.created_at ?? '9')))
}

export interface PointedItem {
  report_file?: unknown
  object_id?: unknown
  marker_id?: unknown
  submission?: { marker_id?: unknown; task_id?: unknown } | null
  task_id?: unknown
}

export type PointedAction =
  | { kind: 'report-file'; file: unknown }
  | { kind: 'object'; id: unknown }
  | { kind: 'marker'; id: unknown }
  | { kind: 'submission'; submission: unknown; markerId: unknown }
  | { kind: 'none' }

/** What a message or reference item opens: the first that applies. */
export function pointedAction(item: PointedItem, modelShown: boolean): PointedAction {
  const set = (value: unknown) => value !== undefined && value !== null && value !== ''
  if (set(item.report_file)) return { kind: 'report-file', file: item.report_file }
  if (set(item.object_id) && modelShown) return { kind: 'object', id: item.object_id }
  if (set(item.marker_id)) return { kind: 'marker', id: item.marker_id }
  if (item.submission && !set(item.task_id)) return { kind: 'submission', submission: item.submission, markerId: item.submission.marker_id }
  if (set(item.task_id)) return { kind: 'submission', submission: item, markerId: undefined }
  return { kind: 'none' }
}

/** The reference key of a building-model click: the object's guid or id, else its marker; null for neither. */
export function bimReferenceKey(meta: { guid?: unknown; id?: unknown; marker_id?: unknown } | null | undefined): { key: 'object_id' | 'marker_id'; value: unknown } | null {
  const set = (value: unknown) => value !== undefined && value !== null && value !== ''
  if (set(meta?.guid)) return { key: 'object_id', value: meta!.guid }
  if (set(meta?.id)) return { key: 'object_id', value: meta!.id }
  if (set(meta?.marker_id)) return { key: 'marker_id', value: meta!.marker_id }
  return null
}

/** A reference of a request, by one key, with its comment. */
export interface MessageReference {
  submission_id?: unknown
  report_file_id?: unknown
  object_id?: unknown
  marker_id?: unknown
  comment?: string
  image?: string
}

export interface ReferenceLookups {
  reportFile(id: unknown): unknown
  submission(id: unknown): { marker_id?: unknown; task_id?: unknown } | undefined
}

const given = (value: unknown) => value !== undefined && value !== null && value !== ''

/** The item a reference opens; null when the thing it names is not held here. */
export function referenceItem(reference: MessageReference, lookups: ReferenceLookups): PointedItem | null {
  if (given(reference.report_file_id)) {
    const file = lookups.reportFile(reference.report_file_id)
    return file ? { report_file: file } : null
  }
  if (given(reference.submission_id)) {
    const submission = lookups.submission(reference.submission_id)
    return submission ? { submission } : null
  }
  if (given(reference.object_id)) return { object_id: reference.object_id, marker_id: reference.marker_id }
  if (given(reference.marker_id)) return { marker_id: reference.marker_id }
  return null
}

/** The text key naming what kind of thing a reference points to. */
export function referenceKind(reference: MessageReference): string {
  if (given(reference.report_file_id)) return 'requests.reference-report-file'
  if (given(reference.submission_id)) return 'requests.reference-submission'
  if (given(reference.object_id)) return 'requests.reference-object'
  return 'requests.reference-marker'
}
