import type { AssignmentRecord, Id } from './assignment-lists'

/** A new assignment being stored at the service: resolves once stored, rejects when refused or offline. */
export interface AssignmentSaver {
  saveRemote(fields: Record<string, unknown>): Promise<unknown>
}

export interface SwitchFacts {
  activeAssignment: AssignmentRecord | null
  isRequest: boolean
  /** The viewed project or request. */
  id: Id
  /** The request's project, in a request view. */
  requestProjectId?: Id | null
  userId: Id
  online: boolean
}

export class SwitchError extends Error {
  constructor(readonly reason: 'no-assignment' | 'offline' | 'refused') {
    super(reason === 'no-assignment' ? 'No active assignment' : reason === 'offline' ? 'Offline' : 'Failed to save!')
  }
}

/**
 * Makes sure the signed-in user has an assignment in the user view: the active one when it names a
 * user, else a new taskless one stored at the service first. Offline it fails at once.
 */
export async function ensureUserProjectViewAccess(facts: SwitchFacts, saver: AssignmentSaver): Promise<void> {
  const active = facts.activeAssignment
  if (!active) throw new SwitchError('no-assignment')
  if (active.user_id !== null && active.user_id !== undefined && active.user_id !== '') return
  if (!facts.online) throw new SwitchError('offline')
  const fields: Record<string, unknown> = facts.isRequest
    ? { request_id: facts.id, project_id: facts.requestProjectId ?? null, user_id: facts.userId, task_id: null }
    : { project_id: facts.id, user_id: facts.userId, task_id: null }
  try {
    await saver.saveRemote(fields)
  } catch (error) {
    throw new SwitchError(error instanceof Error && error.message === 'Offline' ? 'offline' : 'refused')
  }
}
