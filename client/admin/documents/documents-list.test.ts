/*
 * Checks which documents are shown, how files and folders are stored, and what a removal takes
 * along. The first group calls plain functions on fixed records; the others run a whole list
 * against an in-memory store. Saves and removals reach that store later, so tests call `settle`
 * before reading its calls or tables, while toasts and return values can be read at once.
 */
import { describe, expect, test } from 'vitest'
import { createStateStore, type ModelClass, type StoredFile } from '@/core'
import { installClientRules } from '@/core/store/extensions/install'
import { makeStore, settle } from '@/core/store/test-support'
import type { ToastOptions } from '@/shell/helpers'
import { DocumentsList, documentsView, shownDocuments, type DocumentRecord, type DocumentsRoute } from './documents-list'

describe('documents: view and shown list', () => {
  // The two params are independent, which gives four views. The vars hold just the ids present in
  // the route, so the top level has none.
  test.each([
    [{}, 'Documents', {}],
    [{ folderId: 5 }, 'FoldersDocuments', { parent_id: 5 }],
    [{ userId: 2 }, 'UsersDocuments', { user_id: 2 }],
    [{ userId: 2, folderId: 5 }, 'UsersFoldersDocuments', { user_id: 2, parent_id: 5 }],
  ])('route %j reads %s', (route, name, vars) => {
    expect(documentsView(route)).toEqual({ name, vars })
  })

  // Duplicates go before sorting: the first record with id 3 stays, although "top again" is newer.
  // Newest first then gives lost, in A, top, A. At the top "in A" drops out because folder 1 is
  // loaded, while "lost" stays because folder 99 is not.
  const RECORDS: DocumentRecord[] = [
    { id: 1, folder: true, custom_name: 'A', updated_at: '2026-01-01' },
    { id: 2, custom_name: 'in A', parent_id: 1, updated_at: '2026-01-03' },
    { id: 3, custom_name: 'top', parent_id: null, updated_at: '2026-01-02' },
    { id: 4, custom_name: 'lost', parent_id: 99, updated_at: '2026-01-04' },
    { id: 3, custom_name: 'top again', updated_at: '2026-01-05' },
  ]
  test.each([
    ['the top level: no parent or an unknown folder, each once, newest first', undefined, ['lost', 'top', 'A']],
    ['inside a folder only its records', 1, ['in A']],
  ])('%s', (_name, folderId, names) => {
    expect(shownDocuments(RECORDS, folderId).map((record) => record.custom_name)).toEqual(names)
  })
})

/**
 * `failStoreAt` counts calls of `storeFile` from 1, so 2 makes the second file fail; without it
 * none fails.
 */
function setup(route: DocumentsRoute = {}, failStoreAt?: number) {
  const { ledgio, rest } = makeStore()
  installClientRules(ledgio, { retry: false })
  const fields = ['folder', 'custom_name', 'file_name', 'file', 'parent_id', 'user_id', 'updated_at']
  // All four views exist, so a test can tell from the recorded calls which one was used. The
  // default id matters because the shown list keeps one record per id.
  const views = Object.fromEntries(
    ['Documents', 'FoldersDocuments', 'UsersDocuments', 'UsersFoldersDocuments'].map((name) => [name, ledgio({ name, fields, keyChanges: true, defaults: { id: () => ledgio.uuid() } }) as ModelClass]),
  )
  const stored: { id?: string; name?: string }[] = []
  const toasts: ToastOptions[] = []
  let calls = 0
  const list = new DocumentsList(route, {
    state: createStateStore(),
    views,
    storeFile: async (_file, id, name) => {
      if (++calls === failStoreAt) throw new Error('Quota exceeded')
      // Keeps an id given by the caller, as folders do, and otherwise makes `file-1`, `file-2` and
      // so on. The empty `meta` makes the upload fall back to the file name for `custom_name`.
      const file = { id: id ?? `file-${calls}`, name, meta: {} } as unknown as StoredFile
      stored.push({ id: file.id, name })
      return file
    },
    confirm: () => {},
    closeDialog: () => {},
    notify: (toast) => toasts.push(toast),
    // Appends the values as JSON, so expectations can check what was filled into a text. The
    // plural count is ignored.
    t: (key, values) => `${key}${values && Object.keys(values).length ? JSON.stringify(values) : ''}`,
    // Read before the store call raises the counter, so the first folder gets `u0` and the second
    // `u1`.
    uuid: () => `u${calls}`,
    // Runs the callback immediately, which removes the search delay.
    setTimeout: (fn) => fn(),
  })
  return { list, ledgio, rest, stored, toasts, views }
}

const file = (name: string) => new File([name], name, { type: 'text/plain' })

