/** The folder that the desktop host saves a page's download into, after the last "#@" of its address. */
export const SAVE_FOLDER_MARK = '#@'

export function withSaveFolder(url: string, folder: string): string {
  return url + SAVE_FOLDER_MARK + folder
}

export function splitSaveFolder(url: string): { url: string; folder: string | null } {
  const at = url.lastIndexOf(SAVE_FOLDER_MARK)
  if (at === -1) return { url, folder: null }
  return { url: url.slice(0, at), folder: url.slice(at + SAVE_FOLDER_MARK.length) }
}

/** The path functions the rule needs; the host passes `node:path` (or its win32 flavour). */
export interface PathFunctions {
  resolve(...paths: string[]): string
  relative(from: string, to: string): string
  isAbsolute(path: string): boolean
}

/**
 * The folder a "#@" download may be saved into: the requested folder only when it lies inside the
 * user-data folder, anything else (another folder, a step out with "..", no folder) the default
 * download folder. A page can therefore never make the host write outside its own data.
 */
export function confineSaveFolder(
  requested: string | null,
  folders: { userData: string; defaultFolder: string },
  path: PathFunctions,
): string {
  if (!requested || requested.includes('\0')) return folders.defaultFolder
  const userData = path.resolve(folders.userData)
  const resolved = path.resolve(userData, requested)
  const inside = path.relative(userData, resolved)
  if (inside.startsWith('..') || path.isAbsolute(inside)) return folders.defaultFolder
  return resolved
}
