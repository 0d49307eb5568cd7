/*
 * Changes a form's answers from outside the form: it takes in a pending result, switches between
 * merge candidates and turns stored pictures back into local references. The functions write
 * straight into the answer map, keyed by field id, so callers must pass the live object. Switching
 * and the merge title share the `indexes` record: one writes the chosen position, the other reads
 * it to name the candidate's source. The picture work outlives its call and reports its progress
 * through `setStatus`.
 */
import dayjs from 'dayjs'
import { CONSTANTS } from '@/core'
import type { AnswerMap, TaskField } from '../engine/types'
import type { FileStatus } from '../task-form/field-files'
import { statusKey } from '../task-form/field-files'

const F = CONSTANTS.FIELDS

export interface MergeCandidate {
  submission: { id: unknown; created_at?: string; user_first_name?: string | null; user_last_name?: string | null; user_username?: string | null } | null
  value: unknown
}

/**
 * Candidates per field id; a position kept in `indexes` under the same key points into that
 * field's list.
 */
export type MergeData = Record<string, MergeCandidate[]>

export interface PendingResult {
  pluginServiceName?: string
  pluginStatus?: string
  result?: unknown
}

/** The pending phone-shell result given to the field that waited for it; answers whether it was used. */
export function applyPendingResult(data: AnswerMap, pending: PendingResult | null | undefined, field: TaskField | undefined): boolean {
  if (!pending?.result || pending.pluginStatus !== 'OK' || !field) return false
  let value: unknown = pending.result
  if (pending.pluginServiceName === 'PendingFiles') {
    const files = pending.result as { allowMultiple?: boolean; files?: unknown[]; file?: unknown }
    value = files.allowMultiple ? files.files : files.file
  }
  if (field.type_id === F.RECONSTRUCTION) {
    // Anything that is not a string is dropped here, so an absent file adds nothing to the list.
    const references = (Array.isArray(value) ? value : [value]).filter((item) => typeof item === 'string')
    const current = data[field.id] as { data?: unknown[] } | undefined
    const earlier = Array.isArray(current?.data) ? current.data : []
    // Earlier references stay in front: `['a']` plus a result `'b'` becomes `['a', 'b']`. The
    // `nodeodm` part starts over, whatever the former answer held there.
    data[field.id] = { type: 'zip', data: [...earlier, ...references], nodeodm: { uuid: null, status: 0, data: null } }
    return true
  }
  // The single result is wrapped so that a still empty images field ends up with a list, which
  // `preprocessSubmission` needs to treat it as one.
  if (pending.pluginServiceName === 'Camera' && field.type_id === F.IMAGES) value = [value]
  const current = data[field.id]
  // An answer that is already a list grows by the new items; any other answer is replaced.
  if (Array.isArray(current)) data[field.id] = [...current, ...(Array.isArray(value) ? value : [value])]
  else data[field.id] = value
  return true
}

/** Puts another candidate of a merged field in use, wrapping past either end; answers whether it changed. */
export function switchMergeCandidate(data: AnswerMap, candidates: MergeData, indexes: Record<string, number>, key: string, step: number): boolean {
  const list = candidates[key]
  if (!list?.length) return false
  let index = (indexes[key] ?? 0) + step
  // With three candidates, position 2 plus 1 gives 3 and wraps to 0, while position 0 minus 1
  // gives -1 and wraps to 2.
  if (index > list.length - 1) index = 0
  if (index < 0) index = list.length - 1
  indexes[key] = index
  data[key] = list[index]!.value
  return true
}

export interface MergeTitleDeps {
  t(key: string, params?: Record<string, unknown>): string
  displayName(user: MergeCandidate['submission']): string
  /** The zone the creation time is written in. */
  formatTime?(time: string): string
}

export function mergeTitle(field: TaskField | null | undefined, indexes: Record<string, number>, data: MergeData, deps: MergeTitleDeps): string {
  // A field without an entry in `indexes` has no candidate in use, so it gets no title.
  if (!field || indexes[field.id] === undefined) return ''
  const candidate = data[field.id]?.[indexes[field.id]!]
  if (!candidate) return ''
  // A candidate without a submission has no person or time to name, so a general text stands in
  // for them.
  if (!candidate.submission) return deps.t('tasks.merged-value')
  const created = candidate.submission.created_at ?? ''
  const at = deps.formatTime ? deps.formatTime(created) : dayjs(created).format('YYYY/MM/DD HH:mm')
  return deps.t('tasks.submission-by', { id: candidate.submission.id, by: deps.displayName(candidate.submission), at })
}

