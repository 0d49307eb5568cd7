/*
 * Checks the built command line for a headless root run with developer tools and for a windowed
 * run as an ordinary user.
 */
import { expect, test } from 'vitest'
import { chromiumArgs } from './chromium-args'

test.each([
  [{ devTools: true, uid: 0, headless: true }, ['--no-sandbox', '--headless=new', '--auto-open-devtools-for-tabs']],
  [{ devTools: false, uid: 1000, headless: false }, []],
])('chromium keeps certificate checks on and its sandbox unless root: %o', (settings, extra) => {
  const args = chromiumArgs({ profileDir: '/tmp/p', ...settings })
  expect(args).toEqual(expect.arrayContaining(['--remote-debugging-pipe', '--allow-file-access-from-files', '--user-data-dir=/tmp/p', ...extra]))
  // Looks at the complete list, since arrayContaining above would accept additional switches
  // without complaint.
  expect(args.some((arg) => /certificate|insecure-localhost/.test(arg))).toBe(false)
  expect(args.includes('--no-sandbox')).toBe(settings.uid === 0)
})
