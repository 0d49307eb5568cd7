/*
 * Opens an address with the platform's own opener, started as a separate process.
 */
import { spawn } from 'node:child_process'

/** The system's opener for an address; the address is one argument, never passed through a shell. */
export function systemOpener(platform: NodeJS.Platform): { command: string; args: (url: string) => string[] } {
  if (platform === 'darwin') return { command: 'open', args: (url) => [url] }
  if (platform === 'win32') return { command: 'rundll32', args: (url) => ['url.dll,FileProtocolHandler', url] }
  return { command: 'xdg-open', args: (url) => [url] }
}

export function openWithSystem(url: string, platform: NodeJS.Platform = process.platform): Promise<void> {
  const { command, args } = systemOpener(platform)
  return new Promise((resolve, reject) => {
    const child = spawn(command, args(url), { detached: true, stdio: 'ignore' })
    child.once('error', reject)
    // Resolves once the opener has started, so its later exit code is not reported; a missing
    // command rejects through 'error'. `unref` lets the host exit while the opener still runs.
    child.once('spawn', () => {
      child.unref()
      resolve()
    })
  })
}
