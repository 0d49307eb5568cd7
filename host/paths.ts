import { existsSync, realpathSync } from 'node:fs'
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

function inside(root: string, target: string): boolean {
  const rel = relative(root, target)
  return rel !== '' && rel !== '..' && !rel.startsWith(`..${sep}`) && !isAbsolute(rel)
}

/** The nearest folder on the way to `target` that exists, with its links resolved. */
function realAncestor(target: string): string {
  let folder = dirname(target)
  while (!existsSync(folder) && dirname(folder) !== folder) folder = dirname(folder)
  return realpathSync(folder)
}

/**
 * Resolves a page-given path against a folder; null unless the result lies strictly inside it, also after
 * following links on the way (a link inside pointing outside does not count as inside).
 */
export function resolveInside(root: string, path: unknown): string | null {
  if (typeof path !== 'string' || path === '' || path.includes('\0')) return null
  const base = resolve(root)
  const target = resolve(base, path)
  if (!inside(base, target)) return null
  const realBase = existsSync(base) ? realpathSync(base) : base
  const ancestor = realAncestor(target)
  if (ancestor !== realBase && !inside(realBase, ancestor)) return null
  return target
}

/** The local path of a `file:` URL (search and fragment ignored), or null for anything else. */
export function fileUrlPath(url: string): string | null {
  try {
    const parsed = new URL(url)
    if (parsed.protocol !== 'file:') return null
    parsed.hash = ''
    parsed.search = ''
    return fileURLToPath(parsed)
  } catch {
    return null
  }
}

/** True when a `file:` URL names a file inside the folder. */
export function fileUrlInside(url: string, folder: string): boolean {
  const path = fileUrlPath(url)
  return path !== null && inside(resolve(folder), resolve(path))
}
