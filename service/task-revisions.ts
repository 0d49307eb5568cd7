import { HttpError } from './http'
import { LINKED_FIELD_KEYS, withLinkedFields } from './linked-fields'
import type { RecordData, RecordTable } from './records'

/** What a revision keeps of a task: what its form shows. */
function shownOf(task: RecordData): Record<string, unknown> {
  const settings = task.settings && typeof task.settings === 'object' ? (task.settings as Record<string, unknown>) : {}
  const shown: Record<string, unknown> = { name: task.name ?? null, fields: Array.isArray(task.fields) ? task.fields : [] }
  for (const key of LINKED_FIELD_KEYS) shown[key] = Array.isArray(task[key]) ? task[key] : []
  shown.settings = settings.positions && typeof settings.positions === 'object' ? { positions: settings.positions } : {}
  return shown
}

const sameShown = (a: Record<string, unknown>, b: Record<string, unknown>): boolean => JSON.stringify(a) === JSON.stringify(b)

/** The task's newest revision, if it has one. */
export function latestRevision(records: RecordTable, taskId: unknown): RecordData | undefined {
  const revisions = records.list('task_revisions').filter((revision) => String(revision.task_id) === String(taskId))
  return revisions[revisions.length - 1]
}

/**
 * Stores a new revision for each task of the organization whose form, as answered, differs from its
 * newest revision (or that has none). A task's form takes in its linked tasks' fields, so a write to
 * one task can change the forms of the tasks linking to it.
 */
export function storeTaskRevisions(records: RecordTable, organizationId: unknown): RecordData[] {
  const tasks = records.list('tasks', { organization_id: organizationId })
  const made: RecordData[] = []
  for (const task of withLinkedFields(records, tasks)) {
    const shown = shownOf(task)
    const latest = latestRevision(records, task.id)
    if (latest && sameShown(shownOf(latest), shown)) continue
    const revision = (latest && typeof latest.revision === 'number' ? latest.revision : 0) + 1
    made.push(records.create('task_revisions', { organization_id: task.organization_id, task_id: task.id, ...shown, revision }))
  }
  return made
}

/**
 * The revision a submission write is made with: one the write names must be a revision of the
 * submission's task; without one, a new submission (or one moved to another task) takes its task's
 * newest revision and an edit keeps the one stored.
 */
export function withTaskRevision(records: RecordTable, fields: Record<string, unknown>, stored?: RecordData): Record<string, unknown> {
  const taskId = fields.task_id ?? stored?.task_id
  const named = fields.task_revision_id
  if (named !== undefined && named !== null && named !== '') {
    const revision = records.get('task_revisions', Number(named))
    if (!revision || String(revision.task_id) !== String(taskId)) throw new HttpError(400, 'The task revision is not one of the submission\'s task')
    return { ...fields, task_revision_id: revision.id }
  }
  const taskMoved = stored !== undefined && fields.task_id !== undefined && String(fields.task_id) !== String(stored.task_id)
  if (stored && !taskMoved && stored.task_revision_id !== undefined && stored.task_revision_id !== null) {
    return { ...fields, task_revision_id: stored.task_revision_id }
  }
  if (taskId === undefined || taskId === null || taskId === '') return fields
  const latest = latestRevision(records, taskId)
  return latest ? { ...fields, task_revision_id: latest.id } : fields
}
