// @vitest-environment node
import { describe, expect, test, vi } from 'vitest'
import { ensureChromium, INSTALL_COMMAND, type EnsureChromiumDeps } from './ensure-chromium'

/**
 * Defaults describe a root user with apt-get, and overrides win because they are spread last. The
 * returned `run` is the default mock, so a test that overrides `run` has to inspect `all.run`.
 */
function deps(overrides: Partial<EnsureChromiumDeps>, installed: () => boolean) {
  const run = vi.fn()
  const all: EnsureChromiumDeps = {
    env: {},
    isRoot: true,
    hasAptGet: true,
    run,
    log: () => undefined,
    // Asks `installed` on every call, so the search after an install can succeed where the first
    // one failed.
    find: () => {
      if (installed()) return '/usr/bin/chromium'
      throw new Error('Chromium not found')
    },
    ...overrides,
  }
  return { all, run }
}

describe('chromium for the browser tests', () => {
  test('a chromium that is there is used and nothing is installed', () => {
    const { all, run } = deps({}, () => true)
    expect(ensureChromium(all)).toBe('/usr/bin/chromium')
    expect(run).not.toHaveBeenCalled()
  })

  test('as root with apt-get it installs chromium and the fonts, then uses it', () => {
    let installed = false
    // The `update` call leaves `installed` false; the second call has `install` as its first
    // argument and turns it true, just before the second search.
    const { all } = deps({ run: vi.fn((_: string, args: string[]) => void (installed ||= args[0] === 'install')) }, () => installed)
    expect(ensureChromium(all)).toBe('/usr/bin/chromium')
    expect(vi.mocked(all.run).mock.calls).toEqual([
      ['apt-get', ['update']],
      ['apt-get', ['install', '-y', '--no-install-recommends', 'chromium', 'fonts-liberation']],
    ])
  })

  // `toThrow` with a string checks for a substring, so each row gives only the telling part of the
  // message.
  test.each([
    ['not root', { isRoot: false }, `Install it with: ${INSTALL_COMMAND}`],
    ['no apt-get', { hasAptGet: false }, `Install it with: ${INSTALL_COMMAND}`],
    ['a failing install', { run: () => { throw new Error('E: Unable to locate package') } }, `could not be installed. Install it with: ${INSTALL_COMMAND}`],
    ['a wrong CHROMIUM_PATH', { env: { CHROMIUM_PATH: '/opt/none' } }, 'CHROMIUM_PATH (/opt/none)'],
  ])('%s stops with what to do', (_, overrides, message) => {
    const { all } = deps(overrides, () => false)
    expect(() => ensureChromium(all)).toThrow(message)
  })
})
