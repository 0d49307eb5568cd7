// @vitest-environment node
import { describe, expect, test, vi } from 'vitest'
import { answersForSave } from './answers-for-save'
import * as formula from './formula'
import { TaskFormProcessor } from './task-form-processor'
import { TemplateRenderer } from './template-renderer'
import type { AnswerMap, TaskField, TaskFormRunResult } from './types'

/**
 * Builds a text field whose id differs from its custom key. Answers are looked up by id, while
 * formulas, templates, outputs and results use the custom key.
 */
const text = (custom_id: string, settings: TaskField['settings'] = {}): TaskField => ({ id: `id-${custom_id}`, type_id: 1, custom_id, settings })
const price = text('price')
const qty = text('qty')
/**
 * The answer to this field is an option's index: 0 reads as `Door` and 1 as `Window` in formulas
 * and templates.
 */
const kind: TaskField = { id: 'id-kind', type_id: 6, custom_id: 'kind', options: [{ value: 'Door' }, { value: 'Window' }] }
/**
 * A boolean answer: true is read by formulas as the text `Yes`.
 */
const glass: TaskField = { id: 'id-glass', type_id: 5, custom_id: 'glass' }

// Keeps the real formula module and wraps only `compileFormula` in a spy, so the re-evaluation
// tests can count how many formulas are parsed. Vitest hoists this call above the imports, so the
// processor gets the wrapped function too.
vi.mock('./formula', async (importOriginal) => {
  const actual = await importOriginal<typeof formula>()
  return { ...actual, compileFormula: vi.fn(actual.compileFormula) }
})

/**
 * Uses a new engine for each call, so no case sees state from another. The setters return the
 * engine, and `process` includes the fields in its result.
 */
function run(fields: TaskField[], data: AnswerMap): TaskFormRunResult {
  return new TaskFormProcessor().setFields(fields).addConfig({ tagsForSubmissionCode: '' }).setData(data).process()
}

describe('TaskFormProcessor.process', () => {
  // The columns are the fields, the answers by id, the expected outputs and the expected hidden
  // flags by key. Outputs hold computed values only, so plain and hidden fields have none. In the
  // second case 10*0.8 gives 8, which the later field reads to build `Net: 8`; the equals sign in
  // front of a code is optional.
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
      'a hidden field keeps its answer: no output drops it',
      [kind, text('frame', { code_for_visibility: 'kind="Window"' })],
      { 'id-kind': 0, 'id-frame': 'oak' },
      {},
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
      { sum: { id: 'id-sum', type: 'text', value: 'none' } },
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
    // Cuts each result down to its hidden flag. This also proves that every field gets a result
    // entry, computed or not, under its custom key or else its id.
    expect(Object.fromEntries(Object.entries(result.results ?? {}).map(([key, entry]) => [key, entry.hidden]))).toEqual(hidden)
  })
})

