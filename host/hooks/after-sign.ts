import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { configFilePath, readHostConfig } from '../config'
import { APP_DIR } from '../layout'
import { loadEnvFile } from './env-file'

/** What the installer build tells the hook after signing. */
export interface AfterSignContext {
  /** The platform the build is for ("darwin" for macOS). */
  platform: string
  /** Output folder of the packaged application. */
  appOutDir: string
  /** The application's product file name. */
  productFilename: string
}

export interface NotarizeOptions {
  appBundleId: string
  appPath: string
  appleId: string
  appleIdPassword: string
  teamId: string
}

export interface AfterSignDeps {
  /** The notarization library's submit-and-wait call. */
  notarize: (options: NotarizeOptions) => Promise<void>
  env?: NodeJS.ProcessEnv
  /** Folder whose ".env" file is read first; the build's working directory. */
  cwd?: string
  appDir?: string
  log?: (line: string) => void
}

const SECRETS = ['APPLE_ID', 'APPLE_APP_SPECIFIC_PASSWORD', 'APPLE_TEAM_ID'] as const

function redact(text: string, secrets: string[]): string {
  return secrets.filter((secret) => secret.length > 0).reduce((result, secret) => result.split(secret).join('***'), text)
}

/**
 * Notarizes the signed macOS application; on other platforms it does nothing. The account and password
 * come only from the environment (or a ".env" file of the build); they are never logged, and are masked
 * in a failure's text.
 */
export async function afterSign(context: AfterSignContext, deps: AfterSignDeps): Promise<void> {
  if (context.platform !== 'darwin') return
  const log = deps.log ?? ((line: string) => console.log(line))
  const env = deps.env ?? process.env
  log('hooks/afterSign triggered')
  loadEnvFile(join(deps.cwd ?? process.cwd(), '.env'), env)
  const { appId } = readHostConfig(configFilePath(deps.appDir ?? APP_DIR, false))
  if (!appId) throw new Error('Missing appId in res/config.json')
  const missing = SECRETS.filter((name) => !env[name])
  if (missing.length > 0) throw new Error(`Missing environment variables: ${missing.join(', ')}`)
  const [appleId, appleIdPassword, teamId] = SECRETS.map((name) => env[name] as string)

  const appPath = join(context.appOutDir, `${context.productFilename}.app`)
  if (!existsSync(appPath)) throw new Error(`Cannot find application at: ${appPath}`)
  log(`Notarizing ${appId} found at ${appPath}`)
  try {
    await deps.notarize({ appBundleId: appId, appPath, appleId, appleIdPassword, teamId })
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error)
    throw new Error(`Notarization failed: ${redact(text, [appleIdPassword, appleId, teamId])}`)
  }
  log(`Done notarizing ${appId}`)
}
