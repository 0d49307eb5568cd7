// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { configFilePath, readHostConfig } from './config'

let dir: string
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'host-config-'))
})
afterEach(() => rmSync(dir, { recursive: true, force: true }))

// The archive is a file, so its parent folder is used: "/opt/app/app.asar" leads to
// "/opt/app/res".
test('the file sits in "res" inside the application folder, or beside the archive when packaged', () => {
  expect(configFilePath('/opt/app/app.asar', true)).toBe('/opt/app/res/config.json')
  expect(configFilePath('/work/host', false)).toBe('/work/host/res/config.json')
})

test('reads title, id, feed and the debug switch', () => {
  writeFileSync(join(dir, 'config.json'), JSON.stringify({ appTitle: 'T', appId: 'com.t', debug: true, updateFeed: 'http://127.0.0.1/feed.json' }))
  expect(readHostConfig(join(dir, 'config.json'))).toEqual({ appTitle: 'T', appId: 'com.t', debug: true, updateFeed: 'http://127.0.0.1/feed.json' })
})

// The cases stop at different steps: reading, parsing, the object check, and the type checks of
// single keys. A list needs its own check because `typeof []` is "object". Null stands for writing
// no file at all.
test.each([
  ['a missing file', null],
  ['broken JSON', '{"appTitle": '],
  ['a list', '[]'],
  ['a title that is not a text', '{"appTitle": 1}'],
  ['a debug switch that is not a boolean', '{"debug": "yes"}'],
])('stops on %s', (_name, text) => {
  if (text !== null) writeFileSync(join(dir, 'config.json'), text)
  // Every failure shares this opening text, whichever step raised it.
  expect(() => readHostConfig(join(dir, 'config.json'))).toThrow(/Cannot read configuration/)
})

// `debug` is false here even if the file leaves it out, because the reader fills it in.
test('the shipped configuration is valid and not in developer mode', () => {
  expect(readHostConfig(new URL('./res/config.json', import.meta.url).pathname)).toMatchObject({ debug: false, appTitle: expect.any(String), appId: expect.any(String) })
})
