import type { Log } from './types'
import { redact } from './redact'

export interface LogOptions {
  /** The build type; the log prints unless it is "production". */
  build: string
  /** Prints in "production" builds too. */
  debug: boolean
  console?: Pick<Console, 'info'>
}

/** The client's one debug output. Every value is printed without its credentials. */
export function createLog(options: LogOptions): Log {
  const out = options.console ?? console
  const enabled = options.build !== 'production' || options.debug
  return (...values) => {
    if (!enabled) return
    try {
      out.info(...values.map(redact))
    } catch {
      // the log never fails its caller
    }
  }
}
