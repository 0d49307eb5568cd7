import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { fileUrlInside } from './paths'

const ASSET_SEGMENT = /\/(css|custom|fonts|img|js|svg|wasm)\//

/**
 * The page folder's file for an asset request that a page with the base address "/" makes ("file:///js/x.js"
 * is "www/js/x.js"). URLs that contain "www", or name no asset folder, stay as they are. A rewritten URL
 * that would leave the page folder (dot segments, encoded slashes) is refused with null. Files of the
 * `keep` folders (the user-data folder: downloads, printed files) are never app assets and stay as they are.
 */
export function rewriteAssetUrl(url: string, pagesDir: string, keep: readonly string[] = []): string | null {
  if (url.includes('www')) return url
  if (keep.some((folder) => fileUrlInside(url, folder))) return url
  const match = ASSET_SEGMENT.exec(url)
  if (!match) return url
  const rest = url.slice(match.index + match[0].length)
  const folderUrl = pathToFileURL(join(pagesDir, match[1])).href
  let rewritten: URL
  try {
    rewritten = new URL(`${folderUrl}/${rest}`)
  } catch {
    return null
  }
  return fileUrlInside(rewritten.href, pagesDir) ? rewritten.href : null
}
