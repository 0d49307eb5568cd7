/*
 * Checks where notifications, service-worker messages and deep links lead, and which side effects
 * come with them. Each test builds its dependencies anew with a real router on memory history and
 * a real state store, while the sign-in calls, the reload hook and the log are mocks. The handlers
 * return before their navigation ends, so the tests poll the router's current address instead of
 * awaiting the handler.
 */
import { describe, expect, test, vi } from 'vitest'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { createStateStore } from '@/core'
import { catchAllRoute, shellRoutes } from '../router'
import { deepLinkTarget, onDeepLink } from './deep-link'
import {
  onPushNotification,
  onServiceWorkerMessage,
  processRoutedNotification,
  pulsesFor,
  redirectAddress,
  type NotificationDeps,
} from './notification-routing'

// The features' screens that notifications lead to.
const targets = [
  ['media-view', '/media/:id/:token'],
  ['requests-view', '/requests/:id'],
  ['users-requests-view', '/users/requests/:id'],
  ['users-projects-view', '/users/projects/:id'],
].map(([name, path]) => ({ name, path, component: { template: '<div/>' } }))

function makeRouter(): Router {
  return createRouter({ history: createMemoryHistory(), routes: [...shellRoutes, ...targets, catchAllRoute] })
}

/**
 * Overrides replace whole entries and are not merged into them, so a test that passes resources
 * must give both of its members.
 */
function deps(overrides: Partial<NotificationDeps> = {}): NotificationDeps {
  return {
    router: makeRouter(),
    state: createStateStore(),
    auth: { preventRedirect: false, refreshUser: vi.fn().mockResolvedValue(undefined), markNotificationAsRead: vi.fn().mockResolvedValue(undefined) },
    resources: { reloading: false, onceReloaded: vi.fn() },
    log: vi.fn(),
    ...overrides,
  }
}

test.each([
  ['media-view', ['reloadReportFiles', 'reloadSubmissions', 'reloadMedia']],
  ['requests-view', ['reloadRequest', 'newMessages']],
  ['users-requests-view', ['reloadRequest', 'newMessages']],
  ['users-projects-view', ['reloadProject']],
  ['dashboard', []],
  [undefined, []],
])('a notification for %s pulses %j', (routeName, keys) => {
  const d = deps()
  processRoutedNotification(d, { routeName })
  const raised = Object.entries(d.state.variables).filter(([, value]) => value === true).map(([key]) => key)
  // Sorted because the order in which the state lists its variables does not matter here; the next
  // check covers the order of the keys.
  expect(raised.sort()).toEqual([...keys].sort())
  expect(pulsesFor(routeName)).toEqual(keys)
})

describe('redirectAddress', () => {
  test('a target in another organization leads through the redirect route with no "%2F" left', () => {
    // The target first resolves to /users/projects/5. Without its leading slash it becomes the
    // redirect parameter next to id 12, and the slashes the router encoded in it are turned back.
    const address = redirectAddress(makeRouter(), { routeName: 'users-projects-view', routeParams: { id: 5 }, organizationId: '12' })
    expect(address).toBe('/to/12/users/projects/5')
    // The address must lead back to the redirect route when it is parsed again, or pushing it
    // would land on another screen. A second router will do, because the result depends on the
    // routes alone.
    expect(makeRouter().resolve(address!).name).toBe('redirect')
  })

  test.each([
    [{ routeName: 'no-such-route' }],
    [{ routeName: 'users-projects-view' }], // the id is missing
    [{}],
  ])('an unresolvable target %j gives nothing', (target) => {
    // The organization is given so that a failure has to come from resolving the target itself. A
    // missing id makes the router throw, which is caught and becomes null; a missing route name
    // returns before any resolving.
    expect(redirectAddress(makeRouter(), { ...target, organizationId: 3 })).toBeNull()
  })
})

