// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { BlobReader, BlobWriter, TextWriter, ZipReader, ZipWriter, type Entry } from '@zip.js/zip.js'
import { uniqueEntryName } from './entry-names'
import type { KeyedWorkerReply } from './keyed-worker-message'
import { handleZipMessage, type ZipFileEntry } from './zip-worker-handler'

/**
 * Calls the handler directly, without a worker, and keeps the replies in posting order. Failures
 * arrive as a reply, not as a rejection.
 */
async function run(action: string, data: unknown) {
  const replies: KeyedWorkerReply[] = []
  await handleZipMessage({ key: 'k1', action, data }, (reply) => replies.push(reply))
  return replies
}

/**
 * Names come in the order of the archive's directory, which the tests compare with the order of
 * the input.
 */
async function entryNames(zip: Blob): Promise<string[]> {
  const reader = new ZipReader(new BlobReader(zip))
  const names = ((await reader.getEntries()) as Entry[]).map((entry) => entry.filename)
  await reader.close()
  return names
}

/**
 * A null blob makes a folder entry. Entries are added one at a time, so the archive keeps the
 * order of the list.
 */
async function makeZip(entries: [string, Blob | null][]): Promise<Blob> {
  const writer = new ZipWriter(new BlobWriter('application/zip'))
  for (const [name, blob] of entries) {
    if (blob) await writer.add(name, new BlobReader(blob))
    else await writer.add(name, undefined, { directory: true })
  }
  return writer.close()
}

const text = (value: string) => new Blob([value], { type: 'text/plain' })

describe('uniqueEntryName', () => {
  // The number goes before the last dot of the last path segment. A leading dot starts no
  // extension (".env-1"), nor does a dot in a folder name ("a.b/notes-1"). In the fourth case
  // "photo-1.jpg" is already taken by a real name, so the repeat moves on to "photo-2.jpg".
  test.each([
    [['photo.jpg', 'photo.jpg', 'photo.jpg'], ['photo.jpg', 'photo-1.jpg', 'photo-2.jpg']],
    [['README', 'README'], ['README', 'README-1']],
    [['plan.v2.final.pdf', 'plan.v2.final.pdf'], ['plan.v2.final.pdf', 'plan.v2.final-1.pdf']],
    [['photo.jpg', 'photo-1.jpg', 'photo.jpg'], ['photo.jpg', 'photo-1.jpg', 'photo-2.jpg']],
    [['.env', '.env'], ['.env', '.env-1']],
    [['a.b/notes', 'a.b/notes'], ['a.b/notes', 'a.b/notes-1']],
    [['Photo.JPEG', 'Photo.JPEG'], ['Photo.JPEG', 'Photo-1.JPEG']],
  ])('%j', (names, expected) => {
    // The set carries the names given so far from one call to the next, so each case needs a fresh
    // one.
    const taken = new Set<string>()
    expect(names.map((name) => uniqueEntryName(name, taken))).toEqual(expected)
  })
})

describe('files-to-zip', () => {
  // The archive writer refuses a second entry with the same name, so without the numbering this
  // request would end in an error reply.
  test('repeated names of any form get numbers and the archive still builds', async () => {
    const items = ['photo.jpg', 'photo.jpg', 'photo.jpg', 'notes', 'notes', 'a.tar.gz', 'a.tar.gz'].map((file_name, index) => ({
      file_name,
      blob: text(`content ${index}`),
    }))
    const replies = await run('files-to-zip', items)
    const result = replies.at(-1) as { action: string; data: Blob }
    expect(result.action).toBe('result')
    expect(result.data.type).toBe('application/zip')
    expect(await entryNames(result.data)).toEqual(['photo.jpg', 'photo-1.jpg', 'photo-2.jpg', 'notes', 'notes-1', 'a.tar.gz', 'a.tar-1.gz'])
  })

  // With two entries the first start reports (0 + 0) / 2 = 0, and the last end reports (1 + 1) / 2
  // = 1. The values between depend on how the entries interleave, so only their range is checked.
  test('progress is the mean of the entries fractions and ends at 1', async () => {
    const replies = await run('files-to-zip', [
      { file_name: 'a.txt', blob: text('a'.repeat(1000)) },
      { file_name: 'b.txt', blob: text('b') },
    ])
    const progress = replies.filter((reply) => reply.action === 'progress').map((reply) => (reply as { progress: number }).progress)
    expect(progress[0]).toBe(0)
    expect(progress.at(-1)).toBe(1)
    expect(progress.every((value) => value >= 0 && value <= 1)).toBe(true)
    expect(replies.every((reply) => reply.key === 'k1')).toBe(true)
  })

  // Progress comes only from the entries' callbacks, and without entries none of them runs.
  test('an empty list gives an empty archive and no progress', async () => {
    const replies = await run('files-to-zip', [])
    expect(replies.map((reply) => reply.action)).toEqual(['result'])
    expect(await entryNames((replies[0] as { data: Blob }).data)).toEqual([])
  })

  test.each([
    ['an unknown action', 'unzip-all', null, 'Unknown action: unzip-all'],
    ['a broken archive', 'zip-to-files', text('not a zip'), ''],
  ])('%s answers with an error reply', async (_name, action, data, message) => {
    const replies = await run(action, data)
    // Neither case posts progress before it fails, so the error is the sole reply.
    expect(replies).toHaveLength(1)
    expect(replies[0]).toMatchObject({ key: 'k1', action: 'error' })
    expect(String((replies[0] as { error: unknown }).error)).toContain(message)
  })
})

describe('zip-to-files', () => {
  // The upper-case ending of "Nested.ZIP" checks that the case of the extension does not matter.
  // Its file takes the archive's place between first.txt and last.txt, without a prefix from the
  // outer archive.
  test('nested archives give their files in place; folders give nothing', async () => {
    const inner = await makeZip([['deep/inner.txt', text('inner')]])
    const outer = await makeZip([
      ['first.txt', text('first')],
      ['folder/', null],
      ['Nested.ZIP', inner],
      ['folder/last.txt', text('last')],
    ])
    // Unpacking posts no progress, so the first reply is already the result.
    const [reply] = await run('zip-to-files', outer)
    const files = (reply as { data: ZipFileEntry[] }).data
    expect(files.map((file) => file.name)).toEqual(['first.txt', 'deep/inner.txt', 'folder/last.txt'])
    expect(await files[1].file.text()).toBe('inner')
    // The File carries the base name only, while the entry's name keeps the folder path.
    expect((files[1].file as File).name).toBe('inner.txt')
  })

  test('an archive written by files-to-zip reads back with the same contents', async () => {
    // Progress replies come first, so the result is taken from the end.
    const [, ...rest] = await run('files-to-zip', [{ file_name: 'x.txt', blob: text('hello') }])
    const zip = (rest.at(-1) as { data: Blob }).data
    const reader = new ZipReader(new BlobReader(zip))
    const [entry] = (await reader.getEntries()) as Entry[]
    // The folder check also narrows the entry's type to one that has getData.
    expect(entry.directory ? '' : await entry.getData(new TextWriter())).toBe('hello')
  })
})
