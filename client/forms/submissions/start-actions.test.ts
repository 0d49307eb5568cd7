/*
 * Checks how a submission's data is made ready: a pending plugin result is put into its field,
 * merge candidates are stepped through and titled, and pictures are turned into local references.
 * The functions change the data objects they are given, so the tests inspect those objects after
 * the call. Picture preparation returns at once and goes on in the background, reporting through
 * setStatus, which is why its tests wait on timers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { CONSTANTS } from '@/core'
import type { TaskField } from '../engine/types'
import { applyPendingResult, mergeTitle, preprocessSubmission, switchMergeCandidate, type PreprocessDeps } from './start-actions'

const F = CONSTANTS.FIELDS
const field = (id: string, type_id: number): TaskField => ({ id, type_id })

describe('restoring with a pending result', () => {
  // Each row gives a name, the target field, the pending result, the data before, and the value
  // expected under the field's id afterwards.
  test.each<[string, TaskField, unknown, Record<string, unknown>, unknown]>([
    ['a camera picture is appended to a picture list', field('p', F.IMAGES), { pluginServiceName: 'Camera', pluginStatus: 'OK', result: 'cache:id:new' }, { p: ['cache:id:old'] }, ['cache:id:old', 'cache:id:new']],
    ['a camera picture becomes a single picture', field('p', F.IMAGE), { pluginServiceName: 'Camera', pluginStatus: 'OK', result: 'cache:id:new' }, {}, 'cache:id:new'],
    ['several files go into a reconstruction value', field('r', F.RECONSTRUCTION), { pluginServiceName: 'PendingFiles', pluginStatus: 'OK', result: { allowMultiple: true, files: ['cache:group:1', 'cache:group:2'] } }, {}, { type: 'zip', data: ['cache:group:1', 'cache:group:2'], nodeodm: { uuid: null, status: 0, data: null } }],
  ])('%s', (_name, target, pending, data, expected) => {
    // The return value tells whether the result was used; the value itself is written into the
    // data object passed in.
    expect(applyPendingResult(data, pending as never, target)).toBe(true)
    expect(data[target.id]).toEqual(expected)
  })

  test('a result that did not succeed, or without a field, is left unused', () => {
    const data = {}
    expect(applyPendingResult(data, { pluginServiceName: 'Camera', pluginStatus: 'CANCELLED', result: 'x' }, field('p', F.IMAGE))).toBe(false)
    expect(applyPendingResult(data, { pluginServiceName: 'Camera', pluginStatus: 'OK', result: 'x' }, undefined)).toBe(false)
    // Both refused calls share this one object, so its being empty shows that neither wrote
    // anything.
    expect(data).toEqual({})
  })
})

describe('merge candidates', () => {
  // Position matters: index 0 is the merged value, marked by a null submission, and the candidates
  // from submissions 12 and 13 follow at 1 and 2.
  const candidates = { a: [{ submission: null, value: 'merged' }, { submission: { id: 12, created_at: '2026-03-04T05:06:00' }, value: 'first' }, { submission: { id: 13 }, value: 'second' }] }

  test('three forward steps come back to the first, one back from the first gives the last', () => {
    const data: Record<string, unknown> = {}
    const indexes: Record<string, number> = {}
    switchMergeCandidate(data, candidates, indexes, 'a', 0)
    // Records the value after each step: the index goes 0, 1, 2 and wraps to 0, as there are three
    // candidates.
    const seen = [1, 1, 1].map((step) => (switchMergeCandidate(data, candidates, indexes, 'a', step), data.a))
    expect(seen).toEqual(['first', 'second', 'merged'])
    // Back from 0 has to land on 2. A bare remainder would give -1 in JavaScript, which is no
    // candidate.
    switchMergeCandidate(data, candidates, indexes, 'a', -1)
    expect(data.a).toBe('second')
    expect(switchMergeCandidate(data, candidates, indexes, 'none', 1)).toBe(false)
  })

  // Index 0 and a missing index must stay distinct: the first has a title, the second none, so a
  // plain truthiness test on the index would confuse them. Index 5 lies past the three candidates
  // and also gives no title.
  test.each<[string, Record<string, number>, string]>([
    ['no kept index', {}, ''],
    ['a merged value', { a: 0 }, 'tasks.merged-value'],
    ['a candidate of submission 12', { a: 1 }, 'tasks.submission-by {"id":12,"by":"Ann","at":"2026/03/04 05:06"}'],
    ['an index with no candidate', { a: 5 }, ''],
  ])('the title with %s', (_name, indexes, expected) => {
    // Writes the parameters out as JSON, so the expected title also fixes their names and their
    // order: id, by, at.
    const t = (key: string, params?: Record<string, unknown>) => (params ? `${key} ${JSON.stringify(params)}` : key)
    expect(mergeTitle(field('a', F.TEXT), indexes, candidates, { t, displayName: () => 'Ann' })).toBe(expected)
  })
})

describe('preparing the pictures of a submission', () => {
  // The waits below rely on real timers; under fake ones the simulated fetches would not finish on
  // their own.
  afterEach(() => vi.useRealTimers())

  // Answers are keyed by full address. An address without an entry, or one mapped to an Error,
  // makes the fetch throw.
  function deps(answers: Record<string, Blob | Error>) {
    const status: Record<string, unknown> = {}
    let running = 0
    let most = 0
    const prepared: PreprocessDeps = {
      isRemoteUrl: (url) => typeof url === 'string' && url.startsWith('https://'),
      assetUrl: (path) => `https://api.test/${path}`,
      urlToBlob: async (url) => {
        running++
        most = Math.max(most, running)
        // The pause keeps simultaneous fetches overlapping, so the peak count reflects how many
        // were started together.
        await new Promise((resolve) => setTimeout(resolve, 5))
        // Counted down before the answer is looked up, so a failing fetch does not stay counted as
        // running.
        running--
        const answer = answers[url]
        if (!answer || answer instanceof Error) throw answer ?? new Error('404')
        return answer
      },
      // The collection is echoed in the reference, which shows which item each result came from.
      processImageFile: async (_file, _w, _h, collection) => ({ data: `cache:id:${collection ?? 'new'}` }),
      getAssetQueryParam: () => null,
      maxPhotoSize: 100,
      // Only the latest status per field is kept; a field that never reported one reads as
      // undefined.
      setStatus: (key, value) => (status[key] = value),
    }
    // The peak is returned as a function because it grows after this return; a plain number would
    // stay 0.
    return { prepared, status, most: () => most }
  }
  const picture = new Blob(['x'], { type: 'image/jpeg' })
  const settle = () => new Promise((resolve) => setTimeout(resolve, 60))

  // The last column is the final status: undefined where nothing had to be fetched, true after
  // success, false after failure.
  test.each<[string, unknown, unknown, unknown]>([
    ['a local reference stays', 'cache:id:here', 'cache:id:here', undefined],
    ['an uploaded asset is made local', { original: 'media/1.jpg', collection: 'c' }, 'cache:id:c', true],
    ['a plain remote address is kept', 'https://elsewhere.test/a.jpg', 'https://elsewhere.test/a.jpg', undefined],
    ['an asset the service answers 404 for ends empty and failed', { original: 'media/missing.jpg' }, null, false],
    ['an error page is never stored as a picture', { original: 'media/html.jpg' }, null, false],
  ])('%s', async (_name, value, expected, status) => {
    // The address for missing.jpg is left out on purpose, so its fetch throws, while html.jpg is
    // fetched successfully but with a type that is no image.
    const { prepared, status: seen } = deps({ 'https://api.test/media/1.jpg': picture, 'https://api.test/media/html.jpg': new Blob(['<html>'], { type: 'text/html' }) })
    const submission = { data: { p: value } }
    expect(preprocessSubmission(submission, [field('p', F.IMAGE)], prepared)).toBe(submission)
    await settle()
    expect(submission.data.p).toEqual(expected)
    expect(seen.p).toBe(status)
  })

  test('a picture list keeps old items until each is replaced, fetching at most four at a time', async () => {
    const answers = Object.fromEntries(Array.from({ length: 8 }, (_v, index) => [`https://api.test/m/${index}.jpg`, picture]))
    const { prepared, status, most } = deps(answers)
    const items = Array.from({ length: 8 }, (_v, index) => ({ original: `m/${index}.jpg`, collection: `c${index}` }))
    const submission = { data: { list: [...items, null, 'cache:id:kept'] } }
    preprocessSubmission(submission, [field('list', F.IMAGES)], prepared)
    // Checked right after the call, before any fetch can have finished, so the original item must
    // still be in place.
    expect(submission.data.list[0]).toEqual(items[0])
    expect(status.list).toBe('loading')
    await new Promise((resolve) => setTimeout(resolve, 200))
    // Each reference carries its own item's collection, so this proves that results land at their
    // own positions and that the null and the local reference keep theirs.
    expect(submission.data.list).toEqual([...items.map((_item, index) => `cache:id:c${index}`), null, 'cache:id:kept'])
    expect(status.list).toBe(true)
    expect(most()).toBeLessThanOrEqual(4)
  })
})
