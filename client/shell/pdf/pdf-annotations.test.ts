// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { fieldRole, pdfAnnotations } from './pdf-annotations'
import { CORRUPT_PDF, formPdf } from './testing/pdf-fixtures'
import { nodePdfEngine } from './testing/node-engine'

/**
 * The download ignores its address and returns the form, which lets a test pass any string as
 * input.
 */
const options = { engine: nodePdfEngine, download: async () => new Blob([await formPdf()]) }

describe('fieldRole', () => {
  // The third row carries two tags: everything after the first "_es_" must count, or the signature
  // mark would be lost. The fourth has no signature tag and is a signature through its field type
  // alone. The last has no separator, so the whole field name stays the name and the role is null.
  test.each([
    ['Client_es_:signer1:signature', 'Tx', { name: 'Client', role: 'signer1', isSignature: true }],
    ['Notes_es_:prefill', 'Tx', { name: 'Notes', role: 'prefill', isSignature: false }],
    ['Boss_es_:sender_es_:signature', 'Tx', { name: 'Boss', role: 'sender', isSignature: true }],
    ['Witness_es_:signer', 'Sig', { name: 'Witness', role: 'signer', isSignature: true }],
    ['Plain field', 'Tx', { name: 'Plain field', role: null, isSignature: false }],
  ])('%s', (fieldName, fieldType, expected) => expect(fieldRole(fieldName, fieldType)).toEqual(expected))
})

describe('pdfAnnotations', () => {
  test('lists the editable widgets of each page with their places on the page as shown', async () => {
    const fields = await pdfAnnotations(new Blob([await formPdf()]), options)
    // A page without editable widgets still gets its entry, an empty list, so callers can index by
    // page number.
    expect(Object.keys(fields)).toEqual(['1', '2', '3'])
    expect(fields[1].map((field) => field.fieldName)).toEqual(['Client_es_:signer1:signature', 'Notes_es_:prefill'])
    const [client, notes] = fields[1]
    expect(client).toMatchObject({ name: 'Client', role: 'signer1', isSignature: true, fieldType: 'Tx', maxLen: 0, readOnly: false, options: [], exportValue: null })
    // The upper half of the page.
    for (const [key, value] of Object.entries({ left: 0, top: 0, width: 1, height: 0.5, bottom: 0.5 })) expect(client[key as 'top']).toBeCloseTo(value, 2)
    // Places are fractions measured from the top left, with bottom counted from the lower edge: 1
    // - (0.8 + 0.1) = 0.1.
    for (const [key, value] of Object.entries({ left: 0.1, top: 0.8, width: 0.2, height: 0.1, bottom: 0.1 })) expect(notes[key as 'top']).toBeCloseTo(value, 2)
    expect(fields[3]).toEqual([])
  })

  // Passing an address here also covers the download path.
  test('a field on an offset, turned page is placed by the view box and the rotation', async () => {
    const [approved] = (await pdfAnnotations('/form.pdf', options))[2]
    expect(approved).toMatchObject({ name: 'Approved', role: 'sender', checkBox: true })
    // 100 x 60 at the view box's corner; turned, it runs 60 across and 100 down from the top left.
    for (const [key, value] of Object.entries({ left: 0, top: 0, width: 60 / 600, height: 100 / 400, bottom: 0.75 })) expect(approved[key as 'top']).toBeCloseTo(value, 2)
  })

  // An empty result would look the same as a form without fields, so both inputs have to reject.
  test.each([
    ['a corrupt file', CORRUPT_PDF],
    ['an empty file', new Uint8Array()],
  ])('%s rejects instead of passing for a form without fields', async (_name, bytes) => {
    await expect(pdfAnnotations(new Blob([bytes as BlobPart]), options)).rejects.toThrow('Unable to read PDF')
  })
})
