// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { ASSETS_MARKER, compileBootScript, listAssets, rewriteStartPage } from './start-page-plugin'

/**
 * Carries only the chunk fields that `listAssets` reads. The default ten-character code keeps a
 * chunk non-empty, so it stays in the list and counts 10 bytes.
 */
const chunk = (fileName: string, imports: string[], css: string[], code = 'x'.repeat(10)) => ({
  type: 'chunk' as const,
  fileName,
  code,
  imports,
  viteMetadata: { importedCss: new Set(css) },
})

describe('start page build', () => {
  test('lists styles, then script chunks with their dependencies first, with their sizes', () => {
    const vendor = chunk('assets/vendor.js', [], ['assets/vendor.css'], 'v'.repeat(300))
    // Sizes are UTF-8 bytes, not characters: each `é` takes two, so five of them make the 10
    // expected below.
    const entry = chunk('assets/index.js', ['assets/vendor.js'], ['assets/index.css'], 'é'.repeat(5))
    const bundle = {
      'assets/vendor.js': vendor,
      'assets/index.js': entry,
      'assets/vendor.css': { type: 'asset' as const, fileName: 'assets/vendor.css', source: 'a{}' },
      'assets/index.css': { type: 'asset' as const, fileName: 'assets/index.css', source: new Uint8Array(7) },
    }
    // `visit` pushes a chunk only after its imports, so vendor.js comes before the entry that
    // imports it, and the styles follow the same chunk order. The stylesheet sizes cover both
    // source kinds: 3 bytes from the string, 7 from the byte array.
    expect(listAssets(entry, bundle)).toEqual([
      { type: 'style', href: './assets/vendor.css', size: 3 },
      { type: 'style', href: './assets/index.css', size: 7 },
      { type: 'script', href: './assets/vendor.js', size: 300 },
      { type: 'script', href: './assets/index.js', size: 10 },
    ])
  })

  test('leaves out a chunk the bundler left empty', () => {
    const empty = chunk('assets/records.js', [], [], '')
    const entry = chunk('assets/index.js', ['assets/records.js'], [])
    // The zero-length code fails the filter, so the imported chunk yields no row. The entry itself
    // would be listed even when empty.
    expect(listAssets(entry, { 'assets/records.js': empty, 'assets/index.js': entry })).toEqual([{ type: 'script', href: './assets/index.js', size: 10 }])
  })

  test('replaces the build tags of the listed assets by the asset list and the loader', () => {
    const html = `<head>
    <script type="module" crossorigin src="./assets/index.js"></script>
    <link rel="modulepreload" crossorigin href="./assets/vendor.js">
    <link rel="stylesheet" crossorigin href="./assets/index.css">
    <link rel="icon" href="./favicon.ico">
  </head><body>${ASSETS_MARKER}</body>`
    const page = rewriteStartPage(
      html,
      [
        { type: 'style', href: './assets/index.css', size: 7 },
        { type: 'script', href: './assets/vendor.js', size: 300 },
        { type: 'script', href: './assets/index.js', size: 10 },
      ],
      'boot()',
    )
    expect(page).not.toMatch(/<script type="module"|modulepreload|rel="stylesheet"/)
    expect(page).toContain('<link rel="icon" href="./favicon.ico">')
    expect(page).toContain('<link rel="app-asset" type="style" href="./assets/index.css" size="7" />')
    // With the build tags gone, both names occur only in the asset list; the `size` suffix ties
    // the second search to the entry's row there.
    expect(page.indexOf('vendor.js')).toBeLessThan(page.indexOf('index.js" size'))
    expect(page).toMatch(/size="10" \/>\s*<script>\s*boot\(\)\s*<\/script><\/body>/)
    expect(rewriteStartPage('<body></body>', [], 'boot()')).toBe('<body></body>')
  })

  test('the loader becomes one classic script without module syntax', async () => {
    const script = await compileBootScript()
    expect(script).not.toMatch(/^\s*(export|import)\b/m)
    expect(script).toContain('bootStartPage(window)')
    // `new Function` parses the text without running it, so a syntax error shows here while the
    // call to `bootStartPage(window)` needs no window in the node environment.
    expect(() => new Function(script)).not.toThrow()
  })
})
