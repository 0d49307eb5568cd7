export interface ChromiumLaunchSettings {
  profileDir: string
  headless: boolean
  /** Opens the page's developer tools (detached) with every window. */
  devTools: boolean
  /** The uid of this process; chromium's sandbox cannot run as root. */
  uid: number | undefined
}

/** A windowed browser starts with one app window (no tabs, no address bar) that becomes the first window. */
export const APP_WINDOW_URL = 'data:text/html,ledgio-host'

/**
 * Chromium's command line. Certificate checks stay on whatever the host's debug switch says: no
 * "--ignore-certificate-errors" and no "--allow-insecure-localhost".
 */
export function chromiumArgs(settings: ChromiumLaunchSettings): string[] {
  const args = [
    '--remote-debugging-pipe',
    `--user-data-dir=${settings.profileDir}`,
    '--allow-file-access-from-files',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-gpu',
    '--password-store=basic',
  ]
  if (settings.uid === 0) args.push('--no-sandbox')
  if (settings.headless) args.push('--headless=new', '--no-startup-window')
  else args.push(`--app=${APP_WINDOW_URL}`)
  if (settings.devTools) args.push('--auto-open-devtools-for-tabs')
  return args
}
