/*
 * Checks the pure helpers behind the own-project dialog: step validation, the fields a save
 * writes, the draft made from a stored project, and the QR scan condition. The validation and save
 * cases lay a few fields over a fresh empty draft, so no state passes between them.
 */
import { describe, expect, test } from 'vitest'
import { draftOf, emptyDraft, hasErrors, projectFields, showsQrScan, validateStep } from './own-project'

describe('the own-project dialog', () => {
  test.each([
    ['a name is needed', { name: '  ' }, 0, { name: true }],
    ['a name passes', { name: 'Sauna' }, 0, {}],
    ['a meta value needs a label', { name: 'Sauna', meta: [{ key: '', value: '12 m²' }] }, 1, { meta: true }],
    ['an empty meta row passes', { name: 'Sauna', meta: [{ key: '', value: '' }] }, 1, {}],
    ['the name is not checked on the second step', { name: '' }, 1, {}],
  ])('%s', (_name, fields, step, errors) => {
    const found = validateStep({ ...emptyDraft(), ...fields }, step)
    // A row lists only the flags it expects to be true; they are spread over four false ones, so a
    // flag wrongly raised for another field fails the row too.
    expect(found).toEqual({ name: false, description: false, meta: false, tags: false, ...errors })
    expect(hasErrors(found)).toBe(Object.keys(errors).length > 0)
  })

  test('a save writes trimmed fields, each tag once and labelled meta rows only', () => {
    // "wood" and " wood" become one tag only because trimming comes before the Set.
    const draft = { ...emptyDraft(), name: ' Sauna ', tags: ['wood', ' wood', ''], meta: [{ key: 'Area', value: ' 12 ' }, { key: ' ', value: '' }] }
    expect(projectFields(draft)).toEqual({ name: 'Sauna', description: '', tags: ['wood'], meta: [{ key: 'Area', value: '12' }] })
  })

  test('a stored project opens with its tags as names and broken meta left out', () => {
    // The number 1 comes back as the string "1".
    expect(draftOf({ id: 3, name: 'A', tags: [{ name: 'x' }, 'y'], meta: [null, { key: 'k', value: 1 }] })).toEqual({ id: 3, step: 0, name: 'A', description: '', tags: ['x', 'y'], meta: [{ key: 'k', value: '1' }] })
  })

  test.each([[true, true, true], [true, false, false], [false, true, false]])('QR scan in the app %s with codes %s: %s', (inApp, codes, shown) => {
    expect(showsQrScan(inApp, codes)).toBe(shown)
  })
})
