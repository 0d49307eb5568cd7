// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { RUN_OUT_OF_STEP, type ChangedRun } from './run-protocol'
import { RunSync } from './run-sync'
import { TaskFormProcessor } from './task-form-processor'
import type { AnswerMap, RunConfig, TaskField } from './types'

/**
 * Id and custom key differ on purpose: answers are keyed by id, while formulas, outputs and
 * results use the custom key, so a mix-up of the two fails the tests.
 */
const text = (custom_id: string, settings: TaskField['settings'] = {}): TaskField => ({ id: `id-${custom_id}`, type_id: 1, custom_id, settings })
/**
 * With a=4 and b=2, `sum` is 6, `ratio` is 2 and `double` is 8. `parts` is the one field with an
 * object answer, which is sent again on every run.
 */
const fields: TaskField[] = [
  text('a'),
  text('b'),
  text('sum', { code_for_output: '=a+b' }),
  text('ratio', { code_for_output: '=a/b' }),
  // Hidden while a is 1 or less: its output goes away.
  text('double', { code_for_visibility: '=a>1', code_for_output: '=a*2' }),
  { id: 'id-parts', type_id: 8, custom_id: 'parts', options: [{ value: 'door' }, { value: 'frame' }] },
  text('listed', { code_for_output: '=parts' }),
]
const config: RunConfig = { tagsForSubmissionCode: '{{sum}},{{double}}', markerLabelCode: '{{listed}}' }

/** One engine behind a sync, its requests and answers cloned as a worker would. */
function setUp() {
  const engine = new TaskFormProcessor()
  const sync = new RunSync()
  const requests: ChangedRun[] = []
  const run = (data: AnswerMap, first = false) => {
    // Only the first request carries the field set; null afterwards makes the engine keep the one
    // it has.
    const request = sync.request(first ? fields : null, config, data)
    requests.push(request)
    // Without the copies, an answer changed in place could reach the engine through a shared
    // reference, and a request that failed to send it might still pass.
    return sync.merge(request, structuredClone(engine.runChanges(structuredClone(request))))
  }
  return { engine, sync, requests, run }
}

/**
 * The reference result: an engine without earlier runs has nothing to carry over. The flag is
 * taken off here, as the comparison sets it itself.
 */
function fresh(data: AnswerMap) {
  const { fieldsLeftOut: _left, ...result } = new TaskFormProcessor().run(fields, config, data)
  return result
}

describe('runs sent as changes', () => {
  test('each run merged on the page equals a fresh engine, and sends only what changed', () => {
    const { run, requests } = setUp()
    const data: AnswerMap = { 'id-a': '4', 'id-b': '2', 'id-parts': { 0: true } }
    // Each step holds a name, a change to the shared map and the expected part of the request. In
    // the second step `b` still equals the value last sent and is skipped, while `parts` goes out
    // again because it is an object.
    const steps: [string, (data: AnswerMap) => void, Partial<ChangedRun>][] = [
      ['the first run', () => {}, { after: null, answers: { 'id-a': '4', 'id-b': '2', 'id-parts': { 0: true } }, removed: [] }],
      ['a changed answer', (d) => (d['id-a'] = '6'), { answers: { 'id-a': '6', 'id-parts': { 0: true } }, removed: [] }],
      ['a removed answer', (d) => delete d['id-b'], { answers: { 'id-parts': { 0: true } }, removed: ['id-b'] }],
      ['a division by zero', (d) => (d['id-b'] = '0'), { answers: { 'id-b': '0', 'id-parts': { 0: true } } }],
      ['a field that hides', (d) => (d['id-a'] = '1'), { answers: { 'id-a': '1', 'id-parts': { 0: true } } }],
      ['an object answer changed in place', (d) => ((d['id-parts'] as Record<number, boolean>)[1] = true), { answers: { 'id-parts': { 0: true, 1: true } } }],
      ['the field shows again', (d) => (d['id-a'] = '3'), { answers: { 'id-a': '3', 'id-parts': { 0: true, 1: true } } }],
    ]
    for (const [name, change, sent] of steps) {
      change(data)
      // The same map each time, changed in place as the form changes it.
      const result = run(data, requests.length === 0)
      expect(result, name).toEqual({ ...fresh(data), fieldsLeftOut: true })
      expect(requests[requests.length - 1], name).toMatchObject(sent)
    }
  })

  test('a run with nothing changed keeps the outputs and results it had', () => {
    const { run } = setUp()
    const first = run({ 'id-a': '2', 'id-b': '3' }, true)
    const again = run({ 'id-a': '2', 'id-b': '3' })
    // Identity matters here, not just equality: when the engine's answer lists no changes, the
    // merge hands back the very maps of the run before.
    expect(again.outputs).toBe(first.outputs)
    expect(again.results).toBe(first.results)
    // Tags come with each answer, changed or not: 2+3 gives 5 and 2*2 gives 4.
    expect(again.tags).toEqual(['5', '4'])
  })

  test('a merged result is not changed by the runs after it', () => {
    const { run } = setUp()
    const first = run({ 'id-a': '2', 'id-b': '3' }, true)
    // Copied before the second run, which changes `sum`, `ratio` and `double`. A merge that wrote
    // into the earlier maps instead of copying them would alter `first`.
    const snapshot = structuredClone(first)
    run({ 'id-a': '5', 'id-b': '3' })
    expect(first).toEqual(snapshot)
  })

  test('a run after a reset sends the whole answer map', () => {
    const { run, requests, sync } = setUp()
    run({ 'id-a': '2', 'id-b': '3' }, true)
    // Forgets which answers were sent, so the same map goes out in full with `after` null. The
    // engine still has its fields, so these are not sent again.
    sync.reset()
    run({ 'id-a': '2', 'id-b': '3' })
    expect(requests[1]).toMatchObject({ after: null, answers: { 'id-a': '2', 'id-b': '3' } })
  })
})

