import type { HostLog, UpdateCheckResult } from '../types'

export interface UpdateFeed {
  version: string
}

export interface UpdaterOptions {
  currentVersion: string
  /** Address of a JSON feed {version}; without one the check only logs that nothing is configured. */
  feedUrl?: string
  fetch?: typeof fetch
  log: HostLog
  /** Tells the user that a newer version is published. */
  notify: (latestVersion: string) => void
}

/** Reads the update feed and compares versions. It never downloads or runs anything. */
export class UpdateChecker {
  constructor(private readonly options: UpdaterOptions) {}

  async checkForUpdatesAndNotify(): Promise<UpdateCheckResult> {
    const { currentVersion, feedUrl, log } = this.options
    if (!feedUrl) {
      log.info('Update check: no update feed configured')
      return { currentVersion, updateAvailable: false }
    }
    log.info(`Checking for update at ${feedUrl}`)
    const response = await (this.options.fetch ?? fetch)(feedUrl)
    if (!response.ok) throw new Error(`Update feed answered ${response.status}`)
    const feed = (await response.json()) as Partial<UpdateFeed>
    if (typeof feed.version !== 'string' || !parseVersion(feed.version)) throw new Error('Update feed has no valid version')
    const updateAvailable = compareVersions(feed.version, currentVersion) > 0
    log.info(updateAvailable ? `Update available: ${feed.version}` : `Update not available (${currentVersion} is current)`)
    if (updateAvailable) this.options.notify(feed.version)
    return { currentVersion, latestVersion: feed.version, updateAvailable }
  }
}

function parseVersion(version: string): number[] | null {
  const match = /^v?(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version.trim())
  return match ? match.slice(1, 4).map(Number) : null
}

/** Compares the numeric major.minor.patch of two versions; pre-release tags are not ordered. */
export function compareVersions(a: string, b: string): number {
  const left = parseVersion(a) ?? [0, 0, 0]
  const right = parseVersion(b) ?? [0, 0, 0]
  for (let i = 0; i < 3; i++) if (left[i] !== right[i]) return left[i] - right[i]
  return 0
}
