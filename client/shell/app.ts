import { createApp } from 'vue'
import type { RouterHistory } from 'vue-router'
import RootView from './RootView.vue'
import { createClientRouter, installAuthGuard } from './router'
import { sessionKey, type ShellSession } from './root/session'
import { createMemoryAuth, createMemorySession } from './root/memory-session'
import { createClientI18n, type Locale } from './i18n'
import { installServices, type ClientServices } from './services'

export { historyForPage } from './router'

export interface ClientAppOptions {
  history: RouterHistory
  locale?: Locale
  services?: Partial<ClientServices>
  /** The sign-in, state and data services the root component, layout and entry screens use. */
  session?: ShellSession
}

export function createClientApp(options: ClientAppOptions) {
  const app = createApp(RootView)
  const router = createClientRouter(options.history)
  const i18n = createClientI18n(options.locale)
  app.use(router)
  app.use(i18n)
  installServices(app, options.services ?? {})
  // Without a session given the app runs signed out on memory-backed services.
  const session = options.session ?? createMemorySession({ auth: createMemoryAuth(null) })
  app.provide(sessionKey, session)
  installAuthGuard(router, session.auth)
  return { app, router, i18n }
}
