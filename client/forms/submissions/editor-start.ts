/** The start actions run once the tasks and task revisions are loaded. */
export type DeferredStart = 'merge' | 'restore' | 'copy' | 'relate'

export interface StartState {
  get<T = unknown>(key: string, fallback?: T): T
}

export interface StartChoice {
  deferred: DeferredStart | null
  /** The handed-in `activeSubmission` becomes the record (else a new one, or the route's). */
  useActiveSubmission: boolean
}

const isSet = (value: unknown) => value !== undefined && value !== null && value !== false

/** Which start the editor takes: merge or restore, then copy, then a handed-in or new record (maybe related). */
export function chooseStart(state: StartState, editor: 'user' | 'admin', contextLocked = false): StartChoice {
  const merge = isSet(state.get('mergableSubmissionsData'))
  if (merge) return { deferred: 'merge', useActiveSubmission: false }
  if (editor === 'user' && isSet(state.get('restoreSavedSubmission'))) return { deferred: 'restore', useActiveSubmission: false }
  if (isSet(state.get('activeSubmissionClone'))) return { deferred: 'copy', useActiveSubmission: false }
  const useActiveSubmission = isSet(state.get('activeSubmission')) && !contextLocked
  const referable = state.get<unknown[] | null>('referableSubmissionIds')
  const relate = isSet(state.get('attachRefSubmission')) || (editor === 'user' && Array.isArray(referable) && referable.length > 0)
  return { deferred: relate ? 'relate' : null, useActiveSubmission }
}

/** Runs `action` once, when every load has ended, whether it succeeded or not. */
export function afterLoads(loads: readonly Promise<unknown>[], action: () => void): Promise<void> {
  return Promise.allSettled(loads).then(() => action())
}

export interface RouteBackInput {
  saving: boolean
  inProjectView: boolean
  isRequest: boolean
  projectId: unknown
  requestId: unknown
  userId: unknown
  submission: { marker_id?: unknown; project_id?: unknown }
}

export interface RouteTarget {
  name: string
  params: Record<string, string>
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

export function routeBack(input: RouteBackInput): RouteTarget {
  const { submission } = input
  if (!input.saving && !input.inProjectView && submission.marker_id && submission.project_id && isSet(input.userId)) {
    return {
      name: 'users-projects-submissions-index',
      params: { id: text(input.projectId || submission.project_id), user_id: text(input.userId), marker_id: text(submission.marker_id) },
    }
  }
  if (input.isRequest) return { name: 'users-requests-view', params: { id: text(input.requestId) } }
  return { name: 'users-projects-view', params: { id: text(input.projectId) } }
}

export interface EndState {
  set(key: string, value: unknown): void
}

/** What the user editor resets in the state store when it ends. */
export function resetUserEditorState(state: EndState): void {
  const values: Record<string, unknown> = {
    reloadUI: true,
    autoSavedSubmission: null,
    activeTaskField: null,
    pendingResult: null,
    restoreSavedSubmission: null,
    archivableSubmissionIds: [],
    referableSubmissionIds: [],
    activeSubmissionClone: null,
    attachRefSubmission: false,
    activeRefSubmission: null,
    editMarkupsMode: false,
    viewMarkupsMode: false,
    attachableMarkups: {},
    currentMarkups: {},
    showActiveMesh: false,
    activeMesh: null,
    activeMeshLoading: false,
    bimPreviewControl: {},
    activeMarkupObject: null,
    activeMarkupObjectId: null,
    lockedMarkerId: null,
    lockedAreaId: null,
    lockedRelatedSubmission: false,
  }
  for (const [key, value] of Object.entries(values)) state.set(key, value)
}

export interface GuardState {
  get<T = unknown>(key: string, fallback?: T): T
  set(key: string, value: unknown): void
}

/**
 * The user editor's leave guard: a back step to the project view while its map edits markups or
 * shows a model mesh only closes that mode (answers false, the navigation is cancelled).
 */
export function leaveGuard(state: GuardState, editor: { saving: boolean; attaching: boolean }, targetName: string, closeField: () => void): boolean {
  if (editor.saving || editor.attaching) return true
  if (!targetName.includes('users-projects') || !(state.get('editMarkupsMode') || state.get('showActiveMesh'))) return true
  if (state.get('showActiveMesh')) state.set('activeMesh', null)
  else {
    closeField()
    state.set('editMarkupsMode', false)
  }
  state.set('activeMeshLoading', false)
  state.set('showActiveMesh', false)
  return false
}
