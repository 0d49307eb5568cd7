/*
 * Mounts the whole client app on in-memory services and drives the drawer by clicking elements
 * found through `data-test`. `start` builds the session, router and shell services and opens the
 * dashboard; the tests then read the outcome from session state, the dialog service and the
 * collected toasts. Each test starts its own app and unmounts it at the end.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { createMemoryStore } from '@/core'
import { createClientApp } from '../app'
import { createShellServices, installShell } from '../shell-services'
import type { ToastOptions } from '../helpers'
import { createMemoryAuth, createMemorySession } from '../root/memory-session'
import type { NotificationsApi } from '../root/types'

const builders = { id: 1, name: 'Builders' }
const user = {
  id: 11,
  email: 'a@example.com',
  organization: builders,
  organizations: [builders, { id: 2, name: 'Renovations' }],
  unread_notifications_count: 1,
  notifications: [{ id: 5, title: 'Plan updated', read_at: null }],
}

/**
 * Without an argument the session gets no notifications service from the test; passing one lets a
 * test decide how the service answers.
 */
async function start(notifications?: NotificationsApi) {
  const toasts: ToastOptions[] = []
  const storage = createMemoryStore()
  const session = createMemorySession({ auth: createMemoryAuth({ user, password: 'x' }, true), storage, notifications })
  const { app, router, i18n } = createClientApp({ history: createMemoryHistory(), session })
  const services = createShellServices(router, {
    platform: { inBrowser: true, inApp: false, inDesktopHost: false },
    config: { assetPath: '', locale: 'en', filterOperators: [], filterTypes: {}, filterSubmissionTypes: {} },
    storage,
    // Uses the app's own i18n, so dialog and toast titles arrive as real English text and are
    // compared as such below.
    translate: (key) => i18n.global.t(key),
    locales: ['en', 'fi'],
    toast: (toast) => toasts.push(toast),
  })
  installShell(app, services)
  // The route is settled before mounting, so the dashboard is what the first render shows.
  await router.push('/dashboard')
  const element = document.createElement('div')
  document.body.appendChild(element)
  app.mount(element)
  await flushPromises()
  const click = async (test: string) => {
    // A selector that matches nothing is skipped silently, so a renamed `data-test` shows up only
    // as a failed expectation after the click.
    element.querySelector<HTMLElement>(`[data-test="${test}"]`)?.click()
    await flushPromises()
  }
  return { app, session, services, element, toasts, click }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('drawer menu', () => {
  test('the organization switcher and the notification list close each other', async () => {
    const { app, session, click } = await start()
    await click('organization-switcher')
    expect(session.state.get('organizationMenu')).toBe(true)
    await click('notification-toggle')
    expect([session.state.get('organizationMenu'), session.state.get('notificationMenu')]).toEqual([false, true])
    await click('organization-switcher')
    expect([session.state.get('organizationMenu'), session.state.get('notificationMenu')]).toEqual([true, false])
    app.unmount()
  })

  test('going offline happens at once; going online from offline asks first', async () => {
    const { app, session, services, click } = await start()
    // Any mode but 0 goes offline at once, so the first click gives 0. The second starts from 0
    // and only opens the dialog: the mode has to stay 0 until the user has chosen.
    session.state.set('connectionMode', 2)
    await click('connection-mode-toggle')
    expect(session.state.get('connectionMode')).toBe(0)
    expect(services.$dialog.active).toBe(false)
    await click('connection-mode-toggle')
    expect(services.$dialog.title).toBe('Go online')
    expect(session.state.get('connectionMode')).toBe(0)
    app.unmount()
  })

  test('remove all that the service refuses keeps the list and tells the user', async () => {
    const refuse = vi.fn().mockRejectedValue(new Error('Network Error'))
    const { app, session, services, element, toasts, click } = await start({ removeAll: refuse, markAllRead: refuse })
    await click('notification-toggle')
    await click('remove-all')
    // The confirming button is picked by its position, second in the dialog; changing the order of
    // the buttons breaks this step.
    element.querySelectorAll<HTMLButtonElement>('.dialog button')[1]?.click()
    await flushPromises()
    expect(services.$dialog.active).toBe(false)
    // The organization id comes first, then the user id.
    expect(refuse).toHaveBeenCalledWith(1, 11)
    expect(session.auth.user?.notifications).toHaveLength(1)
    expect(session.auth.user?.unread_notifications_count).toBe(1)
    expect(toasts.map((toast) => toast.title)).toContain('Notifications were not removed')
    app.unmount()
  })

  test('choosing another organization rebuilds the views and lands on its dashboard', async () => {
    const { app, session, click } = await start()
    // The spies still call through, so the switch really happens. They are set after `start`,
    // which keeps the dashboard's first load out of their records.
    const saveUser = vi.spyOn(session.auth, 'saveUser')
    const projects = vi.spyOn(session.dashboard, 'projects')
    await click('organization-switcher')
    await click('organization-2')
    expect(saveUser).toHaveBeenCalledWith(expect.objectContaining({ organization: { id: 2, name: 'Renovations' } }), false, true)
    expect(session.auth.user?.organization?.id).toBe(2)
    // Already on the dashboard: it is asked to reload, reloads for the new organization and clears the key.
    expect(projects).toHaveBeenLastCalledWith(2)
    expect(session.state.get('reloadDashboard')).toBe(false)
    app.unmount()
  })
})
