export type Id = string | number

/** A request as the requests tab reads it. */
export interface ProjectRequest {
  id?: Id
  name?: string
  project_id?: Id | null
  created_at?: string
  archived_at?: string | null
  references?: Record<string, unknown>[] | null
  [field: string]: unknown
}

/** The project's requests, newest first; archived ones are left out. */
export function projectRequests(requests: readonly ProjectRequest[], projectId: unknown): ProjectRequest[] {
  return requests
    .filter((request) => String(request.project_id) === String(projectId) && !request.archived_at)
    .sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')))
}

export interface RemovalHandle {
  success(fn: () => void): RemovalHandle
  failure(fn: () => void): RemovalHandle
  offline(fn: () => void): RemovalHandle
}

export type RemovalOutcome = 'removed' | 'failed' | 'offline'

/** How a removal ended at the service. */
export const removalOutcome = (handle: RemovalHandle) =>
  new Promise<RemovalOutcome>((resolve) => {
    handle.success(() => resolve('removed')).failure(() => resolve('failed')).offline(() => resolve('offline'))
  })

export interface RequestRemovalDeps {
  requests(): ProjectRequest[]
  setRequests(list: ProjectRequest[]): void
  remove(request: ProjectRequest): RemovalHandle
  closeDialog(): void
  /** Filters the shown list again on the next tick. */
  refilter(): void
  notify(type: 'success' | 'error' | 'info', key: string, values?: Record<string, unknown>): void
}

/**
 * Removes a request the tab holds. Success is told only once the service removed it; a refused
 * removal keeps the entry and names the request; offline the removal waits on the device.
 */
export async function removeRequest(item: ProjectRequest, silent: boolean, deps: RequestRemovalDeps): Promise<RemovalOutcome | null> {
  deps.closeDialog()
  const held = deps.requests().find((request) => String(request.id) === String(item.id))
  if (!held) return null
  const outcome = await removalOutcome(deps.remove(held))
  const name = String(held.name ?? '')
  if (outcome === 'failed') {
    deps.notify('error', 'notifications.request-remove-failed', { name })
    return outcome
  }
  deps.setRequests(deps.requests().filter((request) => request !== held))
  deps.refilter()
  if (silent) return outcome
  if (outcome === 'removed') deps.notify('success', 'notifications.request-removed', { name })
  else deps.notify('info', 'notifications.request-remove-offline', { name })
  return outcome
}
