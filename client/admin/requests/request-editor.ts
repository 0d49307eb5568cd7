import type { Model, ModelClass, StateStore } from '@/core'
import type { EmailInvitation } from './person-list'
import { takeHandOver, withId, type HandedRecord } from '../hand-over'

/** The tasks picker of the request editor: its selection list and the routes that may open it. */
export const REQUEST_TASKS_PICKER = { route: 'requests-tasks-select-index', from: ['requests-create', 'requests-edit'] } as const

export interface RequestRecord extends Model {
  name?: string
  project_id?: number | string | null
  task_ids?: (number | string)[]
  user_ids?: (number | string)[]
  references?: Record<string, unknown>[]
  geo?: unknown
}

/** The request being edited: the parked one, else a new one (the route's is looked up by the page). */
export function requestToEdit(state: StateStore, Requests: ModelClass): RequestRecord {
  const parked = state.get<RequestRecord | null>('activeRequest', null)
  if (parked) {
    state.set('activeRequest', null)
    return parked
  }
  return new Requests({ name: '', project_id: null, task_ids: [], user_ids: [], references: [] }) as RequestRecord
}

/** A task chosen in the tasks list joins the request's tasks once; the chosen task, or nothing when none was chosen. */
export function takeHandedTask(state: StateStore, request: RequestRecord): HandedRecord | null {
  const task = takeHandOver(state, { active: 'activeTask', attach: 'attachTask' })
  if (task) request.task_ids = withId(request.task_ids, task.id!)
  return task
}

/** Parks the request, unsaved edits included, while the tasks list is open for it. */
export function parkRequest(state: StateStore, request: RequestRecord): void {
  state.set('activeRequest', request)
}

/** The field errors of a request: a name and a project are needed. */
export function requestErrors(request: Pick<RequestRecord, 'name' | 'project_id'>): { name: boolean; project_id: boolean } {
  return { name: !String(request.name ?? '').trim(), project_id: request.project_id === null || request.project_id === undefined || request.project_id === '' }
}

/** References added to a request: those it does not hold yet, by their one key and id. */
export function addReferences(held: readonly Record<string, unknown>[] | undefined, added: readonly Record<string, unknown>[]): Record<string, unknown>[] {
  const key = (reference: Record<string, unknown>) => Object.entries(reference).filter(([name]) => name.endsWith('_id')).map(([name, id]) => `${name}:${String(id)}`).join('|')
  const seen = new Set((held ?? []).map(key))
  const result = [...(held ?? [])]
  for (const reference of added) if (!seen.has(key(reference))) {
    seen.add(key(reference))
    result.push({ ...reference })
  }
  return result
}

/** Sends a request's invitations to the service. */
export async function sendInvitations(post: (path: string, body: unknown) => Promise<Response>, organizationId: unknown, requestId: unknown, invitations: EmailInvitation[]): Promise<void> {
  if (!invitations.length) return
  const answer = await post(`/organizations/${String(organizationId)}/requests/${String(requestId)}/invitations`, { invitations })
  if (!answer.ok) throw new Error('Invitations refused')
}
