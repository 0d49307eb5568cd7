// @vitest-environment node
import { expect, test } from 'vitest'
import { rewriteAssetUrl } from './asset-rewrite'

const PAGES = '/opt/app/www'

// Whatever stands before the first asset folder is dropped and the rest is put under `PAGES`:
// "/css/fonts/a.woff2" matches at "css", so "fonts" stays part of the path.
test.each([
  ['an asset path from the root', 'file:///js/app.js', 'file:///opt/app/www/js/app.js'],
  ['a picture under a deeper prefix', 'file:///C:/somewhere/img/logo.png', 'file:///opt/app/www/img/logo.png'],
  ['the first asset folder of the address', 'file:///css/fonts/a.woff2', 'file:///opt/app/www/css/fonts/a.woff2'],
  ['an address that contains "www"', 'file:///opt/app/www/js/app.js', 'file:///opt/app/www/js/app.js'],
  ['an address without an asset folder', 'file:///home/user/files/plan.pdf', 'file:///home/user/files/plan.pdf'],
  ['a folder name that only starts like an asset folder', 'file:///jsx/app.js', 'file:///jsx/app.js'],
  ['the wasm folder', 'file:///wasm/web-ifc.wasm', 'file:///opt/app/www/wasm/web-ifc.wasm'],
])('%s', (_name, url, expected) => {
  expect(rewriteAssetUrl(url, PAGES)).toBe(expected)
})

// With "js" matched, "../../../etc/passwd" climbs from /opt/app/www/js to /opt/etc/passwd, outside
// the pages. The URL parser resolves "%2e%2e" like "..", but keeps "%2f" as it is, so that case
// depends on the final folder check.
test.each([
  ['dot segments', 'file:///js/../../../etc/passwd'],
  ['encoded dot segments', 'file:///img/%2e%2e/%2e%2e/%2e%2e/etc/passwd'],
  ['an encoded slash', 'file:///js/..%2f..%2f..%2fetc/passwd'],
])('refuses a rewrite that would leave the page folder: %s', (_name, url) => {
  expect(rewriteAssetUrl(url, PAGES)).toBeNull()
})

test('a file of the user-data folder is served as it is, even under an asset folder name', () => {
  expect(rewriteAssetUrl('file:///home/u/.config/app/files/img/photo.jpg', PAGES, ['/home/u/.config/app'])).toBe('file:///home/u/.config/app/files/img/photo.jpg')
  // The same kind of path outside the kept folder is rewritten, so it is the third argument that
  // makes the difference.
  expect(rewriteAssetUrl('file:///home/u/other/img/photo.jpg', PAGES, ['/home/u/.config/app'])).toBe('file:///opt/app/www/img/photo.jpg')
})