describe('TaskFormProcessor errors', () => {
  // An unknown plain name gives `#NAME?`, but one shaped like a cell gives `#REF!`. The last code
  // has 6000*2+1 = 12001 characters and is refused for its length, with a message instead of an
  // error value.
  test.each([
    ['an unknown name', 'missing+1', '#NAME?'],
    ['a division by zero', 'price/0', '#DIV/0!'],
    ['broken syntax', 'SUM(price', '#ERROR!'],
    ['a cell reference', 'A1+1', '#REF!'],
    ['script text', 'constructor.constructor("return 1")()', '#ERROR!'],
    ['empty after the equals sign', '=', '#ERROR!'],
    ['code that is too long', '1+'.repeat(6000) + '1', 'Code is too long'],
  ])('%s is reported on its field and the run goes on', (_name, code, error) => {
    // The broken field stands between two sound ones and has a stored answer, so the case shows
    // both what becomes of that answer and that later fields are still computed.
    const result = run([price, text('bad', { code_for_output: code }), text('good', { code_for_output: 'price+1' })], { 'id-price': '1', 'id-bad': 'kept' })
    expect(result.results?.bad).toEqual({ hidden: false, error })
    // A failed output code still produces an output, with an empty value. Writing it back
    // therefore replaces the stored `kept`.
    expect(result.outputs?.bad).toEqual({ id: 'id-bad', type: 'text', value: '' })
    expect(result.outputs?.good).toEqual({ id: 'id-good', type: 'text', value: '2' })
  })

  test('a total whose input was cleared is emptied, not left at its old figure', () => {
    // The stored total of 10 comes from an earlier state. With `qty` empty the product fails, and
    // the empty output takes the place of the old figure.
    const result = run([price, qty, text('total', { code_for_output: 'price*qty' })], { 'id-price': '5', 'id-qty': '', 'id-total': '10' })
    expect(result.outputs?.total).toEqual({ id: 'id-total', type: 'text', value: '' })
    expect(result.results?.total.error).toBe('#VALUE!')
  })

  test('a visibility code that fails shows the field and keeps its answer', () => {
    // A failing visibility code counts as visible, so a typing error in it cannot make an answer
    // disappear. Having no output code, the field gets no output that could overwrite the answer.
    const result = run([text('note', { code_for_visibility: 'nope(' })], { 'id-note': 'keep me' })
    expect(result.results?.note).toEqual({ hidden: false, error: '#ERROR!' })
    expect(result.outputs).toEqual({})
  })

  test('a key that names an object member stays an own entry', () => {
    const result = run([text('__proto__', { code_for_output: '"x"' })], {})
    // A plain assignment to `__proto__` would replace the object's prototype instead of adding a
    // key. The prototype and the key list are both checked for that reason.
    expect(Object.getPrototypeOf(result.outputs)).toBe(Object.prototype)
    expect(Object.keys(result.outputs ?? {})).toEqual(['__proto__'])
  })

  test('a second field with the same key does not override the first', () => {
    // The spread keeps the key `price` and replaces the id, so the id in the output tells which of
    // the two fields was used.
    const twin = { ...text('price', { code_for_output: '99' }), id: 'id-twin' }
    const result = run([text('price', { code_for_output: '1' }), twin], {})
    expect(result.outputs).toEqual({ price: { id: 'id-price', type: 'text', value: '1' } })
  })

  test('malformed input still gives a result', () => {
    const engine = new TaskFormProcessor()
    // Null fields and null answers count as empty. Without configuration there are no tags, and
    // the marker label is null rather than an empty string.
    expect(engine.setFields(null).setData(null).process()).toEqual({ fields: [], outputs: {}, results: {}, tags: [], markerLabel: null })
    expect(engine.addConfig({ markerLabelCode: 'a' }).addConfig({ tagsForSubmissionCode: 'b' })).toBe(engine)
  })
})

describe('TaskFormProcessor run templates', () => {
  const fields = [kind, glass, price, qty, text('total', { code_for_output: 'price*qty' }), text('frame', { code_for_visibility: 'kind="Window"' })]
  // Kind 0 is `Door`, so `frame` is hidden although it has the answer `oak`, and `total` is 3*2 =
  // 6.
  const data = { 'id-kind': 0, 'id-glass': true, 'id-price': '3', 'id-qty': '2', 'id-frame': 'oak' }

  function render(config: { tagsForSubmissionCode?: string; markerLabelCode?: string }) {
    return new TaskFormProcessor().setFields(fields).addConfig(config).setData(data).process()
  }

  // The rendered text is split at commas and line breaks, then trimmed and freed of repeats: the
  // first template yields `Door`, `glazed` and `Door` again, which leaves two tags.
  test.each<[string, string, string[]]>([
    ['tags from choices, split and without repeats', '{{kind}}, {{#if glass}}glazed{{/if}}\n{{kind}}', ['Door', 'glazed']],
    ['computed answers are seen', '{{total}}', ['6']],
    ['hidden fields are seen empty', '{{#if frame}}framed{{else}}plain{{/if}}', ['plain']],
  ])('%s', (_name, code, tags) => {
    expect(render({ tagsForSubmissionCode: code }).tags).toEqual(tags)
  })

  test('the marker label is rendered from its own template', () => {
    // The spaces around the template's text are trimmed from the label; the one inside stays.
    expect(render({ markerLabelCode: ' {{kind}} #{{total}} ' }).markerLabel).toBe('Door #6')
  })

  test('a broken template is reported and leaves the fields computed', () => {
    // Each template is broken in its own way, to show that one failure neither hides the other nor
    // stops the field outputs. Errors are filed under the name of the configuration entry.
    const result = render({ tagsForSubmissionCode: '{{#each}}', markerLabelCode: '{{> partial}}' })
    expect(result.tags).toEqual([])
    expect(result.markerLabel).toBeNull()
    expect(Object.keys(result.templateErrors ?? {})).toEqual(['tagsForSubmissionCode', 'markerLabelCode'])
    expect(result.outputs?.total).toEqual({ id: 'id-total', type: 'text', value: '6' })
  })
})

