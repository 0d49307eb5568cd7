/** The record views of submissions; all hold the same records under the same ids. */
export const SUBMISSION_VIEWS = [
  'Submissions',
  'ProjectsSubmissions',
  'RequestsSubmissions',
  'UsersProjectsSubmissions',
  'UsersRequestsSubmissions',
  'UsersProjectsMarkersSubmissions',
  'UsersWorkLogsSubmissions',
  'UsersAllProjectsSubmissions',
  'UsersLimitedProjectsSubmissions',
] as const

export type SubmissionViewName = (typeof SUBMISSION_VIEWS)[number]

/** The submission view of the current route: the organization's or the user's, project or request, or all. */
export function currentSubmissionsResource(routeName: string | null | undefined, isRequest: boolean): SubmissionViewName {
  const name = routeName ?? ''
  let view: SubmissionViewName = isRequest ? 'RequestsSubmissions' : 'ProjectsSubmissions'
  if (name.includes('users-')) view = isRequest ? 'UsersRequestsSubmissions' : 'UsersProjectsSubmissions'
  if (name.startsWith('submissions-')) view = 'Submissions'
  return view
}
