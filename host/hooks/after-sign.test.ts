// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { afterSign, type AfterSignDeps } from './after-sign'
import { parseEnvFile } from './env-file'

/**
 * Copied into a new object by deps, because loadEnvFile adds missing names to the env it is given
 * and would otherwise change this one for later tests.
 */
const SECRET_ENV = { APPLE_ID: 'dev@example.com', APPLE_APP_SPECIFIC_PASSWORD: 'abcd-efgh-ijkl-mnop', APPLE_TEAM_ID: 'TEAM123456' }

let root: string
let lines: string[]

beforeEach(() => {
  // One temporary root plays both roles: the working folder searched for ".env", and the parent of
  // the app folder whose "res/config.json" supplies the bundle id.
  root = mkdtempSync(join(tmpdir(), 'after-sign-'))
  mkdirSync(join(root, 'app', 'res'), { recursive: true })
  writeFileSync(join(root, 'app', 'res', 'config.json'), JSON.stringify({ appId: 'com.tallyfin.desktop' }))
  // An empty folder is enough, since the hook asks only whether the bundle exists.
  mkdirSync(join(root, 'out', 'Tallyfin.app'), { recursive: true })
  lines = []
})

afterEach(() => rmSync(root, { recursive: true, force: true }))

/**
 * Overrides replace whole fields, so passing an env with one variable leaves the other credentials
 * missing. Handing in env and cwd keeps the real environment and a real ".env" file out of the
 * tests.
 */
function deps(overrides: Partial<AfterSignDeps> = {}): AfterSignDeps {
  return { notarize: vi.fn(async () => undefined), env: { ...SECRET_ENV }, cwd: root, appDir: join(root, 'app'), log: (line) => lines.push(line), ...overrides }
}

const context = (platform = 'darwin') => ({ platform, appOutDir: join(root, 'out'), productFilename: 'Tallyfin' })

describe('after-sign hook', () => {
  test.each(['linux', 'win32'])('does nothing on %s', async (platform) => {
    const given = deps()
    await afterSign(context(platform), given)
    expect(given.notarize).not.toHaveBeenCalled()
    // Not even the "triggered" line appears, because the platform is checked before anything is
    // logged.
    expect(lines).toEqual([])
  })

  test('notarizes the bundle with the configured id and the environment credentials, logging no secret', async () => {
    const given = deps()
    await afterSign(context(), given)
    const appPath = join(root, 'out', 'Tallyfin.app')
    expect(given.notarize).toHaveBeenCalledWith({ appBundleId: 'com.tallyfin.desktop', appPath, appleId: 'dev@example.com', appleIdPassword: 'abcd-efgh-ijkl-mnop', teamId: 'TEAM123456' })
    // Comparing the complete log, and not just parts of it, shows that no credential slipped into
    // any line.
    expect(lines).toEqual(['hooks/afterSign triggered', `Notarizing com.tallyfin.desktop found at ${appPath}`, 'Done notarizing com.tallyfin.desktop'])
  })

  test('reads missing variables from the build folder\'s ".env" without overriding the environment', async () => {
    // Covers a comment, a plain value, a quoted value and an "export" prefix. APPLE_ID is set in
    // both places, and the environment's value must win.
    writeFileSync(join(root, '.env'), '# build secrets\nAPPLE_ID=file@example.com\nAPPLE_APP_SPECIFIC_PASSWORD="from-file"\nexport APPLE_TEAM_ID=FILETEAM\n')
    const given = deps({ env: { APPLE_ID: 'env@example.com' } })
    await afterSign(context(), given)
    expect(given.notarize).toHaveBeenCalledWith(expect.objectContaining({ appleId: 'env@example.com', appleIdPassword: 'from-file', teamId: 'FILETEAM' }))
  })

  test('fails without credentials, naming only the missing variables', async () => {
    // No ".env" exists in this root, so two names stay unset; APPLE_ID is present and must not be
    // listed.
    await expect(afterSign(context(), deps({ env: { APPLE_ID: 'dev@example.com' } }))).rejects.toThrow('Missing environment variables: APPLE_APP_SPECIFIC_PASSWORD, APPLE_TEAM_ID')
  })

  test('fails when the bundle is missing', async () => {
    // The credentials are tested before the bundle, so this case needs the complete default env to
    // get as far as the bundle.
    rmSync(join(root, 'out', 'Tallyfin.app'), { recursive: true })
    await expect(afterSign(context(), deps())).rejects.toThrow(`Cannot find application at: ${join(root, 'out', 'Tallyfin.app')}`)
  })

  test('a failed notarization fails the build with its reason, the secrets masked', async () => {
    const notarize = vi.fn(async () => {
      // A tool's message can repeat its command line, here with the account and the password in
      // it.
      throw new Error('xcrun notarytool submit --apple-id dev@example.com --password abcd-efgh-ijkl-mnop: invalid credentials')
    })
    // Turning the rejection into a value allows an exact comparison of the whole message.
    const failure = await afterSign(context(), deps({ notarize })).catch((error: Error) => error)
    expect((failure as Error).message).toBe('Notarization failed: xcrun notarytool submit --apple-id *** --password ***: invalid credentials')
    expect(lines.join('\n')).not.toMatch(/abcd-efgh|dev@example\.com|TEAM123456/)
  })

  test('parses ".env" lines with quotes, comments and exports', () => {
    // "three # note" loses its tail because white space precedes the "#", while the quotes protect
    // "x#y". "bad line" has no "=" and is skipped, not reported.
    expect(parseEnvFile('A=1\n# c\nB = "two words" \nexport C=three # note\nbad line\nD=\'x#y\'')).toEqual({ A: '1', B: 'two words', C: 'three', D: 'x#y' })
  })
})