describe('run templates between runs', () => {
  const fields = [text('a'), text('b'), text('sum', { code_for_output: '=a+b' })]

  function renders(config: { tagsForSubmissionCode?: string; markerLabelCode?: string }, steps: AnswerMap[]) {
    const engine = new TaskFormProcessor()
    // The spy still calls the real renderer; it only counts. It is restored at the end so that
    // later tests get the plain method back.
    const render = vi.spyOn(TemplateRenderer, 'render')
    const counts: number[] = []
    for (const data of steps) {
      render.mockClear()
      const result = engine.run(fields, config, data)
      // Must be read before the comparison below, because the fresh engine there renders through
      // the same spied method.
      counts.push(render.mock.calls.length)
      expect(result).toEqual(new TaskFormProcessor().run(fields, config, data))
    }
    render.mockRestore()
    return counts
  }

  // The numbers are renders per step. Over the four steps `a` is 1, 1, 3, 3 and `sum` is 2, 3, 5,
  // 5, so `{{a}}` is rendered on steps one and three, and `{{sum}}` on the first three. Templates
  // whose inputs cannot be pinned down to single values are rendered each time.
  test.each<[string, string, number[]]>([
    ['a template is rendered again only when a value it reads changed', '{{a}}', [1, 0, 1, 0]],
    ['a computed value counts as read', '{{sum}}', [1, 1, 1, 0]],
    ['a template that reads the whole context is rendered on every run', '{{#each this}}{{.}}{{/each}}', [1, 1, 1, 1]],
    ['a template that reads the clock is rendered on every run', '{{datetimeformat "2024-06-01" "Y"}}{{a}}', [1, 1, 1, 1]],
  ])('%s', (_name, template, counts) => {
    const steps: AnswerMap[] = [{ 'id-a': '1', 'id-b': '1' }, { 'id-a': '1', 'id-b': '2' }, { 'id-a': '3', 'id-b': '2' }, { 'id-a': '3', 'id-b': '2' }]
    expect(renders({ tagsForSubmissionCode: template }, steps)).toEqual(counts)
  })

  test('a changed template is rendered over the kept values', () => {
    const engine = new TaskFormProcessor()
    engine.run(fields, { tagsForSubmissionCode: '{{a}}' }, { 'id-a': '1', 'id-b': '2' })
    // The answers are the same as before, so only the new template text can cause this render.
    expect(engine.run(fields, { tagsForSubmissionCode: '{{b}}' }, { 'id-a': '1', 'id-b': '2' }).tags).toEqual(['2'])
    expect(engine.run(fields, { tagsForSubmissionCode: '' }, { 'id-a': '5', 'id-b': '2' }).tags).toEqual([])
    // The first template returns after `a` changed while no template was set. Reusing its earlier
    // output would give `1`.
    expect(engine.run(fields, { tagsForSubmissionCode: '{{a}}' }, { 'id-a': '5', 'id-b': '2' }).tags).toEqual(['5'])
  })

  test('what a helper writes into its context is gone on the next run', () => {
    const engine = new TaskFormProcessor()
    // The template prints `b` first and writes to it afterwards, so within one render the written
    // value cannot show. If `written` appears in the second run, the context of the first run was
    // reused.
    const config = { markerLabelCode: '{{#if b}}{{b}}{{/if}}{{#with (arrayset this "b" "written")}}{{/with}}' }
    engine.run(fields, config, { 'id-a': '1' })
    expect(engine.run(fields, config, { 'id-a': '2' }).markerLabel).toBe('')
  })
})

