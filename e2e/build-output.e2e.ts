/*
 * Compares the finished build in DIST with the sources it came from, by reading files alone,
 * without a browser. The build must therefore exist before these tests run.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { DIST } from './harness'

const CLIENT = fileURLToPath(new URL('../client/', import.meta.url))
/** An address of a picture the pages load from the build ("svg/save.svg", "custom/img/background.jpg"). */
const REFERENCE = /\b(?:custom\/)?(?:svg|img)\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.(?:svg|png|jpg)\b/g

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|vue|html|css)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name))
    .map((entry) => `${entry.parentPath}/${entry.name}`)
    .filter((path) => !path.includes('/public/') && !path.includes('/testing/'))
}

test('every picture the client refers to ships with the build', () => {
  const referenced = new Map<string, string>()
  for (const path of sources(CLIENT)) {
    // The map keeps one entry per picture; when several files mention it, the last one read is
    // named in the failure.
    for (const [asset] of readFileSync(path, 'utf8').matchAll(REFERENCE)) referenced.set(asset, path.slice(CLIENT.length))
  }
  // Without this floor, a pattern or folder that matched nothing would leave `missing` empty and
  // the test would pass.
  expect(referenced.size).toBeGreaterThan(20)
  const missing = [...referenced].filter(([asset]) => !existsSync(new URL(asset, DIST))).map(([asset, from]) => `${asset} (${from})`)
  expect(missing).toEqual([])
})

test('the start page shows the version of the package', () => {
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }
  // The closing "<" makes the match exact: 1.2.1 does not pass for 1.2.10.
  expect(readFileSync(new URL('index.html', DIST), 'utf8')).toContain(`data-test="app-version">v${version}<`)
})
