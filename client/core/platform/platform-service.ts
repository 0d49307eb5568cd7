import { platformFromGlobals } from './globals'
import type { Platform } from './types'

/** The platform adapter over what this page's runtime provides. */
export const platform: Platform = platformFromGlobals(globalThis)
