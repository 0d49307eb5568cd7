/*
 * Exercises the push and click handlers without a real service worker, by handing them a fake
 * scope and a list of fake windows. Text goes into the push handler as raw JSON, while a click
 * gets its target as an object. The outcome is read from the mocks: what each window was posted,
 * and whether a notification or a new window was requested. Both handlers swallow their errors, so
 * the failure cases expect a normal finish.
 */
import { describe, expect, test, vi } from 'vitest'
import { appAddress, handleNotificationClick, handlePush, showsTarget, type WindowClientLike, type WorkerScope } from './service-worker'

const BASE = 'https://app.example'

/**
 * The windows passed in are handed to the handler as the same objects, so a test can inspect their
 * mocks afterwards. `satisfies` keeps the mock types, which lets a test replace windowClients with
 * a rejection.
 */
function scope(clients: WindowClientLike[]) {
  return {
    baseAddress: BASE,
    windowClients: vi.fn(async () => clients),
    showNotification: vi.fn(async () => undefined),
    openWindow: vi.fn(async () => undefined),
  } satisfies WorkerScope
}

const client = (url: string, focused = false): WindowClientLike => ({ url, focused, focus: vi.fn(async () => undefined), postMessage: vi.fn() })

describe('showsTarget', () => {
  // The "/to/3" prefix is dropped before whole paths are compared, so project 1 does not match 12.
  // A bare "/to/3" leaves nothing to compare and yields false. A query counts only when the target
  // has one.
  test.each([
    ['the same project', `${BASE}/users/projects/1`, '/to/3/users/projects/1', true],
    ['another project whose id starts the same', `${BASE}/users/projects/12`, '/to/3/users/projects/1', false],
    ['a sub-view of the project', `${BASE}/users/projects/1/plans`, '/users/projects/1', false],
    ['a trailing slash', `${BASE}/users/projects/1/`, '/users/projects/1', true],
    ['another origin', 'https://other.example/users/projects/1', '/users/projects/1', false],
    ['only the organization prefix', `${BASE}/`, '/to/3', false],
    ['the parameters differ', `${BASE}/media/5?token=a`, '/media/5?token=b', false],
  ])('%s', (_case, url, path, expected) => {
    expect(showsTarget(url, path, BASE)).toBe(expected)
  })
})

describe('push', () => {
  const payload = (data: object) => JSON.stringify({ title: 'New message', body: 'Hi', data })

  test('every window gets the relay message with the icon added; the notification shows', async () => {
    const windows = [client(`${BASE}/a`), client(`${BASE}/b`, true)]
    const worker = scope(windows)
    // The target has no path, so the focused second window cannot silence the notification.
    await handlePush(worker, payload({ routeName: 'users-projects-view', routeParams: { id: 1 } }))
    for (const window of windows) {
      expect(window.postMessage).toHaveBeenCalledWith({
        action: 'push',
        data: { title: 'New message', body: 'Hi', icon: `${BASE}/favicon.ico`, data: { routeName: 'users-projects-view', routeParams: { id: 1 } } },
      })
    }
    expect(worker.showNotification).toHaveBeenCalledWith('New message', expect.objectContaining({ icon: `${BASE}/favicon.ico` }))
  })

  // Two things suppress the notification: the silent flag, or a focused window already showing the
  // path. Focus without a path, or a matching window without focus, is not enough.
  test.each([
    ['silent', [client(`${BASE}/x`)], { silent: true }, false],
    ['about the focused screen', [client(`${BASE}/users/projects/1`, true)], { path: '/to/3/users/projects/1' }, false],
    ['about project 1 while project 12 is focused', [client(`${BASE}/users/projects/12`, true)], { path: '/to/3/users/projects/1' }, true],
    ['about a screen open but not focused', [client(`${BASE}/users/projects/1`)], { path: '/users/projects/1' }, true],
    ['without a path while a window has the focus', [client(`${BASE}/users/projects/1`, true)], {}, true],
  ])('a push %s shows a notification: %s', async (_case, windows, data, shown) => {
    const worker = scope(windows)
    await handlePush(worker, payload(data))
    // The relay is independent of the notification, so even a silent push reaches the window once.
    expect(windows[0].postMessage).toHaveBeenCalledTimes(1)
    expect(worker.showNotification).toHaveBeenCalledTimes(shown ? 1 : 0)
  })

  // Null returns before any parsing; the broken JSON throws inside the try block and is caught
  // there.
  test.each([
    ['no data', null],
    ['not JSON', '{nope'],
  ])('a push with %s ends quietly', async (_case, text) => {
    const worker = scope([client(`${BASE}/`)])
    await expect(handlePush(worker, text)).resolves.toBeUndefined()
    expect(worker.showNotification).not.toHaveBeenCalled()
  })

  test('a failing client list ends quietly', async () => {
    const worker = scope([])
    worker.windowClients.mockRejectedValue(new Error('gone'))
    await expect(handlePush(worker, payload({}))).resolves.toBeUndefined()
  })
})

describe('notification click', () => {
  test('the focused window, else the first, is focused and given the target', async () => {
    const windows = [client(`${BASE}/a`), client(`${BASE}/b`, true)]
    const data = { routeName: 'media-view', routeParams: { id: 5, token: 't' } }
    await handleNotificationClick(scope(windows), data)
    expect(windows[1].focus).toHaveBeenCalled()
    expect(windows[1].postMessage).toHaveBeenCalledWith(data)
    expect(windows[0].postMessage).not.toHaveBeenCalled()
    // With no focused window the search finds nothing and the first in the list is taken.
    const unfocused = [client(`${BASE}/a`), client(`${BASE}/b`)]
    await handleNotificationClick(scope(unfocused), data)
    expect(unfocused[0].postMessage).toHaveBeenCalledWith(data)
  })

  // Null means that nothing is opened. A path must start with a slash; it is then appended to the
  // base address as text, so a double slash stays in the path and the host remains the app's own.
  test.each([
    ['a path of the app', '/to/3/users/projects/1', `${BASE}/to/3/users/projects/1`],
    ['no path', undefined, null],
    ['a path that names another host', '@evil.example/x', null],
    ['a protocol-relative path', '//evil.example/x', `${BASE}//evil.example/x`],
    ['a path without a leading slash', 'evil', null],
  ])('with no window open, %s', async (_case, path, opened) => {
    const worker = scope([])
    await handleNotificationClick(worker, { routeName: 'x', path })
    if (opened) expect(worker.openWindow).toHaveBeenCalledWith(opened)
    else expect(worker.openWindow).not.toHaveBeenCalled()
  })

  test('app addresses stay under the base address', () => {
    // The joined address resolves to "/admin", which does not start with "/client/", so the result
    // is null although the origin matches.
    expect(appAddress('https://app.example/client', '/../admin')).toBe(null)
    expect(appAddress('https://app.example/client', '/users')).toBe('https://app.example/client/users')
  })
})