describe('field keys in formulas', () => {
  // Several of these keys have the letters-and-digits shape of a spreadsheet cell. A field with
  // that key has to win over the reading as a cell reference.
  test.each(['q1', 'A2', 'room2', 'xfd1', 'qty', 'total_1'])('%s is read as its field in output and visibility code', (key) => {
    // Both codes need the number behind the key: 5*2 gives 10 as output, and the visibility code
    // compares that same product with 10.
    const fields = [text(key), text('double', { code_for_output: `=${key}*2` }), text('shown', { code_for_visibility: `=${key}*2=10` })]
    const result = run(fields, { [`id-${key}`]: '5' })
    expect(result.outputs?.double).toEqual({ id: 'id-double', type: 'text', value: '10' })
    expect(result.results?.shown).toEqual({ hidden: false })
  })

  test('a cell-shaped name without a field fails its own field alone', () => {
    // `B7` and `q1` have the same shape, but only `q1` names a field. The first ends as `#REF!`,
    // the second is computed as 5*2.
    const result = run([text('q1'), text('bad', { code_for_output: '=B7*2' }), text('good', { code_for_output: '=q1*2' })], { 'id-q1': '5' })
    expect(result.results?.bad).toEqual({ hidden: false, error: '#REF!' })
    expect(result.outputs?.bad?.value).toBe('')
    expect(result.outputs?.good?.value).toBe('10')
  })

  // Functions that are not on the list end as `#NAME?`, just like unknown variables, whereas the
  // dotted call does not parse and gives `#ERROR!`. A range is refused even though its function is
  // an ordinary spreadsheet one.
  test.each([
    ['a range', '=SUM(A1:A3)', '#REF!'],
    ['a function off the list', '=fetch("http://127.0.0.1/")', '#NAME?'],
    ['a pattern function', '=REGEXMATCH(q1, "(a+)+$")', '#NAME?'],
    ['a constructor lookup', '=constructor.constructor("return fetch")()', '#ERROR!'],
    ['a prototype name', '=__proto__', '#NAME?'],
    ['a name of the script scope', '=globalThis', '#NAME?'],
  ])('%s is refused and changes nothing beyond its result', (_name, code, error) => {
    const fields = [text('q1'), text('bad', { code_for_output: code }), text('after', { code_for_output: '=q1&"!"' })]
    const result = run(fields, { 'id-q1': '5' })
    expect(result.results?.bad.error).toBe(error)
    // The field after the refused one still joins 5 and `!`, so the failure stays with its own
    // field.
    expect(result.outputs?.after?.value).toBe('5!')
    expect(Object.prototype).not.toHaveProperty('polluted')
  })

  // Answers are given by custom key here and turned into ids below. `substr` counts from 0, so
  // start 1 and length 3 take `bcd` from `abcdef`. `evalExpression` computes the answer's own
  // text: 2*3+1 = 7.
  test.each([
    ['number_format', '=number_format(q1, 2, ",", " ")', { q1: '1234.5' }, '1 234,50'],
    ['str_pad', '=str_pad(q1, 4, "0", "STR_PAD_LEFT")', { q1: '7' }, '0007'],
    ['substr', '=substr(q1, 1, 3)', { q1: 'abcdef' }, 'bcd'],
    ['sprintf', '=sprintf("%s-%03d", "A", q1)', { q1: '7' }, 'A-007'],
    ['implode', '=implode(", ", q1, "b")', { q1: 'a' }, 'a, b'],
    ['BAHTTEXT', '=BAHTTEXT(q1)', { q1: '21.25' }, 'ยี่สิบเอ็ดบาทยี่สิบห้าสตางค์'],
    ['evalExpression', '=evalExpression(q1)', { q1: '2*3+1' }, '7'],
    ['convertValueToString', '=convertValueToString(q1, 0, 5, 1, 4, 1)', { q1: '2' }, '200.0 cm'],
    ['spreadsheet functions', '=IF(q1>1, ROUND(q1/3, 2), "small")', { q1: '2' }, '0.67'],
  ])('%s is on the list', (_name, code, answers, value) => {
    const result = run([text('q1'), text('out', { code_for_output: code })], { 'id-q1': answers.q1 })
    // `toEqual` ignores undefined properties, so this checks that no error was reported, whether
    // the property is absent or undefined.
    expect(result.results?.out).toEqual({ hidden: false })
    expect(result.outputs?.out?.value).toBe(value)
  })
})

