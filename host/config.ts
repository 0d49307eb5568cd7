import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'

export interface HostConfig {
  /** Title of the main window; also the application's identity on the desktop. */
  appTitle?: string
  /** Developer mode: developer tools for the main and print windows. */
  debug?: boolean
  /** Bundle identifier, read by the packaging hook. */
  appId?: string
  /** Address of the update feed (a JSON document {version}). */
  updateFeed?: string
  /** Origin of the service the pages talk to, such as "http://127.0.0.1:8080". */
  apiDomain?: string
}

/** "res/config.json" beside the application archive when packaged, inside the application folder otherwise. */
export function configFilePath(appDir: string, packaged: boolean): string {
  return packaged ? join(dirname(appDir), 'res', 'config.json') : join(appDir, 'res', 'config.json')
}

const TEXT_KEYS = ['appTitle', 'appId', 'updateFeed', 'apiDomain'] as const

export function readHostConfig(file: string): HostConfig {
  let parsed: unknown
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'))
  } catch (error) {
    throw new Error(`Cannot read configuration ${file}: ${error instanceof Error ? error.message : String(error)}`)
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error(`Cannot read configuration ${file}: not an object`)
  const raw = parsed as Record<string, unknown>
  const config: HostConfig = {}
  for (const key of TEXT_KEYS) {
    if (raw[key] === undefined) continue
    if (typeof raw[key] !== 'string') throw new Error(`Cannot read configuration ${file}: ${key} must be a text`)
    config[key] = raw[key]
  }
  if (raw.debug !== undefined && typeof raw.debug !== 'boolean') throw new Error(`Cannot read configuration ${file}: debug must be true or false`)
  config.debug = raw.debug === true
  return config
}
