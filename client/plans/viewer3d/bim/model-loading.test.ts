/*
 * Checks how loadBimModels caches files, reports progress and handles failures, without a real
 * cache, viewer or clock. setup builds a page and dependencies whose downloads stay pending until
 * a test drives them by address, through progressOf, finishOf and failOf. Tests start the load
 * without awaiting it, flush so that it reaches the next download, then advance the clock or
 * settle that download.
 */
import { describe, expect, test, vi } from 'vitest'
import type { BimModelEntry } from './bim-control'
import { loadBimModels, type BimLoadingDeps, type BimLoadingPage } from './model-loading'

type Progress = (percent: number) => void

type ViewerLoad = (entries: BimModelEntry[], progress: (text: string) => void) => Promise<unknown>

function setup(loadModels = vi.fn<ViewerLoad>(async (_entries, progress) => {
  progress('Opening model')
  return 'shown'
})) {
  let now = 1000
  const progressOf: Record<string, Progress> = {}
  const finishOf: Record<string, () => void> = {}
  const failOf: Record<string, (error: Error) => void> = {}
  const page: BimLoadingPage = { bimViewer: false, loadingImages: false, imagesProgress: '', bim: { loadModels } }
  const texts: string[] = []
  const deps: BimLoadingDeps = {
    now: () => now,
    nextTick: () => Promise.resolve(),
    // Each call registers its controls under the address, so the keys of finishOf also show which
    // downloads have been requested so far.
    cacheFile: (url, progress) => new Promise((resolve, reject) => {
      progressOf[url] = (percent) => {
        progress(percent)
        // Empty and repeated texts are left out, so texts lists the visible changes rather than
        // the calls.
        if (page.imagesProgress && texts.at(-1) !== page.imagesProgress) texts.push(page.imagesProgress)
      }
      finishOf[url] = () => resolve(`local:${url}`)
      failOf[url] = reject
    }),
    urlToBlob: async (url) => new Blob([url]),
  }
  const advance = (ms: number) => (now += ms)
  return { page, deps, progressOf, finishOf, failOf, texts, advance, loadModels }
}

/**
 * A zero timer runs after the pending promise callbacks, which gives the loader time to request
 * its next file.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('loadBimModels', () => {
  test('fragments win over the IFC file; files are cached one after another, then shown', async () => {
    const { page, deps, finishOf, loadModels } = setup()
    const done = loadBimModels(page, [{ fragments: 'a.frag', data: 'a.ifc' }, { data: 'b.ifc' }], deps)
    // These flags are set before the loader's first await, so they hold without a flush.
    expect(page).toMatchObject({ bimViewer: true, loadingImages: true })
    await flush()
    expect(Object.keys(finishOf)).toEqual(['a.frag'])
    finishOf['a.frag']()
    await flush()
    expect(Object.keys(finishOf)).toEqual(['a.frag', 'b.ifc'])
    finishOf['b.ifc']()
    await expect(done).resolves.toBe('shown')
    const entries = loadModels.mock.calls[0][0]
    expect(entries.map((entry) => entry.isIfcFile)).toEqual([false, true])
    expect(await entries[0].model.text()).toBe('local:a.frag')
    expect(page).toMatchObject({ bimViewer: true, loadingImages: false, imagesProgress: '' })
  })

  test('progress: nothing in the first 300 ms, capped percents, then "Loading..." until the viewer speaks', async () => {
    // The viewer's fake records the text standing when it is called, which adds the second
    // "Loading..." to the list.
    const { page, deps, progressOf, finishOf, texts, advance } = setup(vi.fn<ViewerLoad>(async () => {
      texts.push(page.imagesProgress)
      return undefined
    }))
    const done = loadBimModels(page, [{ fragments: 'a' }, { fragments: 'b' }], deps)
    await flush()
    advance(200)
    // The clock is at 1200, 200 ms after the start, so the overall 20% is held back.
    progressOf.a(40)
    expect(page.imagesProgress).toBe('')
    advance(200)
    // 150 is capped at 100, and half of the two files makes 50%; uncapped it would read 75%.
    progressOf.a(150)
    finishOf.a()
    await flush()
    // Just past the interval, b at 0 writes 50% again and restarts the interval. The 60% that
    // follows 100 ms later is therefore held back, while reaching 100% shows "Loading..." at once.
    advance(301)
    progressOf.b(0)
    advance(100)
    progressOf.b(20)
    progressOf.b(100)
    finishOf.b()
    await done
    expect(texts).toEqual(['50%', 'Loading...', 'Loading...'])
    expect(page.imagesProgress).toBe('')
  })

  test.each([
    ['the file cache', 'cache'],
    ['reading the file', 'blob'],
    ['the viewer', 'viewer'],
  ])('a failure of %s clears the progress and is passed on', async (_, where) => {
    const failure = new Error(`failed in ${where}`)
    const { page, deps, finishOf, failOf, loadModels } = setup(vi.fn<ViewerLoad>(async () => {
      if (where === 'viewer') throw failure
    }))
    // Replaced before the load starts; the download itself still succeeds in this case.
    if (where === 'blob') deps.urlToBlob = async () => {
      throw failure
    }
    const done = loadBimModels(page, [{ fragments: 'a' }], deps)
    await flush()
    if (where === 'cache') failOf.a(failure)
    else finishOf.a()
    await expect(done).rejects.toBe(failure)
    expect(page).toMatchObject({ bimViewer: true, loadingImages: false, imagesProgress: '' })
    // The viewer is reached just when its own call is what fails.
    expect(loadModels).toHaveBeenCalledTimes(where === 'viewer' ? 1 : 0)
  })
})
