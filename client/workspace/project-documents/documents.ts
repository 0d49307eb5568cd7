import { inUserProject } from '@/core'
import type { PageSubmission } from '../project-view/page-host'

/** The file a document submission holds. */
export interface DocumentFile {
  id?: string
  original?: string | null
  resized?: string | null
  square?: string | null
  custom_name?: string
  file_name?: string
  name?: string
  mime_type?: string
  token?: string
}

export type DocumentSubmission = PageSubmission & { data?: { document?: DocumentFile } | null; isHidden?: boolean }

export interface DocumentOrder {
  orderByForDocuments?: string
  orderForDocuments?: string
}

const documentOf = (submission: DocumentSubmission): DocumentFile => (submission.data?.document ?? {}) as DocumentFile

/** The name a document shows. */
export function documentName(submission: DocumentSubmission): string {
  const file = documentOf(submission)
  return String(file.custom_name || file.file_name || file.name || '')
}

function orderValue(submission: DocumentSubmission, field: string): string {
  if (field === 'name') return documentName(submission).toLowerCase()
  return String(submission[field] ?? '')
}

/**
 * The project's documents: those still waiting for the service first, then in the organization's
 * document order (default newest first).
 */
export function documentSubmissions(submissions: readonly DocumentSubmission[], projectId: unknown, order: DocumentOrder = {}): DocumentSubmission[] {
  const field = order.orderByForDocuments || 'created_at'
  const direction = (order.orderForDocuments || 'desc').toLowerCase() === 'asc' ? 1 : -1
  return submissions
    .filter((submission) => !submission.isHidden && Number(submission.type_id) === 5 && inUserProject(submission, projectId))
    .sort((a, b) => Number(b.$status ?? 0) - Number(a.$status ?? 0) || direction * orderValue(a, field).localeCompare(orderValue(b, field)))
}

/** Whether the service stored the file: only then can it be opened or downloaded. */
export function isStored(submission: DocumentSubmission): boolean {
  const file = documentOf(submission)
  return !!file.token && submission.id !== undefined && submission.id !== null && !!file.original
}

export interface StoredUpload {
  id: string
  name?: string
  type?: string
  meta?: { custom_name?: string } & Record<string, unknown>
}

export interface DocumentAuthor {
  id?: string | number
  first_name?: string
  last_name?: string
  username?: string
  email?: string
}

/** The fields of a new document submission for a stored file. */
export function documentFields(stored: StoredUpload, project: { id?: string | number; name?: string } | null, user: DocumentAuthor | null): Record<string, unknown> {
  return {
    type_id: 5,
    ...(project ? { project_id: project.id, project_name: project.name } : {}),
    user_id: user?.id,
    user_first_name: user?.first_name,
    user_last_name: user?.last_name,
    user_username: user?.username ?? user?.email,
    data: {
      document: {
        id: `cache:id:${stored.id}`,
        original: null,
        resized: null,
        square: null,
        custom_name: stored.meta?.custom_name || stored.name,
        file_name: stored.name,
        mime_type: stored.type,
      },
    },
  }
}

export interface UploadDeps {
  storeFile(file: Blob, name: string, meta: Record<string, unknown>): Promise<StoredUpload>
  /** Makes and saves the document submission of a stored file. */
  saveDocument(stored: StoredUpload): DocumentSubmission
  log(...values: unknown[]): void
}

export type UploadFile = Blob & { name?: string; meta?: Record<string, unknown> }

/**
 * Stores each file and saves its document, one after another. A file that cannot be stored is
 * left out and named in the answer; the rest go on.
 */
export async function uploadDocuments(files: readonly UploadFile[], deps: UploadDeps): Promise<{ saved: DocumentSubmission[]; failed: string[] }> {
  const saved: DocumentSubmission[] = []
  const failed: string[] = []
  for (const file of files) {
    const name = file.name ?? 'file'
    try {
      const stored = await deps.storeFile(file, name, { collection: 'default', ...(file.meta ?? {}) })
      saved.push(deps.saveDocument(stored))
    } catch (error) {
      deps.log('Error: ', error)
      failed.push(name)
    }
  }
  return { saved, failed }
}

/** The ticked ids that are still shown, in list order. */
export function tickedOf<T extends { id?: string | number }>(list: readonly T[], selections: Record<string, boolean>): T[] {
  return list.filter((entry) => entry.id !== undefined && selections[String(entry.id)] === true)
}
