// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { fieldType, fieldValue } from './field-values'
import { parseText } from './parse-text'
import type { TaskField } from './types'

/**
 * The extras are spread last, so a row can add options or even replace the id and type.
 */
const field = (type_id: number, extra: Partial<TaskField> = {}): TaskField => ({ id: 'f', type_id, ...extra })
/**
 * Three options without colours: indexes 0 to 2 exist, while the 5 and 7 used in the table below
 * fall outside.
 */
const choices = { options: [{ value: 'Red' }, { value: 'Green' }, { value: 'Blue' }] }

describe('fieldType', () => {
  // Type 22 has a branch of its own in fieldValue but no engine name, so here it gives the same
  // empty text as the unknown 99.
  test.each([
    [1, 'text'], [7, 'select_box_marker_color'], [17, 'text_with_data_source'], [21, 'text_with_meta_data_from_data_source'],
    [23, 'date'], [22, ''], [18, ''], [99, ''],
  ])('type %i is "%s"', (type, name) => {
    expect(fieldType(field(type))).toBe(name)
  })
})

describe('fieldValue', () => {
  // Each row holds a title, the field, the stored answer and what the engine should see. The
  // answer '1.5' is text on purpose: it converts to a number but is no whole index, so no option
  // is picked.
  test.each<[string, TaskField, unknown, unknown]>([
    ['text as kept', field(1), 'abc', 'abc'],
    ['options by index', field(4, choices), 1, 'Green'],
    ['select box without such an option', field(6, choices), 7, null],
    ['select box with a non-integer index', field(6, choices), '1.5', null],
    ['unset checkbox', field(5), undefined, 'No'],
    ['ticked checkbox', field(5), true, 'Yes'],
    ['marker colour with a hash', field(7, { options: [{ value: 'Ok', color: '##00ff00' }] }), 0, { color: '#00ff00', value: 'Ok' }],
    ['marker colour without a hash', field(7, { options: [{ value: 'Ok', color: '00ff00' }] }), 0, { color: '#00ff00', value: 'Ok' }],
    ['marker option missing', field(7, choices), 5, { color: '#dddddd', value: '--' }],
    ['marker field without options', field(7), 0, { color: '#dddddd', value: '--' }],
    ['checkboxes as an object', field(8, choices), { 0: true, 2: true }, ['Red', 'Blue']],
    ['checkboxes as a list', field(8, choices), [false, true], ['Green']],
    ['checkboxes on text', field(8, choices), 'Red', []],
    ['images', field(9), ['cache:id:1'], []],
    ['panorama', field(22), ['cache:id:1'], []],
    ['unset takeoff', field(16), null, []],
    ['unset meta text', field(21), undefined, null],
    ['meta text copied', field(21), { value: 'v', meta: [{ key: 'k', value: 1 }], extra: 1 }, { value: 'v', meta: [{ key: 'k', value: 1 }] }],
    ['heading', field(12), 'x', ''],
    ['unknown type', field(42), 'x', ''],
  ])('%s', (_name, target, answer, expected) => {
    // toEqual compares deeply, so the row with the additional "extra" key passes only if the copy
    // drops that key.
    expect(fieldValue(answer, target)).toEqual(expected)
  })

  // The check is for undefined exactly, since null already means a choice without a matching
  // option.
  test.each([3, 10, 11])('type %i gives the engine nothing, whatever it holds', (type) => {
    // The answer is a filled one, so the undefined must come from the field's type and not from an
    // empty answer.
    expect(fieldValue({ 0: [{ type: 'Feature' }] }, field(type))).toBeUndefined()
  })
})

describe('parseText', () => {
  // The middle element is the argument list for parseText. The number row shows that text which is
  // valid JSON still counts as plain text when it holds no list or object.
  test.each<[string, [unknown, boolean?, string?], unknown]>([
    ['missing text', [null], { type: 'text', text: '', object: null }],
    ['a JSON list', ['[1,2]'], { type: 'json', text: '[1,2]', object: [1, 2] }],
    ['a JSON object', ['{"a":1}'], { type: 'json', text: '{"a":1}', object: { a: 1 } }],
    ['a plain word', ['door'], { type: 'text', text: 'door', object: null }],
    ['a JSON number', ['42'], { type: 'text', text: '42', object: null }],
    ['a spreadsheet file', ['PK..', true, 'application/vnd.ms-excel'], { type: 'excel', text: '{"worksheets":[]}', object: { worksheets: [] } }],
    ['another file', ['[1]', true, 'text/plain'], { type: 'text', text: '[1]', object: null }],
    ['a file that is not text', [{ size: 3 }, true, 'text/plain'], { type: 'text', text: '', object: null }],
  ])('%s', (_name, args, expected) => {
    // Spreading the list lets the short rows leave out the last two arguments altogether.
    expect(parseText(...args)).toEqual(expected)
  })
})
