// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { TaskFormProcessor } from './task-form-processor'
import type { AnswerMap, TaskField, TaskFormRunResult } from './types'

const text = (custom_id: string, settings: TaskField['settings'] = {}): TaskField => ({ id: `id-${custom_id}`, type_id: 1, custom_id, settings })
const price = text('price')
const qty = text('qty')
const kind: TaskField = { id: 'id-kind', type_id: 6, custom_id: 'kind', options: [{ value: 'Door' }, { value: 'Window' }] }
const glass: TaskField = { id: 'id-glass', type_id: 5, custom_id: 'glass' }

function run(fields: TaskField[], data: AnswerMap): TaskFormRunResult {
  return new TaskFormProcessor().setFields(fields).addConfig({ tagsForSubmissionCode: '' }).setData(data).process()
}

describe('TaskFormProcessor.process', () => {
  test.each<[string, TaskField[], AnswerMap, TaskFormRunResult['outputs'], Record<string, boolean>]>([
    [
      'computes a total from two answers',
      [price, qty, text('total', { code_for_output: '=price*qty' })],
      { 'id-price': '12.5', 'id-qty': '4' },
      { total: { id: 'id-total', type: 'text', value: '50' } },
      { price: false, qty: false, total: false },
    ],
    [
      'a computed answer feeds the fields after it',
      [price, text('net', { code_for_output: 'price*0.8' }), text('label', { code_for_output: '"Net: "&net' })],
      { 'id-price': '10' },
      { net: { id: 'id-net', type: 'text', value: '8' }, label: { id: 'id-label', type: 'text', value: 'Net: 8' } },
      { price: false, net: false, label: false },
    ],
    [
      'choices are seen as their option values',
      [kind, glass, text('summary', { code_for_output: 'IF(glass="Yes", kind&" with glass", kind)' })],
      { 'id-kind': 1, 'id-glass': true },
      { summary: { id: 'id-summary', type: 'text', value: 'Window with glass' } },
      { kind: false, glass: false, summary: false },
    ],
    [
      'a hidden field with an answer is told to drop it',
      [kind, text('frame', { code_for_visibility: 'kind="Window"' })],
      { 'id-kind': 0, 'id-frame': 'oak' },
      { frame: { id: 'id-frame', type: 'remove', value: null } },
      { kind: false, frame: true },
    ],
    [
      'a hidden field without an answer has nothing to drop',
      [kind, text('frame', { code_for_visibility: 'kind="Window"' })],
      { 'id-kind': 0 },
      {},
      { kind: false, frame: true },
    ],
    [
      'a shown field keeps its answer',
      [kind, text('frame', { code_for_visibility: 'kind="Window"' })],
      { 'id-kind': 1, 'id-frame': 'oak' },
      {},
      { kind: false, frame: false },
    ],
    [
      'a hidden field counts as empty for the fields after it',
      [price, text('extra', { code_for_visibility: 'price>100' }), text('sum', { code_for_output: 'IF(ISBLANK(extra), "none", extra)' })],
      { 'id-price': '5', 'id-extra': 'x' },
      { extra: { id: 'id-extra', type: 'remove', value: null }, sum: { id: 'id-sum', type: 'text', value: 'none' } },
      { price: false, extra: true, sum: false },
    ],
    [
      'output code on a field that is not text is not applied',
      [price, { ...kind, settings: { code_for_output: 'price' } }],
      { 'id-price': '5', 'id-kind': 0 },
      {},
      { price: false, kind: false },
    ],
    [
      'fields without a custom key are keyed by id',
      [{ id: 'u-1', type_id: 1, settings: { code_for_output: '1+1' } }],
      {},
      { 'u-1': { id: 'u-1', type: 'text', value: '2' } },
      { 'u-1': false },
    ],
  ])('%s', (_name, fields, data, outputs, hidden) => {
    const result = run(fields, data)
    expect(result.fields).toEqual(fields)
    expect(result.outputs).toEqual(outputs)
    expect(Object.fromEntries(Object.entries(result.results ?? {}).map(([key, entry]) => [key, entry.hidden]))).toEqual(hidden)
  })
})

