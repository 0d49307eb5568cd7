import type { Environment } from './types'

/** Fixed when the package loads: "node" under the script runtime, else "browser". */
export const ENV: Environment =
  typeof process !== 'undefined' && typeof process.versions?.node === 'string' && typeof window === 'undefined'
    ? 'node'
    : 'browser'
