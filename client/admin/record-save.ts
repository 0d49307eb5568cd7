import { ModelEvents, type Model } from '@/core'

export interface RecordSaveDeps {
  go(target: { name: string }): void
  /** Shows a toast; `title` is an i18n key. */
  notify(type: 'success' | 'error', title: string): void
}

/**
 * Saves a record and goes back once the device holds it; a refusal on the device lets the user try
 * again, a refusal by the service is told.
 */
export function saveAndGoBack(record: Model, back: string, deps: RecordSaveDeps, unlock: () => void): void {
  record.$once(ModelEvents.LocalSave, () => deps.go({ name: back }))
  record.$once(ModelEvents.LocalSaveFailure, () => {
    unlock()
    deps.notify('error', 'notifications.local-failed')
  })
  record.$once(ModelEvents.RemoteSaveFailure, () => deps.notify('error', 'notifications.remote-failed'))
  record.$save()
}
