/*
 * Builds the Auth instance the app shares, handing it the storage, state, log and push services
 * together with an axios driver, and adds it to the app's service types. Importing the module only
 * constructs it; the stored session comes back when a caller awaits `restore()`.
 */
import { nextTick } from 'vue'
import { $config } from '@/core/config'
import { $log } from '@/core/log'
import { platform } from '@/core/platform/platform-service'
import { $push } from '@/core/push/push-service'
import { $state } from '@/core/state/state-service'
import { $storage } from '@/core/storage/storage-service'
import { createAxiosDriver } from '@/core/transport/axios-driver'
import { Auth } from './auth'
import { broadcastSignOutChannel } from './sign-out-channel'
import { authStateAccess } from './state-access'

/**
 * `$auth` of the app. The record views, the translations, the toasts and the router join through
 * `connect` once the app has made them.
 */
export const $auth: Auth = new Auth({
  driver: createAxiosDriver(),
  baseUrl: $config.apiBaseUrl,
  oauth: $config.oauth,
  appDomain: $config.appDomain,
  // A function, so the flag is read from `$config` when Auth asks and not fixed at construction.
  emailVerification: () => $config.features.emailVerification,
  storage: $storage,
  state: authStateAccess($state),
  log: $log,
  flags: $config,
  platform,
  push: $push,
  nextTick: () => nextTick(),
  headers: () => ({ 'X-App-Version': $config.version, 'X-App-Client': $config.clientName }),
  signOutChannel: broadcastSignOutChannel('ledgio-sign-out'),
})

declare module '@/core/app-services' {
  interface ClientServices {
    $auth: Auth
  }
}
