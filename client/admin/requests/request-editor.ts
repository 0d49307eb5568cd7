import { ModelEvents, type Model, type ModelClass, type StateStore } from '@/core'
import type { EmailInvitation } from './person-list'
import type { BackTarget } from '@/forms'
import { takeHandOver, withId, type HandedRecord } from '../hand-over'
import { REQUESTS_LIST } from './requests-list'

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

/** The request editor's routes that make a request for an assignment picker, with the picker each answers for. */
export const REQUEST_FOR_PICKER: Readonly<Record<string, string>> = {
  'assignments-requests-select-create': 'assignments-requests-select-index',
  'assignment-groups-requests-select-create': 'assignment-groups-requests-select-index',
}

/**
 * A request the service stored for a picker goes to the form that opened the picker, as a choice in the
 * picker would: handed over under `activeRequest` and `attachRequest`. The route to go to, or null when
 * the editor was not opened for a picker.
 */
export function handBackRequest(state: StateStore, routeName: string, request: { id?: unknown; $toJSON?: () => unknown; [field: string]: unknown }): BackTarget | null {
  const picker = REQUEST_FOR_PICKER[routeName]
  const rule = picker ? REQUESTS_LIST.back?.[picker] : undefined
  if (!rule || request.id === undefined || request.id === null) return null
  state.set('activeRequest', JSON.parse(JSON.stringify(request.$toJSON ? request.$toJSON() : request)) as unknown)
  state.set('attachRequest', true)
  return rule(state, '')
}

/** Settles true once the service has stored the record (at once when it has), false when the save failed or waits offline. */
export function storedByService(record: Model & { hasId?: boolean; syncHasFailed?: boolean }): Promise<boolean> {
  if (record.hasId !== false) return Promise.resolve(true)
  return new Promise((resolve) => {
    const offs: (() => void)[] = []
    const done = (stored: boolean) => {
      for (const off of offs) off()
      resolve(stored)
    }
    offs.push(
      record.$once(ModelEvents.RemoteSave, () => done(record.syncHasFailed !== true)),
      record.$once(ModelEvents.RemoteSaveFailure, () => done(false)),
      record.$once(ModelEvents.RemoteSaveOffline, () => done(false)),
    )
  })
}
