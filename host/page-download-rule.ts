import { basename, isAbsolute, join, resolve } from 'node:path'
import type { PageDownloadRule } from './runtime/types'
import { resolveInside } from './paths'

export interface PageDownloadRuleOptions {
  userDataPath: string
  /** Folders the user picked in the open dialog; the page may name them as download targets. */
  chosenFolders: ReadonlySet<string>
  log: { warn(...parts: unknown[]): void }
}

function safeName(suggested: string): string {
  const name = basename(suggested.replace(/\\/g, '/'))
  return name === '' || name === '.' || name === '..' ? 'download' : name
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Downloads whose address ends in "#@" and a folder are saved into that folder without asking, when the
 * folder is inside the user-data folder or one the user chose in the open dialog; any other folder falls
 * back to the runtime's default handling.
 */
export function pageDownloadRule(options: PageDownloadRuleOptions): PageDownloadRule {
  return ({ url, suggestedFilename }) => {
    const at = url.lastIndexOf('#@')
    if (at < 0) return undefined
    const folder = decoded(url.slice(at + 2))
    const name = safeName(suggestedFilename)
    if (!isAbsolute(folder)) {
      options.log.warn(`Download folder refused (not absolute): ${folder}`)
      return undefined
    }
    const allowed =
      resolveInside(options.userDataPath, folder) !== null ||
      [...options.chosenFolders].some((chosen) => resolve(chosen) === resolve(folder) || resolveInside(chosen, folder) !== null)
    if (!allowed) {
      options.log.warn(`Download folder refused (outside the user data and the chosen folders): ${folder}`)
      return undefined
    }
    return join(folder, name)
  }
}
