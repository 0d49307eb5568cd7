/*
 * Checks the status tag, the asset comparison and the four service operations without a DOM or a
 * server. The operation tests build their dependencies with operationsWith, which records
 * requests, can refuse two of them and keeps the export dialog's callback. A test starts an
 * export, which stops at the dialog, and then plays the user through answer to let the second pass
 * run.
 */
import { describe, expect, test, vi } from 'vitest'
import { AssetOperations, assetCollectionTag, diffAssets, type AssetCollectionRecord, type AssetOperationsDeps, type ExportAnswer } from './asset-collections'

// The third column is the developer flag. An original_uuid decides the tag unless a developer has
// changed or published the collection; among the remaining cases changes come before published,
// and an empty record falls through to private.
describe('the status tag', () => {
  test.each([
    ['installed', { original_uuid: 'u' }, false, 'assets.status.installed'],
    ['installed and changed, to a non-developer', { original_uuid: 'u', unpublished_changes: true }, false, 'assets.status.installed'],
    ['installed and changed, to a developer', { original_uuid: 'u', unpublished_changes: true }, true, 'assets.status.unpublished-changes'],
    ['installed and published, to a developer', { original_uuid: 'u', published: true }, true, 'assets.status.published'],
    ['installed, to a developer, untouched', { original_uuid: 'u' }, true, 'assets.status.installed'],
    ['published with changes', { published: true, unpublished_changes: true }, false, 'assets.status.unpublished-changes'],
    ['published', { published: true }, false, 'assets.status.published'],
    ['neither', {}, false, 'assets.status.private'],
  ])('%s', (_case, collection, developer, name) => {
    expect(assetCollectionTag(collection, developer).name).toBe(name)
  })
})

// In the first row four entries lose their media and field, leaving 2 against 2 listed, so nothing
// differs. In the last row the media entry drops out and 1 stands against 2.
test.each([
  ['the same count besides media and fields', [{ type: 'task' }, { type: 'media' }, { type: 'field' }, { type: 'task' }], 2, false],
  ['one more', [{ type: 'task' }, { type: 'task' }, { type: 'dataset' }], 2, true],
  ['one less', [{ type: 'task' }, { type: 'media' }], 2, true],
])('diffAssets: %s', (_case, assets, own, expected) => {
  expect(diffAssets({ assets }, { assets: Array.from({ length: own }, () => ({ type: 'task' })) })).toBe(expected)
})

/**
 * The export answer is passed in as unknown so that tests can supply incomplete bodies. The fail
 * flags refuse the release or the import request; other requests still succeed.
 */
