import type { TaskField } from '../engine/types'
import { formFields } from './form-order'
import type { RecordId, Task, TaskRevision } from './types'

/** What the lookups need of a record view: the record the device holds. */
export interface HeldRecords<T> {
  get(id: RecordId): T | undefined
}

export interface TaskLookupViews {
  /** The loaded views by name (`Tasks`, `UsersTasks`, `TaskRevisions`, `UsersTaskRevisions`). */
  view(name: string): HeldRecords<unknown> | undefined
  /** True on the user's side: its `Users…` views are asked first. */
  forUser(): boolean
}

export interface TaskLookups {
  getTask(id: RecordId | null | undefined): Task | undefined
  getTaskRevision(id: RecordId | null | undefined): TaskRevision | undefined
  getField(task: Task | null | undefined, fieldId: string | null | undefined): TaskField | undefined
  getAllFields(task: Task | TaskRevision | null | undefined): TaskField[]
}

/** The task lookups every screen holding tasks offers, over the loaded task and revision views. */
export function createTaskLookups(views: TaskLookupViews): TaskLookups {
  function find<T>(kind: 'Tasks' | 'TaskRevisions', id: RecordId | null | undefined): T | undefined {
    if (id === null || id === undefined || id === '') return undefined
    const names = views.forUser() ? [`Users${kind}`, kind] : [kind, `Users${kind}`]
    for (const name of names) {
      const record = views.view(name)?.get(id)
      if (record) return record as T
    }
    return undefined
  }
  return {
    getTask: (id) => find<Task>('Tasks', id),
    getTaskRevision: (id) => find<TaskRevision>('TaskRevisions', id),
    getField: (task, fieldId) => (fieldId ? formFields(task).find((field) => field.id === fieldId) : undefined),
    getAllFields: (task) => formFields(task),
  }
}
