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

async function start(options: { toast?: (toast: ToastOptions) => void; stored?: Record<string, unknown> } = {}) {
  const storage = createMemoryStore(options.stored)
  const auth = createMemoryAuth({ user: first, password: 'x' }, true)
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
  await router.push('/dashboard')
  const element = document.createElement('div')
  document.body.appendChild(element)
  app.mount(element)
  await flushPromises()
  return { app, router, session, services, element, storage, auth }
}

describe('root component', () => {
  test('each user signing in gets their own stored connection mode; a change to offline is stored and told once', async () => {
    const toasts: ToastOptions[] = []
    const { app, session, auth, storage } = await start({ toast: (toast) => toasts.push(toast), stored: { 'connectionMode-11': 2, 'connectionMode-12': 0 } })
    expect(session.state.get('connectionMode')).toBe(2)
    auth.user = null
    await flushPromises()
    auth.user = second
    await flushPromises()
    expect(session.state.get('connectionMode')).toBe(0)
    expect(session.state.get('isOnline')).toBe(false)
    expect(toasts.filter((toast) => toast.title === 'Offline mode is on: changes stay on this device until you go online')).toHaveLength(1)

    session.state.set('connectionMode', 1)
    await flushPromises()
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
    expect(link?.getAttribute('href')).toBe('/dashboard')
    expect(button?.className).toContain('mod-highlight')
    button?.click()
    expect(click).toHaveBeenCalledWith(expect.any(Event), expect.any(Function))
    app.unmount()
  })
})
