/*
 * Starts the client: it makes the record views, restores the sign-in, builds the app and router,
 * installs the services and features, and mounts. The order matters, because each step uses what
 * earlier ones made, and `$auth` gets its hooks in several `connect` calls as their targets come
 * to exist. If the client database cannot be made, `resources` is null and the app still starts,
 * with an in-memory store behind the offline switch and no `$resources` service.
 */
import {
  $config, $log, $storage, appServices, LOCALE_KEY, createClientResources, createLedgio, createMemoryRecordBackend, installServices, joinRecordViews,
  type Resources,
} from '@/core'
import { $auth } from '@/core/auth/auth-service'
import { USER_KEY } from '@/core/auth/auth'
import { installClientData, pageResumes } from '@/core/auth'
import { $push } from '@/core/push/push-service'
import { holdConnectionModeAtStart } from '@/shell/root/connection-mode'
import { $state } from '@/core/state/state-service'
import {
  $camera, $serial, createClientApp, createJsonParse, createJsonWorkers, createShellServices, drawerEntriesKey, followColorSchema,
  followLocale, historyForPage, installErrorPath, installShell, LOCALES, registerPushWorker,
} from '@/shell'
import { createAppSession } from '@/shell/root/app-session'
import { pushAdapter } from '@/shell/root/push-adapter'
import { createViewSessionKeeper, followViewSession, viewsOfflineSwitch } from '@/shell/root/record-views'
import { verificationToast } from '@/shell/root/verification-toast'
import { coreMessages } from '@/core/locales'
import { features } from './features'
import { joinDrawer, joinMessages, joinRoutes } from './join'
import { helperServiceOptions } from './helper-services'
import { authI18n } from './locale'
import { createMediaService } from './media-service'
import { createUiServices } from './ui-services'

const platform = { inBrowser: $config.inBrowser, inApp: $config.inApp, inDesktopHost: $config.inDesktopHost }

/**
 * The resources are made before the translations exist, so this starts as 'en' and is replaced
 * once the app has its i18n.
 */
let locale = () => 'en'
const resources: Resources | null = await createClientResources({
  tokens: $auth.tokenProvider,
  jsonParse: createJsonParse({ workers: createJsonWorkers() }),
  // Wrapped in an arrow so that each call reads the variable anew; passing `locale` itself would
  // hold on to the first function and stay at 'en'.
  locale: () => locale(),
}).catch((error: unknown) => {
  $log('Record views not made', error)
  return null
})
/**
 * A function, so that every call sees the current user and organization; both ids are null when
 * signed out.
 */
const viewSession = () => ({ userId: $auth.user?.id ?? null, organizationId: $auth.organization?.id ?? null })
let offline
if (resources) {
  joinRecordViews($auth, resources, $state, $log)
  // Sign-in's own rebuilds go through the keeper, so a sign-in or switch the watcher below saw is not rebuilt twice.
  const keeper = createViewSessionKeeper(resources)
  $auth.connect({
    resources: {
      reset: () => resources.reset(),
      clearCache: () => resources.clearCache(),
      reloadResources: (changed) => keeper.ensure(viewSession(), !changed),
      clearLocal: (keepFor) => resources.clearLocal(keepFor),
    },
  })
  offline = viewsOfflineSwitch(resources)
  // Before the restore, so that the scopes hold what the restore sets.
  installClientData({ auth: $auth, resources, state: $state, onResume: pageResumes })
  // Before the restore rebuilds the views, whose first load would send their unsent work.
  await holdConnectionModeAtStart(offline, $state, $storage, (await $storage.getItem<{ id?: number }>(USER_KEY).catch(() => null))?.id)
  await $auth.restore()
  followViewSession(viewSession, keeper, (error) => $log('Record views not rebuilt', error))
} else {
  // Without the client database the offline switch works on a store of its own.
  offline = createLedgio({ backend: createMemoryRecordBackend(), log: $log })
  offline.listenToNetworkStatus()
  await $auth.restore()
}
/**
 * Made after the restore in both branches, with `offline` set by whichever branch ran. A null
 * `resources` is passed as undefined.
 */
const session = createAppSession({ auth: $auth, state: $state, storage: $storage, offline, resources: resources ?? undefined, push: pushAdapter($push) })
const { app, router, i18n, kit } = createClientApp({
  history: historyForPage(window.location),
  routes: joinRoutes(features),
  messages: joinMessages(features, coreMessages),
  session,
  services: resources ? { $state, $auth, $resources: resources } : { $state, $auth },
})
// From here on the resources follow the interface locale.
locale = () => String(i18n.global.locale.value)
// The signed-in user's locale, or before sign-in the stored or configured one, reaches every screen.
$auth.connect({
  i18n: authI18n({ locale: i18n.global.locale as { value: string }, locales: LOCALES, stored: () => $storage.getItem(LOCALE_KEY), configured: $config.locale }),
})
// The restore ran before the translations were connected, so the restored user's locale is applied
// here.
$auth.setLocale($auth.user)
resources?.installNavigation(router)
$auth.connect({
  // Before the first navigation the router's current route has no name; that is passed on as
  // undefined, not as the text 'undefined'.
  route: () => (router.currentRoute.value.name === undefined ? undefined : String(router.currentRoute.value.name)),
  // `push` resolves with nothing on success and with a failure object when the navigation was
  // aborted, cancelled or a duplicate; a thrown error rejects. The caller gets true, false and
  // false.
  navigate: (name) => router.push({ name }).then((failure) => !failure, () => false),
})
const media = createMediaService()
const services = createShellServices(router, {
  platform,
  config: $config,
  storage: $storage,
  translate: (key, values) => (values ? i18n.global.t(key, values) : i18n.global.t(key)),
  locales: LOCALES,
  ...helperServiceOptions({
    isOnline: () => offline.isOnline(),
    translate: (key) => i18n.global.t(key),
    media,
    // Does nothing when signed out. Otherwise `$auth` gets a copy of the user with the new locale,
    // and the current user object is not changed here.
    setLocale: (locale) => $auth.user && $auth.setLocale({ ...$auth.user, locale }),
    apiBaseUrl: $config.apiBaseUrl,
    // Read at each request, so a token renewed after start is the one sent.
    accessToken: () => $auth.tokens.access,
  }),
})
installShell(app, services)
installErrorPath(app, { log: $log, notify: (toast, key, delay) => services.$helpers.notify(toast, key, delay), translate: (key) => i18n.global.t(key) }, window, router)
// These hooks need `$helpers`, which exists only now that the shell services are made.
$auth.connect({
  notify: (toast) => services.$helpers.notify(verificationToast(toast, (key, values) => (values ? i18n.global.t(key, values) : i18n.global.t(key)))),
  clearCacheVariables: () => services.$helpers.clearCacheVariables(),
})
installServices(app, {
  ...createUiServices(router, services, () => !!$auth.user),
  $log,
  $storage,
  $config,
  $media: media,
  $serial,
  $camera,
  $push,
})
followLocale(kit, () => String(i18n.global.locale.value))
followColorSchema(kit)
app.provide(drawerEntriesKey, joinDrawer(features))
// Features come after all the installs above, because reading a service that is not installed
// throws `MissingServiceError`.
for (const feature of features) feature.install(app, appServices(app))
// Outside a push-capable page this ends with a logged reason.
$push.init().catch((error: unknown) => $log('Push not set up', error))
// Waits for the first navigation, so the first render already has its route. The loading mark goes
// once the app is mounted.
void router.isReady().then(() => {
  app.mount('#app')
  document.body.removeAttribute('data-loading')
})
void registerPushWorker(platform)
