/*
 * Checks the signing rules on small hand-made forms: who is asked to sign, which fields belong to
 * whom, when agreeing is possible, what is sent and which addresses are accepted. The fields are
 * plain objects with just the properties these rules read, so no PDF is opened.
 */
import { describe, expect, test } from 'vitest'
import type { PdfFormField, PdfFormFields } from '@/shell/pdf'
import { canAgree, currentSignatureFields, isSigningEmail, signedValues, signersOf } from './signing'

/**
 * The shown name is the part before _es_, so Client_es_:signer1:signature is named Client, while
 * values are keyed by the full field name.
 */
const field = (fieldName: string, role: string | null, isSignature: boolean, fieldFlags = 0): PdfFormField =>
  ({ id: fieldName, fieldName, name: fieldName.split('_es_')[0], role, isSignature, fieldFlags }) as PdfFormField

/**
 * Page 2 is written first, yet page 1 must lead in the results. On page 1 signer1 has a plain
 * field ahead of the signature, which tests how the signer is named.
 */
const form: PdfFormFields = {
  2: [field('Contractor_es_:signer2:signature', 'signer2', true)],
  1: [field('Notes_es_:prefill', 'prefill', false), field('Place_es_:signer1', 'signer1', false), field('Client_es_:signer1:signature', 'signer1', true), field('Boss_es_:sender', 'sender', true)],
}

describe('signers and their fields', () => {
  test('signers in page order, named after their first signature field; sender and prefill fields ask no one', () => {
    // The first field of signer1 is Place, but the signature field Client gives the name.
    expect(signersOf(form)).toEqual([{ role: 'signer1', name: 'Client' }, { role: 'signer2', name: 'Contractor' }])
    expect(signersOf({ 1: [field('Notes_es_:prefill', 'prefill', false)] })).toEqual([])
  })

  test("a signer's fields are theirs only, in page order", () => {
    expect(currentSignatureFields(form, 'signer1').map((one) => one.name)).toEqual(['Place', 'Client'])
  })
})

describe('agreeing', () => {
  const fields = [field('Client_es_:signer1:signature', 'signer1', true), field('Place_es_:signer1', 'signer1', false, 2)]
  // Without this third argument canAgree treats no text field as required and asks for signatures
  // only.
  const required = (one: PdfFormField) => (one.fieldFlags & 2) === 2
  test.each([
    ['no stroke yet', { 'Place_es_:signer1': 'Oulu' }, false],
    ['a stroke, the required field blank', { 'Client_es_:signer1:signature': 'data:image/png;base64,AA', 'Place_es_:signer1': ' ' }, false],
    ['a stroke and the required field', { 'Client_es_:signer1:signature': 'data:image/png;base64,AA', 'Place_es_:signer1': 'Oulu' }, true],
  ])('%s', (_case, values, expected) => expect(canAgree(fields, values, required)).toBe(expected))

  test('no fields cannot be agreed to; sent values are the own fields, trimmed, blanks left out', () => {
    // The empty list needs its own check, since `every` is true for an empty array.
    expect(canAgree([], {})).toBe(false)
    // The value of signer2 is dropped because its field is not in the list, and the missing Client
    // value is left out as blank.
    expect(signedValues(fields, { 'Place_es_:signer1': ' Oulu ', 'Other_es_:signer2': 'x' })).toEqual({ 'Place_es_:signer1': 'Oulu' })
  })
})

// Blanks around an address are trimmed away, but one inside it makes the address invalid.
test.each([
  ['a@b', true],
  [' worker@example.com ', true],
  ['nope', false],
  ['a b@c', false],
  ['', false],
])('a signing address %j is valid: %s', (email, valid) => expect(isSigningEmail(email)).toBe(valid))
