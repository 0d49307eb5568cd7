import type { RecordId } from '../records/types'

export const USERS_SUBMISSIONS_VIEW = 'users-submissions-view'
export const SUBMISSIONS_VIEW = 'submissions-view'
export const MARKERS_VIEW = 'markers-view'

/** The submission view's routes and their paths; the in-project and in-request ones stay top-level for now. */
export const SUBMISSION_VIEW_PATHS: Readonly<Record<string, string>> = {
  'projects-submissions-view': '/projects/:id/submissions/:submission_id',
  'in-projects-submissions-view': '/in-projects/:id/users/:user_id/submissions/:submission_id',
  'users-projects-submissions-view': '/users/:user_id/projects/:id/submissions/:submission_id',
  'users-in-projects-submissions-view': '/users/:user_id/in-projects/:id/submissions/:submission_id',
  'requests-submissions-view': '/requests/:id/submissions/:submission_id',
  'in-requests-submissions-view': '/in-requests/:id/users/:user_id/submissions/:submission_id',
  'users-requests-submissions-view': '/users/:user_id/requests/:id/submissions/:submission_id',
  'users-in-requests-submissions-view': '/users/:user_id/in-requests/:id/submissions/:submission_id',
  [USERS_SUBMISSIONS_VIEW]: '/users/:user_id/submissions/:submission_id/projects/:project_id',
}

export interface ViewFlags {
  /** The view by id over the organization's `Submissions`. */
  byId: boolean
  isAdminView: boolean
  inProjectView: boolean
  isRequest: boolean
  userSubmission: boolean
}

/** The page's variant, fixed from the route name. */
export function viewFlags(routeName: string): ViewFlags {
  if (routeName === SUBMISSIONS_VIEW) return { byId: true, isAdminView: true, inProjectView: false, isRequest: false, userSubmission: false }
  const userSide = routeName.startsWith('users-')
  return {
    byId: false,
    isAdminView: !userSide,
    inProjectView: routeName.includes('in-projects') || routeName.includes('in-requests'),
    isRequest: routeName.includes('requests'),
    userSubmission: routeName === USERS_SUBMISSIONS_VIEW,
  }
}

export interface ViewNames {
  submission: string
  taskRevisions: string
  tasks: string | null
  /** Plans of a project the service stores, and of one that exists only on this device. */
  storedPlans: string
  localPlans: string
}

/** Which record views the variant reads. */
export function viewNames(flags: ViewFlags): ViewNames {
  if (flags.byId) return { submission: 'Submissions', taskRevisions: 'TaskRevisions', tasks: null, storedPlans: 'ProjectsPlans', localPlans: 'Plans' }
  if (flags.isAdminView) {
    return { submission: flags.isRequest ? 'RequestsSubmissions' : 'ProjectsSubmissions', taskRevisions: 'TaskRevisions', tasks: 'Tasks', storedPlans: 'ProjectsPlans', localPlans: 'Plans' }
  }
  return {
    submission: flags.isRequest ? 'UsersRequestsSubmissions' : 'UsersProjectsSubmissions',
    taskRevisions: 'UsersTaskRevisions',
    tasks: 'UsersTasks',
    storedPlans: 'UsersProjectsPlans',
    localPlans: 'UsersPlans',
  }
}

export type RouteParams = Record<string, string | string[] | undefined>

/** The submission view's variables: the route's own; on "users-submissions-view" the project's id is its `id`. */
export function submissionVariables(routeName: string, params: RouteParams): Record<string, string> {
  const vars: Record<string, string> = {}
  for (const [key, value] of Object.entries(params)) if (typeof value === 'string') vars[key] = value
  if (routeName === USERS_SUBMISSIONS_VIEW) vars.id = vars.project_id ?? ''
  return vars
}

/** The id of the shown submission in the route. */
export function submissionIdOf(routeName: string, params: RouteParams): string {
  return String((routeName === SUBMISSIONS_VIEW ? params.id : params.submission_id) ?? '')
}

export interface RouteTarget {
  name: string
  params: Record<string, string>
}

interface ViewedSubmission {
  id: RecordId
  project_id?: RecordId | null
}

/**
 * Where `view` opens another submission of the same variant. The request routes keep the request's
 * id as `id`: the request, not the submission's project, holds them.
 */
export function viewTarget(routeName: string, params: RouteParams, submission: ViewedSubmission): RouteTarget {
  const vars = submissionVariables(routeName, params)
  const submissionId = String(submission.id)
  if (routeName === SUBMISSIONS_VIEW) return { name: routeName, params: { id: submissionId } }
  if (routeName === USERS_SUBMISSIONS_VIEW) {
    return { name: routeName, params: { user_id: vars.user_id ?? '', submission_id: submissionId, project_id: String(submission.project_id ?? vars.project_id ?? '') } }
  }
  if (routeName === 'projects-submissions-view') return { name: routeName, params: { id: String(submission.project_id ?? vars.id ?? ''), submission_id: submissionId } }
  const kept: Record<string, string> = { id: vars.id ?? '', submission_id: submissionId }
  if (vars.user_id !== undefined) kept.user_id = vars.user_id
  return { name: routeName, params: kept }
}
