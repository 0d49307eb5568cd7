import { createApp } from 'vue'
import type { RouterHistory } from 'vue-router'
import RootView from './RootView.vue'
import { createClientRouter } from './router'
import { createClientI18n, type Locale } from './i18n'
import { installServices, type ClientServices } from './services'

export { historyForPage } from './router'

export interface ClientAppOptions {
  history: RouterHistory
  locale?: Locale
  services?: Partial<ClientServices>
}

export function createClientApp(options: ClientAppOptions) {
  const app = createApp(RootView)
  const router = createClientRouter(options.history)
  const i18n = createClientI18n(options.locale)
  app.use(router)
  app.use(i18n)
  installServices(app, options.services ?? {})
  return { app, router, i18n }
}