describe('runs out of step', () => {
  test('the engine refuses changes after a run it does not hold as its last', () => {
    const engine = new TaskFormProcessor()
    const first = engine.runChanges({ run: 1, after: null, fields, config, answers: { 'id-a': '2' }, removed: [] })
    expect(first.whole).toBe(true)
    // The engine's last run is 1, so changes counted from run 2 have no base to be applied to.
    expect(() => engine.runChanges({ run: 3, after: 2, fields: null, config, answers: {}, removed: [] })).toThrow(RUN_OUT_OF_STEP)
    // A whole run needs no predecessor, so the gap in the numbers does not matter. The kept field
    // set computes `double` as 7*2.
    expect(engine.runChanges({ run: 4, after: null, fields: null, config, answers: { 'id-a': '7' }, removed: [] }).outputs.double?.value).toBe('14')
  })

  // Each of these calls touches the engine outside the numbered runs, so its state may no longer
  // be what the page merged. It must then refuse `after: 1`, although run 1 was its last numbered
  // run.
  test.each<[string, (engine: TaskFormProcessor) => void]>([
    ['answers', (engine) => engine.setData({ 'id-a': '9' })],
    ['a field set', (engine) => engine.setFields(fields.map((field) => ({ ...field })))],
    ['a run of its own', (engine) => engine.process()],
  ])('an engine given %s by another call takes no changes until a whole run', (_name, call) => {
    const engine = new TaskFormProcessor()
    engine.runChanges({ run: 1, after: null, fields, config, answers: { 'id-a': '2' }, removed: [] })
    call(engine)
    expect(() => engine.runChanges({ run: 2, after: 1, fields: null, config, answers: {}, removed: [] })).toThrow(RUN_OUT_OF_STEP)
  })

  test('an engine without a field set says so before anything else', () => {
    // This request is out of step as well, but the missing field set has to be the error reported:
    // resending the answers alone would not help.
    expect(() => new TaskFormProcessor().runChanges({ run: 2, after: 1, fields: null, config, answers: {}, removed: [] })).toThrow('Fields are not set')
  })

  test('an answer that does not follow the merged run is refused on the page, and the next run is whole', () => {
    const { sync, run, requests } = setUp()
    run({ 'id-a': '2' }, true)
    const request = sync.request(null, config, { 'id-a': '3' })
    // The last merged run is 1, so an answer to a request that follows run 7 cannot be merged;
    // `merge` resets the sync and throws.
    const stray = { ...request, after: 7 }
    expect(() => sync.merge(stray, { whole: false, outputs: {}, outputsRemoved: [], results: {}, tags: [], markerLabel: null })).toThrow(RUN_OUT_OF_STEP)
    run({ 'id-a': '3' })
    // The stray request was made directly on the sync and not recorded, so index 1 is the run made
    // after the failed merge.
    expect(requests[1].after).toBeNull()
  })
})