describe('documents: uploads and folders', () => {
  // The user and the folder must both arrive, through the choice of view and in the record itself.
  // The record refers to the stored file as `cache:id:` plus its id.
  test('files upload in the chosen order into the route\'s folder and the user\'s view', async () => {
    const { list, ledgio, rest } = setup({ userId: 2, folderId: 5 })
    expect(await list.uploadDocuments([file('a.txt'), file('b.txt'), file('c.txt')])).toBe(3)
    await settle(ledgio)
    const creates = rest.calls.filter((call) => call.operation === 'create')
    expect(creates.map((call) => call.view)).toEqual(['UsersFoldersDocuments', 'UsersFoldersDocuments', 'UsersFoldersDocuments'])
    expect(creates.map((call) => (call.encoded as DocumentRecord).file_name)).toEqual(['a.txt', 'b.txt', 'c.txt'])
    expect(creates[0].encoded).toMatchObject({ parent_id: 5, user_id: 2, file: 'cache:id:file-1', custom_name: 'a.txt' })
  })

  // One file is done when the second fails, so the files left start at index 2, which is "c.txt"
  // alone. The first keeps its record and is still shown.
  test('a file that cannot be stored stops the upload and the toast names it and the files left', async () => {
    const { list, toasts } = setup({}, 2)
    expect(await list.uploadDocuments([file('a.txt'), file('b.txt'), file('c.txt')])).toBe(1)
    expect(toasts).toEqual([{ type: 'error', title: 'notifications.document-upload-failed{"name":"b.txt"}', text: 'notifications.document-upload-left{"names":"c.txt"}' }])
    expect(list.shown.map((record) => record.file_name)).toEqual(['a.txt'])
  })

  test('no file chosen does nothing', async () => {
    const { list, stored } = setup()
    expect(await list.uploadDocuments([])).toBe(0)
    expect(stored).toEqual([])
  })

  // Two folders in a row show that the file ids differ. The route has a user but no folder, hence
  // `UsersDocuments`.
  test('each folder stores its empty file under its own id, in the user\'s view on the user\'s route', async () => {
    const { list, ledgio, rest, stored } = setup({ userId: 2 })
    expect(await list.createFolder('Permits')).toBe(true)
    expect(await list.createFolder('Invoices')).toBe(true)
    await settle(ledgio)
    expect(new Set(stored.map((entry) => entry.id)).size).toBe(2)
    const creates = rest.calls.filter((call) => call.operation === 'create')
    expect(creates.map((call) => [call.view, (call.encoded as DocumentRecord).custom_name, (call.encoded as DocumentRecord).folder])).toEqual([
      ['UsersDocuments', 'Permits', true],
      ['UsersDocuments', 'Invoices', true],
    ])
  })

  // The file is stored before the record is made, so a failure there leaves nothing to save.
  test('a folder whose file cannot be stored is not made', async () => {
    const { list, rest, ledgio } = setup({}, 1)
    expect(await list.createFolder('Permits')).toBe(false)
    await settle(ledgio)
    expect(rest.calls.some((call) => call.operation === 'create')).toBe(false)
  })
})

describe('documents: removal', () => {
  // A chain three levels deep, 1 > 2 > 3, beside a file at the top. Opening loads all four
  // records, though only 1 and 4 are shown.
  async function loaded() {
    const made = setup()
    const records = [
      { id: 1, folder: true, custom_name: 'A' },
      { id: 2, folder: true, custom_name: 'A/B', parent_id: 1 },
      { id: 3, custom_name: 'A/B/file', parent_id: 2 },
      { id: 4, custom_name: 'top file' },
    ]
    for (const record of records) made.rest.table('Documents').set(String(record.id), record)
    await made.list.open()
    await settle(made.ledgio)
    return made
  }

  // The contents are found among all loaded records, not just the shown ones, so 1, 2 and 3 go and
  // the count is 3.
  test('removing a folder on its own takes its sub-folders and their files', async () => {
    const { list, ledgio, rest } = await loaded()
    expect(list.remove(list.shown.find((record) => record.id === 1)!)).toBe(3)
    await settle(ledgio)
    expect([...rest.table('Documents').keys()]).toEqual(['4'])
  })

  // Of the shown entries 1 and 4, the callback refuses 4, so one is removed and counted. Records 2
  // and 3 stay in the table even though their outer folder is gone.
  test('a bulk removal leaves folder contents and counts only what the user may remove', async () => {
    const { list, ledgio, rest, toasts } = await loaded()
    const chosen = list.shown
    expect(list.removeSelected(chosen, (entry) => entry.id !== 4)).toBe(1)
    await settle(ledgio)
    expect([...rest.table('Documents').keys()].sort()).toEqual(['2', '3', '4'])
    expect(toasts.at(-1)?.text).toBe('notifications.documents-removed-description{"n":1}')
  })

  // An empty object means the top level and null means no back item at all. The folders are put
  // into `Documents` because the open folder is looked up in the view without a folder, not in
  // `FoldersDocuments`.
  test.each([
    ['inside a sub-folder leads to its parent folder', { folderId: 2 }, { folderId: 1 }],
    ['at the first level leads to the top', { folderId: 1 }, {}],
    ['at the top there is none', {}, null],
  ])('the back item %s', async (_name, route, target) => {
    const made = setup(route)
    made.rest.table('Documents').set('1', { id: 1, folder: true })
    made.rest.table('Documents').set('2', { id: 2, folder: true, parent_id: 1 })
    await made.list.open()
    expect(made.list.backTarget()).toEqual(target)
  })
})
