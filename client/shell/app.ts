import { createApp } from 'vue'
import { REDIRECT_KEY } from '@/core'
import type { RouteRecordRaw, RouterHistory } from 'vue-router'
import RootView from './RootView.vue'
import { createClientRouter, installAuthGuard } from './router'
import { sessionKey, type ShellSession } from './root/session'
import { createMemoryAuth, createMemorySession } from './root/memory-session'
import { createClientI18n, type Locale, type MessageTree } from './i18n'
import { installServices, type ClientServices } from './services'
import { createKit } from './kit'

export { historyForPage } from './router'

export interface ClientAppOptions {
  history: RouterHistory
  /** The joined route table; without one, the shell's screens alone. */
  routes?: RouteRecordRaw[]
  /** The joined translations; without them, every locale file of the client. */
  messages?: Record<Locale, MessageTree>
  locale?: Locale
  services?: Partial<ClientServices>
  /** The sign-in, state and data services the root component, layout and entry screens use. */
  session?: ShellSession
}

export function createClientApp(options: ClientAppOptions) {
  const app = createApp(RootView)
  const router = createClientRouter(options.history, options.routes)
  const i18n = createClientI18n(options.locale, options.messages)
  app.use(router)
  app.use(i18n)
  // Every screen and the global dialog build on the kit.
  const kit = createKit(options.locale ?? 'en')
  app.use(kit)
  installServices(app, options.services ?? {})
  // Without a session given the app runs signed out on memory-backed services.
  const session = options.session ?? createMemorySession({ auth: createMemoryAuth(null) })
  app.provide(sessionKey, session)
  // The sign-in opens what a signed-out user asked for ("redirect" of the local store).
  installAuthGuard(router, session.auth, (path) => session.storage.setItem(REDIRECT_KEY, path).catch(() => undefined))
  return { app, router, i18n, kit }
}
