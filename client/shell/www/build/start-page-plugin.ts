import { readFile } from 'node:fs/promises'
import { transformWithOxc, type Plugin } from 'vite'

/** Where the asset list and the loader go in the start page's source. */
export const ASSETS_MARKER = '<!-- app-assets -->'

export interface ListedAsset {
  type: 'style' | 'script'
  href: string
  size: number
}

interface ChunkLike {
  type: 'chunk'
  fileName: string
  code: string
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}
interface AssetLike {
  type: 'asset'
  fileName: string
  source: string | Uint8Array
}
type BundleLike = Record<string, ChunkLike | AssetLike | { type: string; fileName: string }>

function byteLength(content: string | Uint8Array): number {
  return typeof content === 'string' ? Buffer.byteLength(content) : content.byteLength
}

/** The stylesheets and script chunks that the entry needs at start, dependencies first. */
export function listAssets(entry: ChunkLike, bundle: BundleLike): ListedAsset[] {
  const chunks: ChunkLike[] = []
  const visit = (chunk: ChunkLike) => {
    if (chunks.includes(chunk)) return
    for (const name of chunk.imports) {
      const imported = bundle[name]
      if (imported?.type === 'chunk') visit(imported as ChunkLike)
    }
    chunks.push(chunk)
  }
  visit(entry)
  const styles = chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])])
  const sizeOf = (fileName: string) => {
    const item = bundle[fileName]
    if (item?.type === 'asset') return byteLength((item as AssetLike).source)
    if (item?.type === 'chunk') return byteLength((item as ChunkLike).code)
    return 0
  }
  return [
    ...[...new Set(styles)].map((fileName): ListedAsset => ({ type: 'style', href: `./${fileName}`, size: sizeOf(fileName) })),
    // A chunk the bundler left empty has nothing to load or count; the module that imports it still does.
    ...chunks.filter((chunk) => chunk === entry || chunk.code.length > 0).map((chunk): ListedAsset => ({ type: 'script', href: `./${chunk.fileName}`, size: sizeOf(chunk.fileName) })),
  ]
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
}

/** Drops the tags that the build put in for the listed assets and writes the asset list and the loader instead. */
export function rewriteStartPage(html: string, assets: ListedAsset[], bootScript: string): string {
  if (!html.includes(ASSETS_MARKER)) return html
  let page = html
  for (const asset of assets) {
    const href = asset.href.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    page = page.replace(new RegExp(`\\s*<script\\b[^>]*\\bsrc="${href}"[^>]*></script>`, 'g'), '')
    page = page.replace(new RegExp(`\\s*<link\\b[^>]*\\bhref="${href}"[^>]*>`, 'g'), '')
  }
  const links = assets
    .map((asset) => `<link rel="app-asset" type="${asset.type}" href="${escapeAttribute(asset.href)}" size="${asset.size}" />`)
    .join('\n    ')
  return page.replace(ASSETS_MARKER, `${links}\n    <script>\n${bootScript}\n    </script>`)
}

/** The boot module as one classic inline script that runs `bootStartPage` on the window. */
export async function compileBootScript(source = new URL('../boot/start-page.ts', import.meta.url)): Promise<string> {
  const code = await readFile(source, 'utf8')
  const { code: js } = await transformWithOxc(code, 'start-page.ts', { lang: 'ts' })
  const body = js.replace(/^export\s*\{[^}]*\};?\s*$/gm, '').replace(/^export\s+(?=(async\s+)?function|const|let|class)/gm, '')
  return `;(function () {\n${body}\nbootStartPage(window)\n})()`
}

/** Turns the start page's script and style tags into the asset list that its loader reads. */
export function startPagePlugin(): Plugin {
  return {
    name: 'ledgio-start-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(ASSETS_MARKER) || !context.chunk || !context.bundle) return html
        const assets = listAssets(context.chunk as unknown as ChunkLike, context.bundle as unknown as BundleLike)
        return rewriteStartPage(html, assets, await compileBootScript())
      },
    },
  }
}

/**
 * Adds the SVG frame page, the push service worker and the breadcrumb hash tracker to a build of the app page folder; builds of
 * other pages that reuse the configuration (test fixtures) stay as they are.
 */
export function wwwPagesPlugin(www: string): Plugin {
  return {
    name: 'ledgio-www-pages',
    apply: 'build',
    config(config) {
      const input = config.build?.rollupOptions?.input
      if (!input || typeof input !== 'object' || Array.isArray(input) || input.index !== `${www}/index.html`) return
      return { build: { rollupOptions: { input: { svg: `${www}/svg.html`, sw: `${www}/sw.ts`, crumby: `${www}/crumby.ts` } } } }
    },
  }
}
