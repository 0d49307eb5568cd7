/*
 * Exercises the document list, zip folder names, one-by-one uploads, message attachments, ticked
 * entries and report transfers. Storage, clock and fetch are passed in as stubs, so outcomes do
 * not depend on a service or on real time. The upload and attachment cases both reject the middle
 * one of three files, which shows that the loop continues after a failure.
 */
import { describe, expect, test, vi } from 'vitest'
import { documentSubmissions, tickedOf, uploadDocuments } from './documents'
import { zipFolder } from './zip-folder'
import { attachFiles, processedAttachments } from '../project-messages/messages'
import { progressWriter, transfer, type ReportFile } from '../project-reports/reports'

/**
 * The defaults pass the list filter for project 7: type 5 and not hidden. Cases override single
 * fields to make a row drop out or move.
 */
const doc = (id: number, name: string, created_at: string, $status = 0) => ({ id, type_id: 5, project_id: 7, created_at, $status, data: { document: { custom_name: name } } })

describe('project documents, attachments and report transfers', () => {
  test.each([
    ['newest first by default', {}, [3, 2, 1]],
    ['by name, a to z', { orderByForDocuments: 'name', orderForDocuments: 'asc' }, [3, 1, 2]],
  ])('documents: waiting ones first, then %s', (_name, order, ids) => {
    // Id 3 is the oldest yet leads the default order, because $status 1 is compared before the
    // date. Ids 4 and 5 drop out for their type and project.
    const list = [doc(1, 'beta', '2027-01-01'), doc(2, 'gamma', '2027-01-02'), doc(3, 'Alpha', '2026-12-01', 1), { ...doc(4, 'x', '2027'), type_id: 0 }, { ...doc(5, 'y', '2027'), project_id: 8 }]
    expect(documentSubmissions(list, '7', order).map((d) => d.id)).toEqual(ids)
  })

  test.each([
    [' Site A/B ', 'x', 'Site-A-B'],
    ['Main building (Demo Builders)', 'x', 'Main-building-Demo-Builders-'],
    ['', 'reports', 'reports'],
    [null, 'documents', 'documents'],
  ])('zip folder of %j', (name, fallback, expected) => {
    // " Site A/B " loses its end blanks before the other characters turn into "-", so no dash is
    // left at its ends. A closing bracket is not a blank, hence the trailing dash in the second
    // row.
    expect(zipFolder(name, fallback)).toBe(expected)
  })

  test('an upload that cannot store a file names it and goes on with the rest', async () => {
    const files = ['a.pdf', 'b.pdf', 'c.pdf'].map((name) => Object.assign(new Blob(['x']), { name }))
    const saved: string[] = []
    const result = await uploadDocuments(files, {
      storeFile: (file, name) => (name === 'b.pdf' ? Promise.reject(new Error('Quota')) : Promise.resolve({ id: name, name })),
      // The comma expression records the id before handing back the submission, so the saved list
      // also proves that a rejected file never reaches this call.
      saveDocument: (stored) => (saved.push(stored.id), { id: stored.id }),
      log: vi.fn(),
    })
    expect(saved).toEqual(['a.pdf', 'c.pdf'])
    expect(result.failed).toEqual(['b.pdf'])
  })

  test('attachments: a failed file keeps false in its place; only processed ones are sent', async () => {
    // The place already there makes new files start at index 1, so bad.jpg, the second file,
    // belongs at index 2.
    const places: (boolean | { file_name: string; data: unknown; type_id: number })[] = [{ file_name: 'old', data: 'cache:id:0', type_id: 0 }]
    const files = ['a.jpg', 'bad.jpg', 'c.pdf'].map((name) => new File(['x'], name))
    const failed = await attachFiles(places, files, (file) => (file.name === 'bad.jpg' ? Promise.reject(new Error('x')) : Promise.resolve({ data: `cache:id:${file.name}`, type_id: 1 })))
    expect(failed).toEqual(['bad.jpg'])
    expect(places[2]).toBe(false)
    expect(processedAttachments(places).map((a) => a.file_name)).toEqual(['old', 'a.jpg', 'c.pdf'])
  })

  test('ticked: only true entries of the shown list, in list order', () => {
    // Id 9 is ticked but not in the list, and id 2 is explicitly false; neither comes back.
    expect(tickedOf([{ id: 1 }, { id: 2 }, { id: 3 }], { 3: true, 1: true, 2: false, 9: true }).map((e) => e.id)).toEqual([1, 3])
  })

  test('progress is written at most every 300 ms, and always at 100', () => {
    const file: ReportFile = {}
    let now = 0
    const write = progressWriter(file, { now: () => now })
    const seen: (string | undefined)[] = []
    for (const [at, percent] of [[0, 10], [100, 20], [350, 30], [400, 100]] as const) {
      // The clock has to move before the write, since the writer takes its time from this
      // variable.
      now = at
      write(percent)
      seen.push(file.$progress)
    }
    // 20 comes 100 ms after the first write and is skipped; 30 comes at 350 ms and passes; 100
    // comes only 50 ms later and is still written.
    expect(seen).toEqual(['10%', '10%', '30%', '100%'])
  })

  test('a failed transfer clears the progress and answers nothing', async () => {
    const file: ReportFile = { url: 'u', generated_at: 'x' }
    expect(await transfer(file, 'u', { fetch: () => Promise.reject(new Error('404')), log: vi.fn() })).toBeNull()
    expect(file).toMatchObject({ $inProgress: false, $progress: '' })
  })
})
