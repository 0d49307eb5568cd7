/*
 * Checks how a document's "original" and "token" are filled in, for a stored file, a file still on
 * the device and a token already present, and that other submission types are not touched.
 */
import { describe, expect, test } from 'vitest'
import { completeDocument } from './project-documents'

describe('a project document at the service', () => {
  test.each([
    ['a stored file becomes the original, with a token', { type_id: 5, data: { document: { id: '/api/files/3/a.pdf', original: null } } }, { original: '/api/files/3/a.pdf', token: expect.stringMatching(/^[0-9a-f]{32}$/) }],
    ['a file still on the device stays without either', { type_id: 5, data: { document: { id: 'cache:id:9', original: null } } }, { original: null }],
    ['a token given is kept', { type_id: 5, data: { document: { original: '/x', token: 't' } } }, { original: '/x', token: 't' }],
  ])('%s', (_name, fields, expected) => {
    // Changes the object in place and returns nothing, so the test looks at "fields" afterwards.
    completeDocument(fields)
    expect(fields.data.document).toMatchObject(expected)
  })

  test('other submissions are left as they are', () => {
    const fields = { type_id: 0, data: { document: { id: '/api/files/3/a.pdf' } } }
    completeDocument(fields)
    expect(fields.data.document).toEqual({ id: '/api/files/3/a.pdf' })
  })
})
