export const PAGE_ROUTES = ['projects-view', 'users-projects-view', 'requests-view', 'users-requests-view'] as const

export interface Variant {
  isAdminView: boolean
  isRequest: boolean
  inProjectSubView: boolean
  inProjectSubmissionView: boolean
  inProjectSubmissionCreateView: boolean
}

export const isSubViewRoute = (name: string) => name.includes('in-projects') || name.includes('in-requests')

/** The variant flags of a route of the page or of one of its sub-views. */
export function variantOf(routeName: string, matched: readonly string[] = []): Variant {
  const page = matched.find((name) => (PAGE_ROUTES as readonly string[]).includes(name)) ?? routeName
  const inProjectSubView = isSubViewRoute(routeName)
  return {
    isAdminView: !page.startsWith('users-'),
    isRequest: page.includes('requests'),
    inProjectSubView,
    inProjectSubmissionCreateView: inProjectSubView && routeName.endsWith('-create'),
    inProjectSubmissionView: inProjectSubView && !routeName.endsWith('-create'),
  }
}

export interface RecordViewNames {
  record: string
  plans: string
  submissions: string
  markers: string
}

export function recordViewNames(variant: Variant): RecordViewNames {
  const user = !variant.isAdminView
  return {
    record: variant.isRequest ? (user ? 'UsersRequests' : 'Requests') : user ? 'UsersProjects' : 'Projects',
    plans: user ? 'UsersProjectsPlans' : 'ProjectsPlans',
    submissions: variant.isRequest ? (user ? 'UsersRequestsSubmissions' : 'RequestsSubmissions') : user ? 'UsersProjectsSubmissions' : 'ProjectsSubmissions',
    markers: user ? 'UsersProjectsMarkers' : 'Markers',
  }
}

export interface EnterFlags {
  skipMarkerTypesReload: boolean
  skipNewSearch: boolean
  fromDashboard: boolean
  /** A switch between a project view and a request view on the reused instance. */
  skipReload: boolean
}

/** What a navigation into the page sets; null on the program's first navigation (no previous route name). */
export function enterFlags(from: string | null | undefined, to: string): EnterFlags | null {
  if (!from) return null
  const back = from.includes('in-projects')
  const switched = (from.includes('projects') || from.includes('requests')) && from.includes('requests') !== to.includes('requests')
  return { skipMarkerTypesReload: back, skipNewSearch: back, fromDashboard: from === 'dashboard', skipReload: switched }
}

export type LeaveAnswer = 'close-media' | 'hold' | 'close-form' | 'go'

export interface LeaveFacts {
  mediaViewerOpen: boolean
  redirectionToUserView: boolean
  redirectionToUserViewVerified: boolean
  showAdminAssignmentsForm: boolean
}

/** The leave guard's decision, also on moves into sub-views. */
export function leaveAnswer(facts: LeaveFacts): LeaveAnswer {
  if (facts.mediaViewerOpen) return 'close-media'
  if (facts.redirectionToUserView && !facts.redirectionToUserViewVerified) return 'hold'
  if (facts.showAdminAssignmentsForm) return 'close-form'
  return 'go'
}
