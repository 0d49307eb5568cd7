import type { Config } from './types'
import { hasPhoneRuntime, hostApiDomain } from '@/core/platform/globals'
import { buildSettingsFromEnv } from './build-settings'
import { createConfig } from './config'
import { coreEdition, demoEdition } from './edition'

const page = typeof window === 'undefined' ? undefined : (window as Window & { buildAssetPath?: string })
// Vite replaces `import.meta.env` at build time; scripts run by Node (benchmarks, tools) read the process environment.
const env = (import.meta.env as Partial<ImportMetaEnv> | undefined) ?? nodeEnv()

function nodeEnv(): Partial<ImportMetaEnv> {
  const processEnv = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {}
  return { ...processEnv, DEV: false, PROD: true, MODE: 'production' } as Partial<ImportMetaEnv>
}

/** The configuration of this client edition; read-only. */
export const $config = createConfig({
  edition: {
    ...coreEdition,
    ...demoEdition,
    version: env.VITE_APP_VERSION || coreEdition.version,
    // Pages loaded from `file:` by the desktop host have no origin of their own to call.
    apiDomain: hostApiDomain(globalThis) ?? env.VITE_API_DOMAIN ?? coreEdition.apiDomain,
    appDomain: env.VITE_APP_DOMAIN ?? coreEdition.appDomain,
    debug: env.VITE_DEBUG === 'true' || coreEdition.debug,
    oauth: {
      clientId: env.VITE_OAUTH_CLIENT_ID || coreEdition.oauth.clientId,
      clientSecret: env.VITE_OAUTH_CLIENT_SECRET || coreEdition.oauth.clientSecret,
      redirectUris: (env.VITE_OAUTH_REDIRECT_URIS || '').split(/\s+/).filter(Boolean),
    },
    push: { senderId: env.VITE_PUSH_SENDER_ID || coreEdition.push.senderId },
  },
  build: buildSettingsFromEnv(env, Boolean(import.meta.hot)),
  href: page?.location.href ?? '',
  hasPhoneRuntime: hasPhoneRuntime(globalThis),
  buildAssetPath: page?.buildAssetPath,
})

export { createConfig } from './config'
export { detectPlatformFlags } from './platform-flags'
export { translationSetup } from './translations'
export { coreEdition } from './edition'
export type * from './types'

declare module '@/core/app-services' {
  interface ClientServices {
    $config: Config
  }
}
