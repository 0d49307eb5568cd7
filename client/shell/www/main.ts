import { createIdbKeyValueStore, createMemoryStore, openClientDb } from '@/core'
import { createClientApp, historyForPage } from '@/shell/app'
import { LOCALES } from '@/shell/i18n'
import { createShellServices, installShell } from '@/shell/shell-services'
import { registerPushWorker } from '@/shell/push'

// Until the configuration service is wired in: the platform flags from the address, as it derives them.
const address = window.location.href
const inBrowser = /^https?:\/\//.test(address) && !/^([a-z]+:)?\/\/localhost/.test(address)
const inApp = !inBrowser && 'cordova' in window
const platform = { inBrowser, inApp, inDesktopHost: !inBrowser && !inApp }

const storage = await openClientDb().then(createIdbKeyValueStore, () => createMemoryStore())
const { app, router, i18n } = createClientApp({ history: historyForPage(window.location) })
const services = createShellServices(router, {
  platform,
  config: { assetPath: '', locale: navigator.language, filterOperators: [], filterTypes: {}, filterSubmissionTypes: {} },
  storage,
  translate: (key, values) => (values ? i18n.global.t(key, values) : i18n.global.t(key)),
  locales: LOCALES,
})
installShell(app, services)
void router.isReady().then(() => {
  app.mount('#app')
  document.body.removeAttribute('data-loading')
})
void registerPushWorker(platform)
