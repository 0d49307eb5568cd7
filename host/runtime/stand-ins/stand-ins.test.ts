// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, test, vi } from 'vitest'
import { createMemoryLog } from '../../log'
import { OpenDialogStandIn } from './open-dialog'
import { SpellCheckerStandIn } from './spell-checker'
import { compareVersions, UpdateChecker } from './updater'

describe('update check', () => {
  // Builds a new Response on each call, because a response body can be read only once.
  const feed = (body: unknown, status = 200) => vi.fn(async () => new Response(JSON.stringify(body), { status })) as unknown as typeof fetch

  // The first row fails under plain text comparison, where "1.10.0" sorts before "1.2.0"; as
  // numbers, 10 is greater than 2. The last row shows that a leading "v" is accepted and that
  // `latestVersion` keeps the published spelling, "v0.1.1".
  test.each([
    ['1.2.0', '1.10.0', true],
    ['1.10.5', '1.10.5', false],
    ['2.0.0', '1.99.99', false],
    ['0.1.0', 'v0.1.1', true],
  ])('current %s, published %s: update %s', async (currentVersion, version, updateAvailable) => {
    const notify = vi.fn()
    const checker = new UpdateChecker({ currentVersion, feedUrl: 'http://127.0.0.1/feed.json', fetch: feed({ version }), log: createMemoryLog(), notify })
    expect(await checker.checkForUpdatesAndNotify()).toEqual({ currentVersion, latestVersion: version, updateAvailable })
    expect(notify).toHaveBeenCalledTimes(updateAvailable ? 1 : 0)
  })

  // The first feed holds a valid newer version, so only the status check can reject it. The second
  // answers 200 and gets as far as the version check.
  test.each([
    ['an error status', feed({ version: '9.0.0' }, 500), 'Update feed answered 500'],
    ['a feed without a version', feed({ name: 'x' }), 'Update feed has no valid version'],
  ])('fails on %s', async (_name, fetcher, message) => {
    const checker = new UpdateChecker({ currentVersion: '1.0.0', feedUrl: 'http://127.0.0.1/feed.json', fetch: fetcher, log: createMemoryLog(), notify: vi.fn() })
    await expect(checker.checkForUpdatesAndNotify()).rejects.toThrow(message)
  })

  test('without a feed nothing is fetched', async () => {
    const fetcher = feed({})
    const checker = new UpdateChecker({ currentVersion: '1.0.0', fetch: fetcher, log: createMemoryLog(), notify: vi.fn() })
    // The result has no `latestVersion` here, since no feed was read.
    expect(await checker.checkForUpdatesAndNotify()).toEqual({ currentVersion: '1.0.0', updateAvailable: false })
    expect(fetcher).not.toHaveBeenCalled()
    // Both sides parse to [1, 2, 3]: the pattern accepts the "-beta" tag but does not capture it,
    // so the two count as equal.
    expect(compareVersions('1.2.3', '1.2.3-beta')).toBe(0)
  })
})

describe('spell checker', () => {
  test('suggests near words for a misspelt one, closest first, and nothing for a known word', () => {
    const checker = new SpellCheckerStandIn(['en'], ['house', 'horse', 'mouse', 'houses'])
    // "house" is one insertion away. The others are two edits away, for example "horse" by
    // changing u to r and adding e, and such ties come out in alphabetical order.
    expect(checker.suggestions('hous')).toEqual(['house', 'horse', 'houses', 'mouse'])
    // Known words are matched in lower case, so the capital does not make this one misspelt.
    expect(checker.suggestions('House')).toEqual([])
    // Digits fail the letters-only pattern, so the word list is not consulted.
    expect(checker.isMisspelt('42')).toBe(false)
  })
})

describe('open dialog', () => {
  test('answers from its queue, then from its file, then as cancelled', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'dialog-'))
    const file = join(dir, 'answers.json')
    writeFileSync(file, JSON.stringify([{ canceled: false, filePaths: ['/from/file'] }, 'Dialog failed']))
    const dialog = new OpenDialogStandIn(file)
    // The queued answer wins although the file exists, and it does not advance the file's index.
    // The next calls thus read entry 0, then entry 1, whose text is thrown as an error; index 2 is
    // past the end and counts as cancelled.
    dialog.answerNext({ canceled: false, filePaths: ['/queued'] })
    expect(await dialog.show({})).toEqual({ canceled: false, filePaths: ['/queued'] })
    expect(await dialog.show({})).toEqual({ canceled: false, filePaths: ['/from/file'] })
    await expect(dialog.show({})).rejects.toThrow('Dialog failed')
    expect(await dialog.show({})).toEqual({ canceled: true, filePaths: [] })
    rmSync(dir, { recursive: true, force: true })
  })
})
