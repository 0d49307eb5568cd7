// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { uploadProgressText, uploadToImporter, type ImportPost } from './importer-upload'

describe('importer upload progress', () => {
  // A missing total divides by 1: 5 bytes of an unknown total come to 500 percent and count as
  // sent, while no bytes at all stay at 0%. A download stops at 99%.
  test.each([
    ['upload', 0, 100, '0%'],
    ['upload', 49.6, 100, '50%'],
    ['upload', 100, 100, 'processing...'],
    ['upload', undefined, undefined, '0%'],
    ['upload', 5, undefined, 'processing...'],
    ['download', 100, 100, '99%'],
    ['download', 30, 60, '50%'],
  ] as const)('%s of %s bytes out of %s shows %s', (phase, loaded, total, text) => {
    expect(uploadProgressText(phase, loaded, total)).toBe(text)
  })
})

test('the upload sends file and code with the expected headers and reads a text answer as JSON', async () => {
  let sent: { form: FormData; headers: Record<string, string>; type: string } | null = null
  const shown: string[] = []
  const post: ImportPost = async (_url, form, config) => {
    sent = { form, headers: config.headers, type: config.responseType }
    // Both callbacks run before the answer is given, so the list of shown texts also fixes their
    // order.
    config.onUploadProgress({ loaded: 100, total: 100 })
    config.onDownloadProgress({ loaded: 10, total: 10 })
    return { data: '{"output":[{"name":"Hall"}]}' }
  }
  const output = await uploadToImporter(post, { url: '/imports', file: new Blob(['a']), fileName: 'a.csv', code: 'generic', token: 'tok', signal: new AbortController().signal, progress: (text) => shown.push(text) })
  expect(output).toEqual([{ name: 'Hall' }])
  // Exact equality also rules out a content type set by hand, which would lack the boundary that
  // separates the multipart parts.
  expect(sent!.headers).toEqual({ Accept: 'application/pdf', Authorization: 'Bearer tok' })
  expect(sent!.form.get('code')).toBe('generic')
  // FormData turns a Blob appended with a file name into a File, hence the cast.
  expect((sent!.form.get('file') as File).name).toBe('a.csv')
  expect(shown).toEqual(['processing...', '99%'])
})
