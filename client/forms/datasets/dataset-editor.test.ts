/*
 * Runs the dataset editor against an in-memory store and service table, with files, dialogs,
 * toasts and navigation replaced by small fakes. `setup` builds this world, opens the editor and
 * lets pending work settle; the cases then act on the editor and read the stored files, the
 * service's rows, the toasts and the routes. They cover loading and saving the entries tree,
 * failures on either side, the round trip through parked state, and imports from spreadsheets and
 * importers.
 */
import { describe, expect, test, vi } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import { installClientRules } from '@/core/store/extensions/install'
import { makeStore, settle } from '@/core/store/test-support'
import type { DialogAction } from '@/shell/dialog'
import type { RouteTarget } from '../lists'
import { DatasetEditor, type DatasetEditorDeps } from './dataset-editor'
import { counter, testMetaConfig } from './test-config'
import type { DatasetEntries } from './types'

/**
 * A root node with one entry, "Hall", whose single meta carries the tag "north"; it is the content
 * of dataset 1's file and the expected result of the spreadsheet import.
 */
const TREE: DatasetEntries = [{ id: 0, typeId: 1, children: [{ id: 'a', name: 'Hall', meta: [{ id: 'm', typeId: 3, values: { value: ['north'] } }], children: [] }] }]

interface Setup {
  /**
   * File contents by address; an Error in place of the text makes the fetch of that file fail.
   */
  files?: Record<string, string | Error>
  storeFails?: boolean
  post?: DatasetEditorDeps['post']
}

/**
 * Opens an editor on the given dataset, or on a new or parked one when `routeId` is undefined.
 * `parked` fills the state store before `init`, which reads and clears those keys.
 */
async function setup(routeId: number | undefined, options: Setup = {}, parked: Record<string, unknown> = {}) {
  const { ledgio, rest } = makeStore()
  installClientRules(ledgio, { retry: false })
  const Datasets = ledgio({ name: 'Datasets', fields: ['name', 'entries', 'child_ids', 'parent_dataset_id', 'report_id', 'report_title', 'tags_of_visibility'], keyChanges: true, defaults: { id: counter('new-') } }) as ModelClass
  rest.table('Datasets').set('1', { id: 1, name: 'Rooms', entries: 'https://s/files/1/rooms.json', child_ids: [2] })
  rest.table('Datasets').set('2', { id: 2, name: 'Wings', entries: null })
  const state = createStateStore()
  for (const [key, value] of Object.entries(parked)) state.set(key, value)
  // The caller's files come last and so replace the default content for the same address.
  const files: Record<string, string | Error> = { 'https://s/files/1/rooms.json': JSON.stringify(TREE), ...options.files }
  const stored: Record<string, string> = {}
  const went: RouteTarget[] = []
  const toasts: string[] = []
  let dialog: DialogAction[] = []
  const ids = counter('id-')
  const deps: DatasetEditorDeps = {
    state,
    view: () => Datasets,
    go: (target) => went.push(target),
    confirm: (_description, actions) => (dialog = actions),
    closeDialog: () => (dialog = []),
    notify: (type, title, text) => toasts.push([type, title, text].filter(Boolean).join(':')),
    // Serves known addresses and files stored during the case. "cache:id:" is nine characters
    // long, so "cache:id:id-1" looks up "id-1" in `stored`; a missing file or an Error is thrown
    // as a failed fetch.
    cacheFile: async (url) => {
      const file = files[url] ?? (url.startsWith('cache:id:') ? stored[url.slice(9)] : undefined)
      if (file === undefined || file instanceof Error) throw file ?? new Error('missing')
      return `local:${url}`
    },
    // Undoes the "local:" prefix of six characters that `cacheFile` put on, then reads from the
    // same two places.
    readText: async (local) => {
      const url = local.slice(6)
      return (files[url] as string | undefined) ?? stored[url.slice(9)]!
    },
    jsonParse: async (text) => JSON.parse(text),
    jsonStringify: async (value) => JSON.stringify(value),
    // Keeps the text under a counted id, so the first file a case stores is "id-1" and can be
    // named in the expectations.
    storeFile: async (blob) => {
      if (options.storeFails) throw new Error('quota')
      const id = ids()
      stored[id] = await blob.text()
      return { id }
    },
    config: { ...testMetaConfig, importers: { generic: { code: 'generic-csv' } } },
    uuid: counter('uuid-'),
    post: options.post ?? vi.fn(),
    importsUrl: () => '/organizations/1/imports',
    accessToken: () => 'token',
  }
  const editor = new DatasetEditor(deps, { name: 'datasets-index' })
  await editor.init(routeId)
  // Saves and fetches continue after the editor's own promises, so the store must settle before
  // the service's rows can be compared.
  await settle(ledgio)
  return { editor, state, went, toasts, rest, ledgio, stored, deps, answer: (index: number) => dialog[index]!.click!({} as MouseEvent) }
}

