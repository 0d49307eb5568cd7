/*
 * Checks how encodeBody splits a field that mixes files with plain values, and that the same kind
 * of field without files is left as one JSON text.
 */
import { describe, expect, test } from 'vitest'
import { encodeBody } from './body'

const file = (id: string) => Object.assign(new Blob(['x'], { type: 'image/jpeg' }), { id, name: `${id}.jpg` })

describe('files inside a field', () => {
  test('go under their bracketed paths, the field as JSON with null in their place', () => {
    const encoded = encodeBody({ type_id: 0, data: { text: 'kept', photo: file('p1'), list: [file('l1'), 'cache:id:gone'] } })
    const form = encoded.data as FormData
    expect(JSON.parse(form.get('data') as string)).toEqual({ text: 'kept', photo: null, list: [null, 'cache:id:gone'] })
    // The number 0 is neither undefined nor a string, so it is sent as its JSON text.
    expect(form.get('type_id')).toBe('0')
    expect(form.get('data[photo]')).toBeInstanceOf(Blob)
    expect(form.get('data[list][0]')).toBeInstanceOf(Blob)
    // Ids follow the order in which takeFiles meets the files: `photo` comes before `list`.
    expect(encoded.pendingFiles).toEqual(['p1', 'l1'])
  })

  test('a body without files stays JSON', () => {
    expect(encodeBody({ data: { list: ['cache:id:a'] } })).toEqual({ data: '{"data":{"list":["cache:id:a"]}}', pendingFiles: [] })
  })
})
