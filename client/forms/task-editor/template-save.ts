/*
 * Checks a template and, when it is valid, starts its save and ties what follows to the task's
 * save events. Without a selection the editor is left on the local save; with one it stays until
 * the service has stored the task, which is then handed over through the state store. Success,
 * failure and offline share one clean-up, so the first of them ends the attempt.
 */
import { ModelEvents, type StateStore } from '@/core'
import type { FieldOption } from '../engine/types'
import type { RecordId, Task } from '../records/types'
import { applyFieldOptions, verifyTemplate, type TemplateErrors, type Verdict } from './template-rules'

/** A `Tasks` record as the editor saves it. */
export type TaskRecord = Task & {
  $save(): unknown
  $once(events: string, callback: (...args: unknown[]) => void): () => void
}

export interface TemplateSaveContext {
  state: StateStore
  selecting: boolean
  customIconExists(id: unknown): boolean
  leave(): void
  toast(type: 'success' | 'error' | 'plain', title: string, text?: string): void
  /** The save ended without a stored task: the save action works again. */
  stopped(): void
  scrollToField(id: string): void
}

export interface TemplateSaveInput {
  task: TaskRecord
  errors: TemplateErrors
  fieldOptions: Record<string, FieldOption[]>
  childIds: RecordId[]
  clonableIds: RecordId[]
}

/** Verifies and saves a template; answers the verdict. The caller holds `saving` until `stopped`. */
export function saveTemplate(input: TemplateSaveInput, context: TemplateSaveContext): Verdict {
  const { task, errors } = input
  // Runs before the check, so the edited options reach the fields even when the verdict is
  // invalid. The arrays are shared with the input, not copied.
  applyFieldOptions(task.fields ?? [], input.fieldOptions)
  const verdict = verifyTemplate(task, errors)
  if (verdict.scrollTo) context.scrollToField(verdict.scrollTo)
  if (!verdict.valid) return verdict
  if (task.icon_media_id && !context.customIconExists(task.icon_media_id)) task.icon_media_id = null
  context.state.set('activeTasksQuery', null)
  context.state.set('reloadTasks', false)
  task.$once(ModelEvents.LocalSave, () => {
    if (!context.selecting) context.leave()
  })
  // Drops all three remote listeners, whichever fired, so that a later save of the same task does
  // not trigger this attempt's callbacks. It may name the constants below because it first runs
  // after they are set.
  const done = () => {
    offSuccess()
    offFailure()
    offOffline()
    context.state.set('reloadTasks', true)
    context.stopped()
  }
  const offSuccess = task.$once(ModelEvents.RemoteSave, () => {
    done()
    if (!context.selecting) return
    // The state is filled before leaving, so it is ready when the editor closes.
    context.state.set('activeTask', task)
    context.state.set('attachTask', true)
    context.toast('success', 'notifications.task-attached', 'notifications.task-attached-description')
    context.leave()
  })
  const offFailure = task.$once(`${ModelEvents.RemoteSaveFailure} ${ModelEvents.LocalSaveFailure}`, () => {
    done()
    context.toast('error', 'notifications.remote-failed', 'notifications.remote-failed-description')
  })
  // Offline the task waits on the device and is sent once online; a selection cannot take it yet.
  const offOffline = task.$once(ModelEvents.RemoteSaveOffline, () => {
    done()
    if (context.selecting) context.toast('error', 'notifications.remote-failed', 'notifications.remote-failed-description')
  })
  task.child_ids = [...input.childIds]
  task.clonable_ids = [...input.clonableIds]
  // Comes after the listeners and link ids are set, so no event is missed and the ids are part of
  // the save.
  task.$save()
  if (context.selecting) context.toast('plain', 'notifications.task-saved-wait', 'notifications.task-saved-wait-description')
  else context.toast('plain', 'notifications.task-saved', 'notifications.task-saved-description')
  return verdict
}