describe('hidden answers', () => {
  const has_damage: TaskField = { id: 'id-dmg', type_id: 6, custom_id: 'has_damage', options: [{ value: 'Yes' }, { value: 'No' }] }
  const details = text('details', { code_for_visibility: '=has_damage="Yes"' })
  // Placed after `details`, so it shows what later formulas see: the answer while the field is
  // shown, and a blank, hence `-`, while it is hidden.
  const echo = text('echo', { code_for_output: '=IF(ISBLANK(details), "-", details)' })
  const fields = [has_damage, details, echo]

  test('a hidden answer is kept, read as empty, and comes back when the field shows again', () => {
    const engine = new TaskFormProcessor()
    // One map and one engine serve all steps, as in an open form; each step adds its change to the
    // answers already there.
    const data: AnswerMap = { 'id-dmg': 0 }
    // Each step lists the change, the hidden flag, the echoed text and the answers to be saved. In
    // the second step the saved map lacks `id-details`, although the page's own map still has it.
    // That is what lets the answer return in the third.
    const steps: [AnswerMap, boolean, string, AnswerMap][] = [
      [{ 'id-details': 'cracked wall' }, false, 'cracked wall', { 'id-dmg': 0, 'id-details': 'cracked wall' }],
      [{ 'id-dmg': 1 }, true, '-', { 'id-dmg': 1 }],
      [{ 'id-dmg': 0 }, false, 'cracked wall', { 'id-dmg': 0, 'id-details': 'cracked wall' }],
    ]
    for (const [change, hidden, echoed, saved] of steps) {
      Object.assign(data, change)
      const result = engine.run(fields, {}, data)
      expect(result.results?.details.hidden).toBe(hidden)
      // A hidden field must not get an empty output, because writing that back would wipe the
      // answer the page keeps.
      expect(result.outputs?.details).toBeUndefined()
      expect(result.outputs?.echo?.value).toBe(echoed)
      expect(data['id-details']).toBe('cracked wall')
      // The computed `echo` is taken out, so the comparison covers only the answers a user gave.
      const { 'id-echo': _echo, ...stored } = answersForSave(fields, data, result)
      expect(stored).toEqual(saved)
    }
  })

  test('without a run result every answer is saved', () => {
    // An empty result does not say which fields are hidden, so nothing may be dropped on saving.
    expect(answersForSave(fields, { 'id-details': 'x' }, {})).toEqual({ 'id-details': 'x' })
  })
})

