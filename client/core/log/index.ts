/*
 * Builds the client's shared log from the configured build and debug values, re-exports the log
 * tools and types $log as a service.
 */
import type { Log } from './types'
import { $config } from '@/core/config'
import { createLog } from './log'

/** The one debug output of the client. */
export const $log = createLog({ build: $config.build, debug: $config.debug })

export { createLog } from './log'
export type { LogOptions } from './log'
export { redact, redactText } from './redact'
export type { Log } from './types'

declare module '@/core/app-services' {
  interface ClientServices {
    $log: Log
  }
}
