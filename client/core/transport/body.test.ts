// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { encodeBody } from './body'

/**
 * Object.assign puts `id` and `name` on a real Blob, so isFile still recognises it by instanceof
 * while encodeBody can read both extras: the string `id` goes to pendingFiles, the `name` becomes
 * the form part's file name.
 */
const stored = (id: string, name: string) => Object.assign(new Blob(['bytes']), { id, name })

describe('request bodies with files', () => {
  test('a nested file goes under its bracket path, its field as JSON keeping the reference', async () => {
    const file = stored('7', 'floor.png')
    const { data, pendingFiles } = encodeBody({ name: 'Plan', images: [{ key: 'k', data: file }, { key: 'j', data: 'https://x/a.png' }] })
    const form = data as FormData
    expect(JSON.parse(String(form.get('images')))).toEqual([{ key: 'k', data: 'cache:id:7' }, { key: 'j', data: 'https://x/a.png' }])
    expect((form.get('images[0][data]') as File).name).toBe('floor.png')
    // A string field is appended as it stands, so the name reads back as Plan without JSON quotes.
    expect([form.get('name'), pendingFiles]).toEqual(['Plan', ['7']])
  })

  test('a top-level file goes under its field name; a body without files stays JSON', () => {
    const form = encodeBody({ file: stored('3', 'a.png'), data: { a: 1 } }).data as FormData
    expect([(form.get('file') as File).name, form.get('data')]).toEqual(['a.png', '{"a":1}'])
    // A reference held as text is no Blob, so holdsFile finds nothing and the whole body is
    // stringified.
    expect(encodeBody({ images: [{ data: 'cache:id:1' }] }).data).toBe('{"images":[{"data":"cache:id:1"}]}')
    const unnamed = encodeBody({ images: [{ raster: Object.assign(new Blob(['x'], { type: 'image/png' }), { id: '4' }) }] }).data as FormData
    expect((unnamed.get('images[0][raster]') as File).name).toBe('raster.png')
  })
})
