/*
 * Mounts the client app over in-memory auth, session and storage, and checks what it stores, asks
 * and draws. `start` builds and mounts one app per test and hands back its parts, so a test can
 * change `auth.user` or the state and then read the effects from storage, the dialog or the DOM.
 * Effects arrive asynchronously, hence a `flushPromises` between a change and its check.
 */
import { describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { createMemoryStore } from '@/core'
import { createClientApp } from '../app'
import { createShellServices, installShell } from '../shell-services'
import type { ToastOptions } from '../helpers'
import { createMemoryAuth, createMemorySession } from './memory-session'

const builders = { id: 1, name: 'Builders' }
const first = { id: 11, email: 'a@example.com', organization: builders, organizations: [builders] }
const second = { id: 12, email: 'b@example.com', organization: builders, organizations: [builders] }

/**
 * Without options the app starts signed in as user 11 on `/dashboard`, with nothing stored. The
 * shell is installed and the route pushed before mounting, so the first render already has its
 * services and its screen.
 */
async function start(options: { toast?: (toast: ToastOptions) => void; stored?: Record<string, unknown>; signedIn?: boolean; path?: string } = {}) {
  // The session and the shell services share this one store, so a value seeded here or written by
  // either is seen by both.
  const storage = createMemoryStore(options.stored)
  const auth = createMemoryAuth({ user: first, password: 'x' }, options.signedIn ?? true)
  const session = createMemorySession({ auth, storage })
  const { app, router, i18n } = createClientApp({ history: createMemoryHistory(), session })
  const services = createShellServices(router, {
    platform: { inBrowser: true, inApp: false, inDesktopHost: false },
    config: { assetPath: '', locale: 'en', filterOperators: [], filterTypes: {}, filterSubmissionTypes: {} },
    storage,
    translate: (key) => i18n.global.t(key),
    locales: ['en', 'fi'],
    ...(options.toast ? { toast: options.toast } : {}),
  })
  installShell(app, services)
  await router.push(options.path ?? '/dashboard')
  const element = document.createElement('div')
  document.body.appendChild(element)
  app.mount(element)
  await flushPromises()
  return { app, router, session, services, element, storage, auth }
}

describe('root component', () => {
  test('each user signing in gets their own stored connection mode; a change to offline is stored and told once', async () => {
    const toasts: ToastOptions[] = []
    // The stored keys end in the user's id: user 11 starts with mode 2, user 12 with mode 0.
    const { app, session, auth, storage } = await start({ toast: (toast) => toasts.push(toast), stored: { 'connectionMode-11': 2, 'connectionMode-12': 0 } })
    expect(session.state.get('connectionMode')).toBe(2)
    auth.user = null
    // Vue batches watcher runs by default, so without this flush the sign-out and the next sign-in
    // could be seen as one change from user 11 to user 12.
    await flushPromises()
    auth.user = second
    await flushPromises()
    expect(session.state.get('connectionMode')).toBe(0)
    expect(session.state.get('isOnline')).toBe(false)
    // Filtering by title keeps other toasts out of the count.
    expect(toasts.filter((toast) => toast.title === 'Offline mode is on: changes stay on this device until you go online')).toHaveLength(1)

    session.state.set('connectionMode', 1)
    await flushPromises()
    // The new mode must land under the key of the user now signed in, 12.
    expect(await storage.getItem('connectionMode-12')).toBe(1)
    expect(session.state.get('isOnline')).toBe(true)
    app.unmount()
  })

  test('a toast button with both a route and a click draws both', async () => {
    const { app, services, element } = await start()
    const click = vi.fn()
    services.$helpers.notify({ title: 'Saved', data: { buttons: [{ text: 'Open', to: 'dashboard', click, class: 'mod-highlight' }] } })
    await flushPromises()
    const link = element.querySelector('a.toast-button')
    const button = element.querySelector<HTMLButtonElement>('button.toast-button')
    // The button's `to` is a route name; the link shows the path it resolves to.
    expect(link?.getAttribute('href')).toBe('/dashboard')
    expect(button?.className).toContain('mod-highlight')
    button?.click()
    expect(click).toHaveBeenCalledWith(expect.any(Event), expect.any(Function))
    app.unmount()
  })
})

describe('connection mode before sign-in', () => {
  test('on the start screen the user is asked; Wi-Fi only and then no stores mode 1', async () => {
    const { app, services, storage, element } = await start({ signedIn: false, path: '/' })
    expect(services.$dialog.title).toBe('How should the app use the network?')
    // The first dialog must be answered and flushed before the second one can be found under the
    // same selector.
    element.querySelector<HTMLButtonElement>('.dialog .mod-secondary')?.click()
    await flushPromises()
    expect(services.$dialog.title).toBe('Sync only on Wi-Fi?')
    element.querySelector<HTMLButtonElement>('.dialog .mod-secondary')?.click()
    await flushPromises()
    expect(services.$dialog.active).toBe(false)
    // With nobody signed in, the key carries no user id.
    expect(await storage.getItem('connectionMode')).toBe(1)
    app.unmount()
  })

  test.each([
    ['/', { connectionMode: 2 }],
    ['/login', {}],
  ])('on %s with %j stored nobody is asked', async (path, stored) => {
    const { app, services } = await start({ signedIn: false, path, stored })
    expect(services.$dialog.active).toBe(false)
    app.unmount()
  })
})
