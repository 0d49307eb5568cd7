import type { Services } from '@/core'
import { bimReferenceKey } from '../project-messages/messages'

export type Id = string | number

export type ReferenceKey = 'submission_id' | 'report_file_id' | 'object_id' | 'marker_id'

export const REFERENCE_KEYS: readonly ReferenceKey[] = ['submission_id', 'report_file_id', 'object_id', 'marker_id']

export type RequestReference = Partial<Record<ReferenceKey, Id>> & { comment?: string; image?: string }

export interface ComposedRequest {
  id?: Id
  project_id?: Id | null
  references?: RequestReference[] | null
  [field: string]: unknown
}

export interface ComposedFacts {
  isRequest: boolean
  /** The record the page shows: the request itself in a request view. */
  viewed: ComposedRequest | null
  /** A request its editor parked while it is being written. */
  parked: ComposedRequest | null
  projectId: unknown
}

/** The request references go to: the viewed request, or in a project view a parked request of that project. */
export function composedRequest(facts: ComposedFacts): ComposedRequest | null {
  if (facts.isRequest) return facts.viewed
  const parked = facts.parked
  return parked && String(parked.project_id) === String(facts.projectId) ? parked : null
}

/** The key a reference names its thing by. */
export function referenceKey(reference: RequestReference): ReferenceKey | null {
  return REFERENCE_KEYS.find((key) => reference[key] !== undefined && reference[key] !== null && reference[key] !== '') ?? null
}

const names = (reference: RequestReference, key: ReferenceKey, value: unknown) => reference[key] !== undefined && reference[key] !== null && String(reference[key]) === String(value)

export function hasReference(request: ComposedRequest | null, key: ReferenceKey, value: unknown): boolean {
  return (request?.references ?? []).some((reference) => names(reference, key, value))
}

export function withoutReference(references: readonly RequestReference[] | null | undefined, key: ReferenceKey, value: unknown): RequestReference[] {
  return (references ?? []).filter((reference) => !names(reference, key, value))
}

export type BimMeta = Parameters<typeof bimReferenceKey>[0]

export type BimClick = { kind: 'none' } | { kind: 'remove' | 'add'; key: 'object_id' | 'marker_id'; value: Id }

/**
 * A click on a building model's object or marker, in a project view: it takes back the composed
 * request's reference to it, or starts adding one.
 */
export function bimClickAction(meta: BimMeta | null | undefined, request: ComposedRequest | null, isRequest: boolean): BimClick {
  if (isRequest) return { kind: 'none' }
  const target = bimReferenceKey(meta)
  if (!target) return { kind: 'none' }
  return { kind: hasReference(request, target.key, target.value) ? 'remove' : 'add', key: target.key, value: target.value as Id }
}

export interface ReferenceDialogOptions {
  projectId: unknown
  isAdminView: boolean
  references: RequestReference[]
  /** The request to add to, when one is being composed. */
  requestId?: Id | null
  /** Runs when the dialog closes, with its answer (null when cancelled). */
  onClose?(answer: unknown): void
}

/** Opens the dialog that adds references, each with its comment, to a request of the project. */
export function openReferenceDialog(services: Pick<Services, '$dialog'>, options: ReferenceDialogOptions): void {
  const dialog = services.$dialog
  const close = (answer: unknown) => {
    dialog.active = false
    options.onClose?.(answer)
  }
  Object.assign(dialog, {
    title: null,
    description: null,
    actions: [],
    loading: false,
    className: 'mod-flex',
    component: {
      name: 'requests-add-references-dialog',
      options: { projectId: options.projectId, references: options.references, isAdminView: options.isAdminView, requestId: options.requestId ?? null, cancel: () => close(null) },
    },
  })
  dialog.callback = (answer: unknown) => close(answer ?? null)
  dialog.active = true
}