describe('the dataset editor', () => {
  test('a stored dataset shows its tree and saves an edit as a new entries file with its tags', async () => {
    const { editor, stored, went, toasts, ledgio, rest } = await setup(1)
    expect(editor.entries?.[0]?.children?.[0]?.name).toBe('Hall')
    // The tag is doubled on purpose: the file must keep both values, while the record's
    // `tags_of_visibility` lists "south" once.
    editor.entries![0]!.children![0]!.meta = [{ id: 'm', typeId: 3, values: { value: ['south', 'south'] } }]
    // The tree was changed in place, which the editor does not notice by itself; without this call
    // `save` would store no new file.
    editor.entriesChanged()
    expect(await editor.save()).toBe(true)
    await settle(ledgio)
    expect(editor.dataset?.entries).toBe('cache:id:id-1')
    expect(JSON.parse(stored['id-1']!)[0].children[0].meta[0].values.value).toEqual(['south', 'south'])
    expect(rest.table('Datasets').get('1')).toMatchObject({ tags_of_visibility: ['south'] })
    expect(went).toEqual([{ name: 'datasets-index' }])
    expect(toasts).toEqual(['success:notifications.dataset-saved:notifications.dataset-saved-description'])
  })

  // The two errors come from different stages: an unreachable file ends as "fetch", a truncated
  // text that was read but not understood as "parse".
  test.each([
    ['a failed fetch', new Error('offline'), 'fetch'],
    ['invalid JSON', '[{"id":0', 'parse'],
  ])('with %s the tree is neither editable nor saved, and a retry loads it again', async (_case, file, error) => {
    const { editor, deps, ledgio, rest } = await setup(1, { files: { 'https://s/files/1/rooms.json': file } })
    expect(editor.entriesError).toBe(error)
    expect(editor.canEditEntries).toBe(false)
    expect(editor.addEntry()).toBeNull()
    editor.verifyRemoveAllEntries()
    // A record whose tree failed to load can still be renamed; the save must then leave `entries`
    // pointing at the old file.
    editor.setName('Rooms renamed')
    await editor.save()
    await settle(ledgio)
    expect(rest.table('Datasets').get('1')).toMatchObject({ name: 'Rooms renamed', entries: 'https://s/files/1/rooms.json' })
    ;(deps as { readText: DatasetEditorDeps['readText'] }).readText = async () => JSON.stringify(TREE)
    // The editor holds this same `deps` object, so replacing its functions here changes what the
    // retry gets.
    deps.cacheFile = async (url) => `local:${url}`
    // A completed save leaves `saving` on, and `onEntriesChange` ignores every call while it is
    // on, so the retry needs it cleared.
    editor.saving = false
    await editor.retryEntries()
    expect(editor.entriesError).toBeNull()
    expect(editor.canEditEntries).toBe(true)
  })

  // The name case ends before any file is written; the store case gets past the name and fails
  // while writing the tree. Both must leave the service's row as it was.
  test.each([
    ['an empty name', {}, '  ', 'name'],
    ['a failing file store', { storeFails: true }, 'Rooms', 'entries'],
  ])('%s stops the save', async (_case, options, name, flag) => {
    const { editor, went, rest, ledgio } = await setup(1, options)
    editor.setName(name)
    // Marks the tree as changed, without which `save` would skip the failing file store and
    // succeed.
    editor.addEntry()
    expect(await editor.save()).toBe(false)
    await settle(ledgio)
    expect(editor.errors[flag as 'name' | 'entries']).toBe(true)
    expect(editor.saving).toBe(false)
    expect(went).toEqual([])
    expect(rest.table('Datasets').get('1')).toMatchObject({ name: 'Rooms', entries: 'https://s/files/1/rooms.json' })
  })

  // Both editors get the same parked generator and take its id, but the title is copied only when
  // the dataset has no service id yet.
  test.each([
    ['a new dataset takes the generator title', undefined, 'Weekly'],
    ['a stored dataset keeps its title', 1, undefined],
  ])('%s', async (_case, routeId, title) => {
    const { editor, ledgio } = await setup(routeId, {}, { attachReport: true, activeReport: { id: 5, title: 'Weekly' } })
    expect(editor.dataset?.report_id).toBe(5)
    editor.setName('Rooms')
    await editor.save()
    await settle(ledgio)
    expect(editor.dataset?.report_title).toBe(title)
  })

  // Dataset 1 already has child 2. Adding 3 gives [2, 3], adding 2 again changes nothing, and
  // choosing 4 as the parent leaves the children alone.
  test.each([
    ['a new child is added', { attachChildDataset: true, activeDataset: { id: 3 } }, [2, 3], null],
    ['a child already there is not added twice', { attachChildDataset: true, activeDataset: { id: 2 } }, [2], null],
    ['a parent replaces the parent', { attachParentDataset: true, activeDataset: { id: 4 } }, [2], 4],
  ])('the hand-back after parking: %s', async (_case, answer, children, parent) => {
    const first = await setup(1)
    first.editor.addChild()
    // Carries what the first editor parked into a second one, as leaving for the selection page
    // and coming back does. The answer's flag tells which link the chosen dataset is for.
    const parked = { activeParentDataset: first.state.get('activeParentDataset'), ...answer }
    const { editor, state } = await setup(undefined, {}, parked)
    expect(editor.dataset?.child_ids).toEqual(children)
    expect(editor.dataset?.parent_dataset_id ?? null).toBe(parent)
    // Both flags must be off afterwards, or the next editor opened would attach the same dataset
    // again.
    expect(state.get('attachChildDataset', false) || state.get('attachParentDataset', false)).toBe(false)
  })

  // The mapper delivers the children alone; the editor puts the root around them, so the stored
  // file equals the whole of `TREE`. The name is the file's without its extension.
  test('the spreadsheet result becomes the tree, names a nameless dataset and gathers its tags', async () => {
    const { editor, stored } = await setup(undefined)
    await editor.onXlsxMapperData(TREE[0]!.children!, new File(['x'], 'rooms list.xlsx'))
    expect(editor.dataset).toMatchObject({ name: 'rooms list', entries: 'cache:id:id-1', tags_of_visibility: ['north'] })
    expect(JSON.parse(stored['id-1']!)).toEqual(TREE)
    expect(editor.entries).toEqual(TREE)
    expect(editor.importing).toBe(false)
  })
})