describe('push handling', () => {
  test('a desktop push in the foreground raises only the pulses; without foreground it also shows a system notification', () => {
    const showSystemNotification = vi.fn()
    const d = deps({ showSystemNotification })
    onPushNotification(d, { additionalData: { desktop: true, foreground: true, title: 'New', routeName: 'users-projects-view' } })
    expect(showSystemNotification).not.toHaveBeenCalled()
    expect(d.state.get('reloadProject')).toBe(true)
    // The same push without the foreground flag. The pulse is already up from the first push, so
    // this half is about the system notification and its click handler, which is passed on but not
    // run.
    onPushNotification(d, { additionalData: { desktop: true, title: 'New', routeName: 'users-projects-view' } })
    expect(showSystemNotification).toHaveBeenCalledWith('New', { body: undefined, icon: 'custom/img/logo.png' }, expect.any(Function))
    expect(d.auth.refreshUser).toHaveBeenCalledWith(false)
  })

  test('a phone notification opened from outside navigates and marks read without refreshing the user', async () => {
    const d = deps()
    // Neither desktop nor foreground is set, which means the user opened the notification: the
    // handler navigates instead of pulsing. Without an organization it pushes the route by name.
    onPushNotification(d, { additionalData: { id: 9, routeName: 'users-projects-view', routeParams: { id: 4 } } })
    await vi.waitFor(() => expect(d.router.currentRoute.value.fullPath).toBe('/users/projects/4'))
    expect(d.auth.markNotificationAsRead).toHaveBeenCalledWith(9)
    expect(d.auth.refreshUser).not.toHaveBeenCalled()
    expect(d.auth.preventRedirect).toBe(true)
  })

  test('a push arriving while the record views reload waits for the reload', () => {
    let reloaded = () => {}
    // Keeps the handler's callback instead of running it, so the test decides when the reload
    // ends.
    const d = deps({ resources: { reloading: true, onceReloaded: (fn) => (reloaded = fn) } })
    onPushNotification(d, { additionalData: { foreground: true, routeName: 'media-view' } })
    expect(d.state.variables.reloadMedia ?? null).toBeNull()
    reloaded()
    expect(d.state.get('reloadMedia')).toBe(true)
  })

  test('a service-worker click navigates and marks read; a relayed push without data only refreshes the user', async () => {
    const d = deps()
    // The relayed push has an inner payload but no data inside that, so there is no route to pulse
    // for and only the user is refreshed.
    onServiceWorkerMessage(d, { data: { action: 'push', data: { title: 'x' } } })
    expect(d.auth.refreshUser).toHaveBeenCalledWith(false)
    expect(Object.values(d.state.variables).includes(true)).toBe(false)
    // A message with a route name counts as a click, whatever else it holds, and takes the
    // navigating branch.
    onServiceWorkerMessage(d, { data: { routeName: 'users-projects-view', routeParams: { id: 2 }, id: 3 } })
    await vi.waitFor(() => expect(d.router.currentRoute.value.fullPath).toBe('/users/projects/2'))
    expect(d.auth.markNotificationAsRead).toHaveBeenCalledWith(3)
  })
})

describe('deep links', () => {
  // Parameters end up in the query, so tab 2 gives ?tab=2. A path with a scheme or a host, one
  // that matches no real screen and one that is not a string all give null, although the router
  // has a catch-all route.
  test.each([
    [{ path: '/dashboard', params: { tab: 2 } }, '/dashboard?tab=2'],
    [{ path: '/users/projects/7' }, '/users/projects/7'],
    [{ path: 'https://evil.example/dashboard' }, null],
    [{ path: '//evil.example/x' }, null],
    [{ path: 'javascript:alert(1)' }, null],
    [{ path: '/no/such/screen' }, null],
    [{ path: 42 }, null],
  ])('%j leads to %s', (link, expected) => {
    expect(deepLinkTarget(makeRouter(), link)).toBe(expected)
  })

  test('waits for sign-in to be ready before navigating', async () => {
    const router = makeRouter()
    let ready = () => {}
    // Sign-in stays unready and the callback is only stored, so nothing can navigate until the
    // test calls ready.
    const auth = { preventRedirect: false, ready: false, onReady: (fn: () => void) => (ready = fn) }
    expect(onDeepLink({ router, auth }, { path: '/dashboard' })).toBe(true)
    // Redirects are held off at once, before sign-in is ready, while the address still is the
    // router's initial one.
    expect(auth.preventRedirect).toBe(true)
    expect(router.currentRoute.value.fullPath).toBe('/')
    ready()
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/dashboard'))
  })
})
