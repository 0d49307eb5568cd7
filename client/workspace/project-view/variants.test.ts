/*
 * Pins down how a route name decides the page's behaviour: the variant and its record views, the
 * flags set on entering, the answer given on leaving, and the nesting of sub-view routes under
 * their pages. The expectations are mostly partial matches, so a row states only the values that
 * matter to its case. The last test runs nestSubViews on a small route list and checks both what
 * stays at the top level and what moved.
 */
import { describe, expect, test } from 'vitest'
import { enterFlags, leaveAnswer, recordViewNames, variantOf } from './variants'
import { nestSubViews } from './sub-views'

describe('variants and their record views', () => {
  // The second column lists the names of the matched routes. In the last row the current route is
  // a sub-view with its page among the matches, and the record view expected is the page's own,
  // 'UsersProjects'.
  test.each([
    ['projects-view', [], { record: 'Projects', plans: 'ProjectsPlans', submissions: 'ProjectsSubmissions', markers: 'Markers' }],
    ['users-projects-view', [], { record: 'UsersProjects', plans: 'UsersProjectsPlans', submissions: 'UsersProjectsSubmissions', markers: 'UsersProjectsMarkers' }],
    ['requests-view', [], { record: 'Requests', submissions: 'RequestsSubmissions' }],
    ['users-in-projects-submissions-create', ['users-projects-view', 'users-in-projects-submissions-create'], { record: 'UsersProjects' }],
  ])('%s', (name, matched, views) => {
    expect(recordViewNames(variantOf(name, matched))).toMatchObject(views)
  })

  test('a sub-view route tells its two kinds', () => {
    expect(variantOf('users-in-projects-submissions-create', ['users-projects-view'])).toMatchObject({ inProjectSubView: true, inProjectSubmissionCreateView: true, isAdminView: false })
    expect(variantOf('users-in-projects-submissions-view', ['users-projects-view'])).toMatchObject({ inProjectSubmissionView: true })
  })
})

describe('route enter and leave', () => {
  // Without a previous route the expected answer is null, not an object of false flags, so callers
  // have to handle both. Moving from a project view to a request view expects skipReload to be
  // true, while moving between two projects under the same route name expects false.
  test.each([
    ['the first navigation of the program', null, 'users-projects-view', null],
    ['back from a sub-view', 'users-in-projects-submissions-view', 'users-projects-view', { skipNewSearch: true, skipMarkerTypesReload: true, skipReload: false }],
    ['from the dashboard', 'dashboard', 'users-projects-view', { fromDashboard: true, skipReload: false }],
    ['a project view to a request view', 'users-projects-view', 'users-requests-view', { skipReload: true }],
    ['one project to another', 'users-projects-view', 'users-projects-view', { skipReload: false }],
  ])('%s', (_case, from, to, flags) => {
    const answer = enterFlags(from, to)
    // Null needs its own check, because toMatchObject accepts only an object as its expectation.
    if (flags === null) expect(answer).toBeNull()
    else expect(answer).toMatchObject(flags)
  })

  // The first row sets the redirection as well as the open media viewer, so it proves precedence:
  // closing the viewer wins over holding the navigation.
  test.each([
    ['the media viewer closes first', { mediaViewerOpen: true, redirectionToUserView: true }, 'close-media'],
    ['an unconfirmed switch to the user view holds the navigation', { redirectionToUserView: true }, 'hold'],
    ['a confirmed switch goes', { redirectionToUserView: true, redirectionToUserViewVerified: true }, 'go'],
    ['the assignments form closes', { showAdminAssignmentsForm: true }, 'close-form'],
    ['otherwise the navigation goes', {}, 'go'],
  ])('%s', (_case, facts, expected) => {
    // Every fact starts as false and the row's facts are spread last, so a row names only what
    // differs.
    expect(leaveAnswer({ mediaViewerOpen: false, redirectionToUserView: false, redirectionToUserViewVerified: false, showAdminAssignmentsForm: false, ...facts })).toBe(expected)
  })
})

test('sub-view routes move under their page route once, other routes stay', () => {
  const page = (name: string) => ({ path: `/${name}`, name, component: {}, children: [] })
  // The parent follows from the name: 'in-projects' with the 'users-' prefix leads to
  // 'users-projects-view', and 'in-requests' without it to 'requests-view'. 'plans-index' contains
  // neither and stays at the top level.
  const routes = nestSubViews([
    page('users-projects-view'), page('projects-view'), page('requests-view'), page('users-requests-view'),
    { path: '/users/:user_id/in-projects/:id/x/create', name: 'users-in-projects-submissions-create', component: {} },
    { path: '/in-requests/:id/x', name: 'in-requests-submissions-view', component: {} },
    { path: '/plans', name: 'plans-index', component: {} },
  ])
  expect(routes.map((route) => route.name)).toEqual(['users-projects-view', 'projects-view', 'requests-view', 'users-requests-view', 'plans-index'])
  // Index 0 and, below, index 2 rely on the pages keeping their input order; moving the sub-views
  // out does not reorder the rest.
  expect(routes[0].children?.map((route) => route.name)).toEqual(['users-in-projects-submissions-create'])
  expect(routes[2].children?.map((route) => route.name)).toEqual(['in-requests-submissions-view'])
})