describe('uploads to an importer', () => {
  const csv = new File(['name\nHall'], 'rooms.csv')
  test('the answer becomes the tree; a refusal is told with its reason; a cancel stays quiet', async () => {
    const answers: ((value: { data: unknown }) => void)[] = []
    const failures: ((error: unknown) => void)[] = []
    // Each upload stays open until the case settles it by index, which lets two overlap. The fake
    // ignores the abort signal, so the cancelled one is rejected by hand.
    const post = vi.fn(() => new Promise<{ data: unknown }>((resolve, reject) => (answers.push(resolve), failures.push(reject))))
    const { editor, toasts } = await setup(1, { post })
    const cleared = vi.fn()
    editor.currentImporter = 'generic'
    const first = editor.importFile(csv, cleared)
    // The progress starts before the first await, so it can be read without waiting for the
    // upload.
    expect(editor.importerProgress).toBe('0%')
    // Starting a second upload takes over from the first, whose rejection below must cause neither
    // a toast nor a cleared input.
    const second = editor.importFile(csv, cleared)
    failures[0]!(Object.assign(new Error('canceled'), { name: 'CanceledError' }))
    answers[1]!({ data: '{"output":[{"title":"Stage","notes":"a\\nb"}]}' })
    await Promise.all([first, second])
    expect(editor.entries?.[0]?.children?.[0]).toMatchObject({ name: 'Stage', meta: [{ typeId: 2, key: 'notes' }] })
    expect(toasts).toEqual([])
    const third = editor.importFile(csv, cleared)
    // The body comes as JSON text, not as an object, so the reason has to be parsed out of it.
    failures[2]!({ response: { status: 422, data: '{"message":"unsupported-file"}' } })
    await third
    expect(toasts).toEqual(['error:notifications.dataset-import-failed:datasets.import-reasons.unsupported-file'])
    expect(editor.importing).toBe(false)
    expect(editor.importerProgress).toBeNull()
    // The second and third uploads cleared the input; the superseded first one did not.
    expect(cleared).toHaveBeenCalledTimes(2)
  })

  // "other" is missing from the configured importers, and that counts the same as choosing none:
  // no request and no importing state.
  test.each([
    ['no file', null, 'generic'],
    ['no importer', csv, null],
    ['an unknown importer', csv, 'other'],
  ])('with %s nothing happens', async (_case, file, importer) => {
    const post = vi.fn()
    const { editor } = await setup(1, { post })
    editor.currentImporter = importer
    await editor.importFile(file, vi.fn())
    expect(post).not.toHaveBeenCalled()
    expect(editor.importing).toBe(false)
  })
})
