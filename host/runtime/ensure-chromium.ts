import { findChromium } from './find-chromium'

/** The one command that makes the browser tests runnable on a Debian machine. */
export const INSTALL_COMMAND = 'sudo apt-get install -y chromium fonts-liberation'

export interface EnsureChromiumDeps {
  env: NodeJS.ProcessEnv
  isRoot: boolean
  hasAptGet: boolean
  /** Runs a command to its end; throws when it fails. */
  run: (command: string, args: string[]) => void
  log: (line: string) => void
  find?: (env: NodeJS.ProcessEnv) => string
}

/** Debian chromium for the browser tests: found, installed with apt-get when running as root, or a stop naming the command. */
export function ensureChromium(deps: EnsureChromiumDeps): string {
  const find = deps.find ?? findChromium
  try {
    return find(deps.env)
  } catch (error) {
    if (deps.env.CHROMIUM_PATH) throw new Error(`CHROMIUM_PATH (${deps.env.CHROMIUM_PATH}) is no executable browser`, { cause: error })
  }
  if (!deps.isRoot || !deps.hasAptGet) throw new Error(`Chromium is missing for the browser tests. Install it with: ${INSTALL_COMMAND}`)
  deps.log('Chromium is missing: installing Debian chromium and fonts-liberation with apt-get')
  try {
    deps.run('apt-get', ['update'])
    deps.run('apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-liberation'])
    return find(deps.env)
  } catch (error) {
    throw new Error(`Chromium could not be installed. Install it with: ${INSTALL_COMMAND}`, { cause: error })
  }
}