export interface PreprocessDeps {
  isRemoteUrl(url: unknown): boolean
  assetUrl(path: string): string
  urlToBlob(url: string): Promise<Blob>
  processImageFile(file: Blob, maxWidth: number, maxHeight: number, collection?: string, updatedAt?: string): Promise<{ data: string }>
  getAssetQueryParam(url: string, name: string): string | null
  maxPhotoSize: number
  setStatus(key: string, status: FileStatus): void
  /** At most this many pictures are fetched at a time. */
  concurrency?: number
}

interface MediaAsset {
  original?: string
  collection?: string
}

const isLocal = (value: unknown) => typeof value === 'string' && value.startsWith('cache:')

/** Runs jobs with at most `limit` at a time. */
function limiter(limit: number): <T>(job: () => Promise<T>) => Promise<T> {
  let running = 0
  const waiting: (() => void)[] = []
  return async (job) => {
    // A job that finds no free place parks its own `resolve` in the queue and goes on when a
    // finished job calls it.
    if (running >= limit) await new Promise<void>((resolve) => waiting.push(resolve))
    running += 1
    try {
      // The `await` matters: without it `finally` would free the place as soon as the job started.
      // A failing job also passes through `finally`, so those waiting are still woken.
      return await job()
    } finally {
      running -= 1
      waiting.shift()?.()
    }
  }
}

/**
 * Makes the pictures of a copied, merged or restored submission local files again. The record is
 * answered at once; each answer is written when its own picture is ready. An answer that is an
 * error, not a picture, is never stored as one.
 */
export function preprocessSubmission<S extends { data?: AnswerMap }>(submission: S, fields: readonly TaskField[], deps: PreprocessDeps): S {
  // Later writes go to this very object, so replacing `submission.data` after the call would lose
  // the pictures still on their way.
  const data = submission.data
  if (!data || !fields.length) return submission
  const run = limiter(deps.concurrency ?? 4)
  // What a value becomes: kept, made local (a promise of the reference or null), or dropped.
  const plan = (value: unknown): { keep: true } | { keep: false; fetch: Promise<string | null> | null } => {
    if (isLocal(value)) return { keep: true }
    const asset = typeof value === 'object' && value !== null ? (value as MediaAsset) : null
    const address = asset ? asset.original : typeof value === 'string' ? value : undefined
    if (!address || typeof address !== 'string') return { keep: false, fetch: null }
    // Only a plain string can be kept as a remote address; an object with an `original` is fetched
    // even when that address is remote.
    if (!asset && deps.isRemoteUrl(value)) return { keep: true }
    const fetch = run(async () => {
      const blob = await deps.urlToBlob(deps.assetUrl(address))
      // The throw ends in the `catch` below, so a wrong content type gives null just like a failed
      // download.
      if (!blob.type.startsWith('image/')) throw new Error('Not a picture')
      const size = deps.maxPhotoSize
      const stored = await deps.processImageFile(blob, size, size, asset?.collection, deps.getAssetQueryParam(address, 'updated_at') ?? undefined)
      return stored.data
    }).catch(() => null)
    return { keep: false, fetch }
  }
  for (const field of fields) {
    const value = data[field.id]
    if (value === undefined || value === null) continue
    if (field.type_id === F.IMAGE || field.type_id === F.SIGNATURE) {
      const step = plan(value)
      if (step.keep) continue
      deps.setStatus(field.id, 'loading')
      // Cleared before the fetch ends, so the old address is not taken for a local picture
      // meanwhile.
      data[field.id] = null
      if (!step.fetch) {
        deps.setStatus(field.id, false)
        continue
      }
      void step.fetch.then((reference) => {
        data[field.id] = reference
        deps.setStatus(field.id, reference !== null)
      })
    } else if (field.type_id === F.IMAGES && Array.isArray(value)) {
      deps.setStatus(field.id, 'loading')
      const list = value as unknown[]
      const pending: Promise<void>[] = []
      // Results are written back by index, so the order holds whichever picture finishes first.
      // For `['cache:a', { original: 'p.jpg' }, null]` only index 1 is fetched; the other two stay
      // untouched and get no status.
      list.forEach((item, index) => {
        if (item === null) return
        const step = plan(item)
        if (step.keep) return
        deps.setStatus(statusKey(field.id, index), 'loading')
        if (!step.fetch) {
          list[index] = null
          deps.setStatus(statusKey(field.id, index), false)
          return
        }
        pending.push(
          step.fetch.then((reference) => {
            list[index] = reference
            deps.setStatus(statusKey(field.id, index), reference !== null)
          }),
        )
      })
      // The field's own status turns true once its pictures have settled, failed ones included; a
      // failure shows in the status of its index.
      if (!pending.length) deps.setStatus(field.id, true)
      else void Promise.all(pending).then(() => deps.setStatus(field.id, true))
    }
  }
  return submission
}
