import type { BuildSettings } from './types'

interface BuildEnv {
  PROD?: boolean
  DEV?: boolean
  MODE?: string
  BASE_URL?: string
  VITE_ENVIRONMENT?: string
  VITE_BUILD_TYPE?: string
  VITE_ASSET_PATH?: string
  VITE_CDN_ORIGIN?: string
}

/** The build settings as Vite hands them to the client (`VITE_*` variables override the defaults). */
export function buildSettingsFromEnv(env: BuildEnv, hot = false): BuildSettings {
  const fallbackType = env.DEV ? (hot ? 'hot' : 'development') : 'production'
  return {
    environment: env.VITE_ENVIRONMENT || (env.PROD ? 'production' : (env.MODE ?? 'development')),
    buildType: env.VITE_BUILD_TYPE || fallbackType,
    assetPath: env.VITE_ASSET_PATH ?? env.BASE_URL ?? './',
    cdnOrigin: env.VITE_CDN_ORIGIN ?? '',
  }
}