describe('re-evaluation', () => {
  // Forward and backward references, a chain of computed fields and a visibility switch.
  const fields = [
    text('a'),
    text('b'),
    text('early', { code_for_output: '=late&"<"' }),
    text('sum', { code_for_output: '=a+b' }),
    text('twice', { code_for_output: '=sum*2' }),
    text('gate', { code_for_visibility: '=twice>10' }),
    text('late', { code_for_output: '=IF(ISBLANK(gate), "closed", gate)' }),
    text('free'),
  ]
  // The changes add up. At first `sum` is 3 and `twice` 6, so `gate` is hidden. Setting `a` to 4
  // makes `twice` 12 and shows it, and `late` then takes over `open`. With `b` at 1, `twice` is
  // exactly 10 and `gate` hides again. The last two changes type over a computed field and clear
  // an input.
  const changes: AnswerMap[] = [
    { 'id-a': '1', 'id-b': '2' },
    { 'id-a': '4' },
    { 'id-gate': 'open' },
    { 'id-free': 'x' },
    { 'id-b': '1' },
    { 'id-late': 'typed' },
    { 'id-b': '' },
  ]

  test('a run after each change gives what a fresh engine gives', () => {
    const engine = new TaskFormProcessor()
    const data: AnswerMap = {}
    for (const change of changes) {
      Object.assign(data, change)
      const result = engine.run(fields, {}, data)
      // Compared before the write-back below, so both engines work from the same answers. The
      // values written back are then part of the input to the next run.
      expect(result).toEqual(new TaskFormProcessor().run(fields, {}, data))
      // The page writes computed answers back, as the form does.
      for (const output of Object.values(result.outputs ?? {})) if (output.id) data[output.id] = output.value
    }
  })

  test('formulas are parsed once, whatever the number of runs and engines', () => {
    const compile = vi.mocked(formula.compileFormula)
    // Appending `&""` makes output codes that no earlier test has compiled. Compiled formulas are
    // shared between engines, so with the plain codes the count could depend on which tests ran
    // before.
    const own = fields.map((field) => ({ ...field, settings: { ...field.settings, code_for_output: field.settings?.code_for_output && `${field.settings.code_for_output}&""` } }))
    compile.mockClear()
    const engine = new TaskFormProcessor()
    engine.run(own, {}, {})
    const first = compile.mock.calls.length
    expect(first).toBeGreaterThan(0)
    // The clones are new objects with the same code text, so the kept formulas must be found by
    // text and not by object identity.
    for (let i = 0; i < 5; i++) engine.run(structuredClone(own), {}, { 'id-a': String(i) })
    new TaskFormProcessor().run(own, {}, {})
    expect(compile).toHaveBeenCalledTimes(first)
    engine.run([...own, text('more', { code_for_output: '=a&"more"' })], {}, {})
    // Only the added field brings new code, so exactly one more formula is parsed even though the
    // field set changed.
    expect(compile).toHaveBeenCalledTimes(first + 1)
  })

  test('a run answers without the fields, and keeping the field set needs one first', () => {
    const engine = new TaskFormProcessor()
    // Null means keeping the field set, which a new engine does not have yet.
    expect(() => engine.run(null, {}, {})).toThrow('Fields are not set')
    // Unlike `process`, `run` leaves the fields out of its result even when they were passed in,
    // and says so with the flag.
    expect(engine.run(fields, {}, { 'id-a': '1', 'id-b': '2' })).toMatchObject({ fieldsLeftOut: true })
    const kept = engine.run(null, {}, { 'id-a': '2', 'id-b': '2' })
    expect(kept.fields).toBeUndefined()
    expect(kept.fieldsLeftOut).toBe(true)
    // The kept formula reads the new answers: 2+2 gives 4.
    expect(kept.outputs?.sum?.value).toBe('4')
  })

  test('a changed option list is read on the next run without a new field set', () => {
    const engine = new TaskFormProcessor()
    const choice: TaskField = { id: 'id-c', type_id: 6, custom_id: 'c', options: [{ value: 'old' }] }
    const shown = text('shown', { code_for_output: '=c' })
    expect(engine.run([choice, shown], {}, { 'id-c': 0 }).outputs?.shown?.value).toBe('old')
    // Keys, codes and the chosen index are the same as in the first run, and only the option's
    // value differs. A result reused on the strength of the unchanged answer would still say
    // `old`.
    expect(engine.run([{ ...choice, options: [{ value: 'new' }] }, shown], {}, { 'id-c': 0 }).outputs?.shown?.value).toBe('new')
  })
})