function operationsWith(exportAnswer: unknown, fail: Partial<Record<'release' | 'import', boolean>> = {}) {
  let callback: ((answer: ExportAnswer | null | undefined) => void) | undefined
  const calls: [string, string, unknown][] = []
  const deps = {
    request: vi.fn(async (method: string, url: string, body?: unknown): Promise<never> => {
      // Recorded before a refusal is thrown, so refused requests show up in calls too.
      calls.push([method, url, body])
      // An export is recognized by the end of its address, since the id comes before it, as in
      // /collections/3?export=1.
      if (url.endsWith('?export=1')) return exportAnswer as never
      if (url === '/releases' && fail.release) throw new Error('500')
      if (url === '/collections' && fail.import) throw new Error('422')
      return (url === '/releases' ? { url: '/files/9/export.zip' } : {}) as never
    }),
    collectionUrl: (id: number | string) => `/collections/${id}`,
    collectionsUrl: () => '/collections',
    releasesUrl: () => '/releases',
    openExportDialog: vi.fn((_options, answer: (value: ExportAnswer | null | undefined) => void) => (callback = answer)),
    closeDialog: vi.fn(),
    closeMenu: vi.fn(),
    download: vi.fn(async () => undefined),
    notify: vi.fn(),
    reload: vi.fn(async () => undefined),
    log: vi.fn(),
  } satisfies AssetOperationsDeps
  // The dialog callback starts the second pass without returning its promise, so there is nothing
  // to await directly. Waiting for closeDialog shows the callback has run, and the zero timeout
  // then lets the mocked promises of that pass settle before the assertions.
  const answer = async (value: ExportAnswer | null | undefined) => {
    callback!(value)
    await vi.waitFor(() => expect(deps.closeDialog).toHaveBeenCalled())
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { operations: new AssetOperations(deps), deps, calls, answer }
}

/**
 * A function rather than a constant, because exportCollection writes $inProgress on the record and
 * tests would otherwise share that state.
 */
const collection = (): AssetCollectionRecord => ({ id: 3, assets: [{ type: 'task' }], updated_at: '2026-05-01T10:00:00Z' })
/**
 * Two entries, of which the media one is not counted, so this matches the one task of collection()
 * and diffAssets gives false.
 */
const exported = { assets: [{ type: 'task' }, { type: 'media' }] }

describe('export and publication', () => {
  test.each([
    ['an empty list', { assets: [] }],
    ['no list', {}],
  ])('an export with %s opens no dialog and says there are no assets', async (_case, answer) => {
    const { operations, deps } = operationsWith(answer)
    const record = collection()
    await operations.exportCollection(record, false)
    expect(deps.openExportDialog).not.toHaveBeenCalled()
    expect(deps.notify).toHaveBeenCalledWith('error', 'notifications.asset-collection-no-assets')
    // The error leaves through the finally block, which resets the flag.
    expect(record.$inProgress).toBe(false)
  })

  test('an export asks first, then makes a release with the notes and downloads its zip as export.zip', async () => {
    const { operations, deps, calls, answer } = operationsWith(exported)
    const record = collection()
    await operations.exportCollection(record, false)
    expect(deps.openExportDialog).toHaveBeenCalledWith({ data: exported, publish: false, diffAssets: false }, expect.any(Function))
    // The first pass ends once the dialog is open, so the record is not held in progress while the
    // user decides.
    expect(record.$inProgress).toBe(false)
    await answer({ event: 'export', whats_new: 'Two new checks' })
    // The confirmed pass fetches the export again, so the calls are GET, GET, POST and the release
    // is the last one.
    expect(calls.at(-1)).toEqual(['POST', '/releases', { whats_new: 'Two new checks', asset_collection_id: 3 }])
    expect(deps.download).toHaveBeenCalledWith('/files/9/export.zip', 'export.zip')
    expect(deps.reload).not.toHaveBeenCalled()
  })

  test('publishing sends the collection time, without empty notes, and reloads', async () => {
    const { operations, deps, calls, answer } = operationsWith(exported)
    await operations.exportCollection(collection(), true)
    await answer({ event: 'export', whats_new: '' })
    // An empty whats_new is falsy and is left out of the body, while published_at takes the
    // collection's updated_at.
    expect(calls.at(-1)).toEqual(['POST', '/releases', { asset_collection_id: 3, published_at: '2026-05-01T10:00:00Z' }])
    expect([deps.reload.mock.calls.length, deps.download.mock.calls.length]).toEqual([1, 0])
  })

  // A null answer stands for a dialog closed without a choice; like an event other than "export",
  // it must not start the second pass.
  test.each([['cancel'], [null]])('an answer of %s makes no release', async (event) => {
    const { operations, calls, answer } = operationsWith(exported)
    await operations.exportCollection(collection(), false)
    await answer(event === null ? null : { event })
    // Filtering by method leaves the GET of the first pass out of the check.
    expect(calls.filter(([method]) => method === 'POST')).toEqual([])
  })

  test('a refused release is told and the collection is no longer in progress', async () => {
    const { operations, deps, answer } = operationsWith(exported, { release: true })
    const record = collection()
    await operations.exportCollection(record, true)
    await answer({ event: 'export' })
    // The notes are absent here and the release is still attempted. Its error is not the one for
    // missing assets, so the publish flag picks the message.
    expect(deps.notify).toHaveBeenCalledWith('error', 'notifications.asset-collection-publish-failed')
    expect(record.$inProgress).toBe(false)
  })
})

describe('import and install', () => {
  test('the same file imported twice is sent twice as "original_export", each time reloading', async () => {
    const { operations, deps, calls } = operationsWith(exported)
    const file = new File(['zip'], 'export.zip', { type: 'application/zip' })
    // The array's elements are evaluated in order, so the second import starts after the first has
    // finished.
    expect([await operations.importAssetCollection(file), await operations.importAssetCollection(file)]).toEqual([true, true])
    const bodies = calls.map(([, , body]) => body as FormData)
    // The name comes from the File itself; the fallback name applies when the blob has none.
    expect(bodies.map((body) => (body.get('original_export') as File).name)).toEqual(['export.zip', 'export.zip'])
    expect(deps.reload).toHaveBeenCalledTimes(2)
  })

  test('a refused import is told with its description and reloads nothing', async () => {
    const { operations, deps } = operationsWith(exported, { import: true })
    expect(await operations.importAssetCollection(new File(['x'], 'broken.zip'))).toBe(false)
    expect(deps.notify).toHaveBeenCalledWith('error', 'notifications.invalid-asset-collection-file', 'notifications.invalid-asset-collection-file-description')
    expect(deps.reload).not.toHaveBeenCalled()
  })

  test('a release installs through its own address', async () => {
    const { operations, calls } = operationsWith(exported)
    await operations.installAssetCollection({ id: 12 })
    // The install request carries no body, and the whole list is compared, so an additional
    // request would fail the test.
    expect(calls).toEqual([['POST', '/releases/12/install', undefined]])
  })
})
