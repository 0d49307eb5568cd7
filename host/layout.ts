import { homedir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { HostLayout } from './host'

/** The folder of the host's main script. */
export const APP_DIR = dirname(fileURLToPath(import.meta.url))

/** Unpacked, the built pages stand in the build output beside the host's folder. */
export function unpackedLayout(appDir = APP_DIR): HostLayout {
  const dist = join(appDir, '..', 'dist')
  return { pagesDir: join(dist, 'www'), viewerPage: join(dist, 'viewer', 'index.html') }
}

export function defaultUserDataPath(appTitle: string | undefined, env: NodeJS.ProcessEnv = process.env): string {
  if (env.LEDGIO_USER_DATA) return env.LEDGIO_USER_DATA
  const base = env.XDG_CONFIG_HOME ?? join(homedir(), '.config')
  return join(base, appTitle ?? 'ledgio-desktop')
}
