/*
 * Starts the desktop host as a process. Configuration comes first because its title helps choose
 * the user-data folder, which holds the log, and the runtime needs all three.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { configFilePath, readHostConfig, type HostConfig } from './config'
import { startHost } from './host'
import { APP_DIR, defaultUserDataPath, unpackedLayout } from './layout'
import { createFileLog } from './log'
import { openWithSystem } from './open-external'
import { ChromiumRuntime } from './runtime/chromium-runtime'

// The desktop host on the chromium runtime: `npm run desktop`.
let config: HostConfig
try {
  config = readHostConfig(configFilePath(APP_DIR, false))
} catch (error) {
  console.error(error instanceof Error ? error.message : error)
  // Reported on the console, since the log file's place is not known until the configuration has
  // been read.
  process.exit(1)
}

const userDataPath = defaultUserDataPath(config.appTitle)
const log = createFileLog(join(userDataPath, 'logs', 'main.log'), 'debug', true)
const { version } = JSON.parse(readFileSync(join(APP_DIR, '..', 'package.json'), 'utf8')) as { version: string }

const runtime = new ChromiumRuntime({
  userDataPath,
  log,
  devTools: config.debug,
  headless: process.env.LEDGIO_HEADLESS === '1' ? true : undefined,
  currentVersion: version,
  updateFeedUrl: config.updateFeed,
  openDialogAnswersFile: process.env.LEDGIO_OPEN_DIALOG_ANSWERS,
  openExternal: (url) => openWithSystem(url),
})

const host = await startHost({ runtime, config, layout: unpackedLayout() })
// Null means another instance holds the lock, so this process ends normally.
if (!host) process.exit(0)
log.info(`Host started; user data in ${userDataPath}`)
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void host.quit().then(() => process.exit(0)))
}
runtime.on('window-all-closed', () => {
  // The host's own listener starts quitting on this same event without waiting; the 100 ms delay
  // gives that work a moment before the process ends.
  if (runtime.platform !== 'darwin') setTimeout(() => process.exit(0), 100)
})