describe('TaskFormProcessor errors', () => {
  test.each([
    ['an unknown name', 'missing+1', '#NAME?'],
    ['a division by zero', 'price/0', '#DIV/0!'],
    ['broken syntax', 'SUM(price', '#ERROR!'],
    ['a cell reference', 'A1+1', '#REF!'],
    ['script text', 'constructor.constructor("return 1")()', '#ERROR!'],
    ['empty after the equals sign', '=', '#ERROR!'],
    ['code that is too long', '1+'.repeat(6000) + '1', 'Code is too long'],
  ])('%s is reported on its field and the run goes on', (_name, code, error) => {
    const result = run([price, text('bad', { code_for_output: code }), text('good', { code_for_output: 'price+1' })], { 'id-price': '1', 'id-bad': 'kept' })
    expect(result.results?.bad).toEqual({ hidden: false, error })
    expect(result.outputs?.bad).toEqual({ id: 'id-bad', type: 'text', value: '' })
    expect(result.outputs?.good).toEqual({ id: 'id-good', type: 'text', value: '2' })
  })

  test('a total whose input was cleared is emptied, not left at its old figure', () => {
    const result = run([price, qty, text('total', { code_for_output: 'price*qty' })], { 'id-price': '5', 'id-qty': '', 'id-total': '10' })
    expect(result.outputs?.total).toEqual({ id: 'id-total', type: 'text', value: '' })
    expect(result.results?.total.error).toBe('#VALUE!')
  })

  test('a visibility code that fails shows the field and keeps its answer', () => {
    const result = run([text('note', { code_for_visibility: 'nope(' })], { 'id-note': 'keep me' })
    expect(result.results?.note).toEqual({ hidden: false, error: '#ERROR!' })
    expect(result.outputs).toEqual({})
  })

  test('a key that names an object member stays an own entry', () => {
    const result = run([text('__proto__', { code_for_output: '"x"' })], {})
    expect(Object.getPrototypeOf(result.outputs)).toBe(Object.prototype)
    expect(Object.keys(result.outputs ?? {})).toEqual(['__proto__'])
  })

  test('a second field with the same key does not override the first', () => {
    const twin = { ...text('price', { code_for_output: '99' }), id: 'id-twin' }
    const result = run([text('price', { code_for_output: '1' }), twin], {})
    expect(result.outputs).toEqual({ price: { id: 'id-price', type: 'text', value: '1' } })
  })

  test('malformed input still gives a result', () => {
    const engine = new TaskFormProcessor()
    expect(engine.setFields(null).setData(null).process()).toEqual({ fields: [], outputs: {}, results: {}, tags: [], markerLabel: null })
    expect(engine.addConfig({ markerLabelCode: 'a' }).addConfig({ tagsForSubmissionCode: 'b' })).toBe(engine)
  })
})

describe('TaskFormProcessor run templates', () => {
  const fields = [kind, glass, price, qty, text('total', { code_for_output: 'price*qty' }), text('frame', { code_for_visibility: 'kind="Window"' })]
  const data = { 'id-kind': 0, 'id-glass': true, 'id-price': '3', 'id-qty': '2', 'id-frame': 'oak' }

  function render(config: { tagsForSubmissionCode?: string; markerLabelCode?: string }) {
    return new TaskFormProcessor().setFields(fields).addConfig(config).setData(data).process()
  }

  test.each<[string, string, string[]]>([
    ['tags from choices, split and without repeats', '{{kind}}, {{#if glass}}glazed{{/if}}\n{{kind}}', ['Door', 'glazed']],
    ['computed answers are seen', '{{total}}', ['6']],
    ['hidden fields are seen empty', '{{#if frame}}framed{{else}}plain{{/if}}', ['plain']],
  ])('%s', (_name, code, tags) => {
    expect(render({ tagsForSubmissionCode: code }).tags).toEqual(tags)
  })

  test('the marker label is rendered from its own template', () => {
    expect(render({ markerLabelCode: ' {{kind}} #{{total}} ' }).markerLabel).toBe('Door #6')
  })

  test('a broken template is reported and leaves the fields computed', () => {
    const result = render({ tagsForSubmissionCode: '{{#each}}', markerLabelCode: '{{> partial}}' })
    expect(result.tags).toEqual([])
    expect(result.markerLabel).toBeNull()
    expect(Object.keys(result.templateErrors ?? {})).toEqual(['tagsForSubmissionCode', 'markerLabelCode'])
    expect(result.outputs?.total).toEqual({ id: 'id-total', type: 'text', value: '6' })
  })
})
