/*
 * Connects the submission editors to the app's services: record views, router, QR scanner, dialog
 * and file helpers. Callback reads on a view, which viewOf looks up by name, become promises here.
 * The remaining functions pass app services on to start and archive logic that takes its
 * dependencies as arguments, so that logic needs no knowledge of the service container.
 */
import type { Router } from 'vue-router'
import type { Model, ModelClass } from '@/core'
import type { Services } from '@/core/app-services'
import { displayName } from '@/shell/helpers'
import type { TaskField } from '../engine/types'
import { archiveSubmissionsOnScreen } from '../records/archive-in-app'
import type { RecordId } from '../records/types'
import { preprocessSubmission, mergeTitle, type MergeData } from './start-actions'
import type { FileStatus } from '../task-form/field-files'

/** A record view by name; fails loudly when the signed-in session has no such view. */
export function viewOf(services: Services, name: string, variables?: Record<string, unknown>): ModelClass {
  const view = services.$resources.ledgio[name] as ModelClass | undefined
  if (!view) throw new Error(`Missing view ${name}`)
  // Without variables the shared view itself is returned, not a variant of it.
  return variables ? view.vars(variables) : view
}

/** `fetchAll` as a promise of the loaded records. */
export function loadAll(view: ModelClass): Promise<Model[]> {
  // A success answer that is not an array counts as an empty list, so callers can iterate the
  // result without checking it.
  return new Promise((resolve, reject) => {
    view.fetchAll(
      (models) => resolve(Array.isArray(models) ? (models as Model[]) : []),
      (error) => reject(error instanceof Error ? error : new Error('Load failed')),
    )
  })
}

/** One record by id, or null. */
export function grabOne(view: ModelClass, id: unknown): Promise<Model | null> {
  return new Promise((resolve) => {
    // The record arrives through the callback, while a rejection of what `grab` returns becomes
    // null. Whichever comes first settles the promise, and later calls have no effect.
    void Promise.resolve(view.grab(id, undefined, (record) => resolve(record))).catch(() => resolve(null))
  })
}

/** Opens a way back; a route the app does not have yet falls back to the previous page. */
export function leaveTo(router: Router, target: { name: string; params: Record<string, string> }): void {
  // The check comes first because vue-router throws when it is asked to push a route name it does
  // not know.
  if (router.hasRoute(target.name)) void router.push(target)
  else router.back()
}

/** The QR scanner; a failure shows the dialog with the error text escaped. */
export async function scanQrCode(services: Services, t: (key: string) => string): Promise<string | null> {
  services.$helpers.closeUserMenu()
  // Kept in a constant because removeEventListener only removes the very function that was added.
  const swallowBack = (event: Event) => event.preventDefault()
  document.addEventListener('backbutton', swallowBack)
  try {
    // The `await` matters: returning the bare promise would let a rejection pass the catch below
    // and would run the finally block while the scan is still open.
    return await services.$helpers.scanQRCode({ prompt: t('common.tip-qr') })
  } catch (error) {
    const dialog = services.$dialog
    dialog.title = t('submissions.qr-failed')
    dialog.description = services.$helpers.escapeText(error instanceof Error ? error.message : String(error))
    dialog.actions = [{ text: t('common.ok'), class: 'mod-bordered', click: () => (dialog.active = false) }]
    // The dialog is a shared object, so it is activated only after title, text and actions have
    // been replaced.
    dialog.active = true
    return null
  } finally {
    // The listener stays for one more second after the scan ends, on success and failure alike, so
    // a back press arriving just then is still swallowed.
    setTimeout(() => document.removeEventListener('backbutton', swallowBack), 1000)
  }
}

/** `preprocessSubmission` over the app's helpers. */
export function preprocessInApp<S extends { data?: Record<string, unknown> }>(services: Services, submission: S, fields: readonly TaskField[], setStatus: (key: string, status: FileStatus) => void): S {
  const helpers = services.$helpers
  return preprocessSubmission(submission, fields, {
    // Each helper is called through an arrow function, so it keeps `helpers` as its `this`.
    isRemoteUrl: (url) => helpers.isRemoteUrl(url),
    assetUrl: (path) => helpers.assetUrl(path),
    urlToBlob: (url) => helpers.urlToBlob(url),
    processImageFile: (file, width, height, collection, updatedAt) => helpers.processImageFile(file, width, height, collection, updatedAt),
    getAssetQueryParam: (url, name) => helpers.getAssetQueryParam(url, name),
    maxPhotoSize: services.$config.maxPhotoSize,
    setStatus,
  })
}

export function mergeTitleInApp(t: (key: string, params?: Record<string, unknown>) => string, field: TaskField, indexes: Record<string, number>, data: MergeData): string {
  return mergeTitle(field, indexes, data, { t, displayName: (user) => displayName(user ?? null) })
}

export function archiveInApp(services: Services, route: { name?: unknown; params: Record<string, unknown> }, isRequest: boolean, t: (key: string) => string, ids: RecordId[]): void {
  archiveSubmissionsOnScreen(services, { route, isRequest, t }, ids)
}
