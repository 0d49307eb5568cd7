import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { fileUrlInside } from './paths'

const ASSET_SEGMENT = /\/(css|custom|fonts|img|js|svg|wasm)\//

/**
 * The page folder's file for an asset request that a page with the base address "/" makes ("file:///js/x.js"
 * is "www/js/x.js"). URLs that contain "www", or name no asset folder, stay as they are. A rewritten URL
 * that would leave the page folder (dot segments, encoded slashes) is refused with null.
 */
export function rewriteAssetUrl(url: string, pagesDir: string): string | null {
  if (url.includes('www')) return url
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
