/*
 * Starts the client in the page: opens the record store, restores the sign-in, builds the session,
 * the app and the shell services, then mounts. The top-level awaits make the order strict, so the
 * session and router are created only after `$auth.restore()` has finished. If the client database
 * cannot be opened, a memory backend takes its place.
 */
import { $config, $log, $storage, createIdbRecordBackend, createLedgio, createMemoryRecordBackend, openClientDb } from '@/core'
import { createClientApp, historyForPage } from '@/shell/app'
import { LOCALES } from '@/shell/i18n'
import { createShellServices, installShell } from '@/shell/shell-services'
import { registerPushWorker } from '@/shell/push'
import { createAppSession } from '@/shell/root/app-session'
import { $auth } from '@/core/auth/auth-service'
import { $state } from '@/core/state/state-service'

const platform = { inBrowser: $config.inBrowser, inApp: $config.inApp, inDesktopHost: $config.inDesktopHost }

// The record store's offline switch follows the network and the connection mode the root component applies.
const records = createLedgio({
  backend: await openClientDb().then(createIdbRecordBackend, () => createMemoryRecordBackend()),
  log: $log,
})
records.listenToNetworkStatus()
await $auth.restore()
const session = createAppSession({ auth: $auth, state: $state, storage: $storage, offline: records })
const { app, router, i18n } = createClientApp({ history: historyForPage(window.location), session, services: { $state, $auth } })
const services = createShellServices(router, {
  platform,
  config: $config,
  storage: $storage,
  translate: (key, values) => (values ? i18n.global.t(key, values) : i18n.global.t(key)),
  locales: LOCALES,
})
installShell(app, services)
// Mounting waits for the first navigation to resolve. The `data-loading` mark, which the start
// page's boot script set on the body, goes only once the app is in place.
void router.isReady().then(() => {
  app.mount('#app')
  document.body.removeAttribute('data-loading')
})
void registerPushWorker(platform)
