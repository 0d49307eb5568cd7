// @vitest-environment node
import { afterEach, describe, expect, test } from 'vitest'
import { resetWorkerProxies } from '@/core'
import { FakeWorker } from '@/core/workers/testing/fake-worker'
import { hostTaskFormProcessor } from './task-form-host'
import { TaskFormProcessor } from './task-form-processor'
import { createTaskFormProcessorProxy } from './task-form-proxy'
import { createTemplateKit } from '../templates/template-kit'
import type { ChangedRun } from './run-protocol'
import type { TaskField } from './types'

/**
 * Each test gets its own proxy class. The factory hosts the engine on a `FakeWorker` and records
 * every worker it makes in `started`, so a test can count workers, read their posted messages or
 * make one fail.
 */
function setUp() {
  const started: FakeWorker[] = []
  const Proxy = createTaskFormProcessorProxy(() => {
    const worker = new FakeWorker((scope) => hostTaskFormProcessor(scope))
    started.push(worker)
    return worker
  })
  return { Proxy, started }
}

afterEach(() => resetWorkerProxies())

/**
 * Answers are keyed by `id`, while formulas name fields by `custom_id`. The order matters: `note`
 * comes after `area`, so its condition reads the area computed in the same run. Answers 2 and 3
 * give 6, which hides the note; 5 and 3 give 15, which shows it.
 */
const fields: TaskField[] = [
  { id: 'w', type_id: 1, custom_id: 'width' },
  { id: 'h', type_id: 1, custom_id: 'height' },
  { id: 'area', type_id: 1, custom_id: 'area', settings: { code_for_output: '=width*height' } },
  { id: 'note', type_id: 2, custom_id: 'note', settings: { code_for_visibility: 'area>10' } },
]

describe('the form engine through its worker', () => {
  test('a chained run answers with outputs and results, one engine per proxy on one worker', async () => {
    const { Proxy, started } = setUp()
    const first = new Proxy()
    const second = new Proxy()
    await first.setConfig({ markupMetaTypes: {} })
    expect(await first.setFields(fields).addConfig({ tagsForSubmissionCode: '', markerLabelCode: '' })).toBe(first)
    // The note has an answer here, yet it must still come back hidden, because 2*3 = 6 is not
    // above 10.
    await first.setData({ w: '2', h: '3', note: 'gone' })
    await second.setFields(fields)
    await second.setData({ w: '4', h: '5' })
    const [mine, theirs] = await Promise.all([first.process(), second.process()])
    expect(mine.outputs).toEqual({ area: { id: 'area', type: 'text', value: '6' } })
    expect(mine.results?.note).toEqual({ hidden: true })
    expect(theirs.outputs).toEqual({ area: { id: 'area', type: 'text', value: '20' } })
    // `process` hands the fields back, unlike `run`, which deletes them and sets `fieldsLeftOut`.
    expect(theirs.fields).toEqual(fields)
    expect(started).toHaveLength(1)
  })

  test('the conversions answer through the worker', async () => {
    const { Proxy } = setUp()
    const engine = new Proxy()
    expect(await engine.fieldType({ id: 'p', type_id: 22 })).toBe('')
    // The answer's keys are option positions: 0 and 2 are ticked, so the first and third option
    // values come back.
    expect(await engine.fieldValue({ 0: true, 2: true }, { id: 'c', type_id: 8, options: [{ value: 'a' }, { value: 'b' }, { value: 'c' }] })).toEqual(['a', 'c'])
    expect(await engine.parse('[1,2]')).toEqual({ type: 'json', text: '[1,2]', object: [1, 2] })
    // The text would parse as JSON, but as a file of type text/plain it stays text and `object` is
    // null.
    expect(await engine.parse('{}', true, 'text/plain')).toEqual({ type: 'text', text: '{}', object: null })
  })
})

describe('runs through the worker as changes', () => {
  interface Call { action: string; args: unknown[] }
  // A posted message either wraps the call in `data` or is the call itself; both forms are
  // unwrapped before the `runChanges` requests are picked out.
  const runCalls = (worker: FakeWorker) =>
    worker.posted.map((message) => (message as { data?: Call }).data ?? (message as Call)).filter((call) => call?.action === 'runChanges').map((call) => call.args[0] as ChangedRun)

  test('only changed answers cross, and the result comes back whole', async () => {
    const { Proxy, started } = setUp()
    const engine = new Proxy()
    await engine.run(fields, {}, { w: '2', h: '3' })
    // Null fields keep the field set the engine already holds. Only `w` differs from the run
    // before, so `h` must not be sent again.
    const result = await engine.run(null, {}, { w: '5', h: '3' })
    expect(result.outputs).toEqual({ area: { id: 'area', type: 'text', value: '15' } })
    expect(result.results?.note).toEqual({ hidden: false })
    expect(result.fieldsLeftOut).toBe(true)
    expect(runCalls(started[0]).map(({ after, answers, removed }) => ({ after, answers, removed }))).toEqual([
      { after: null, answers: { w: '2', h: '3' }, removed: [] },
      { after: 1, answers: { w: '5' }, removed: [] },
    ])
  })

  test('runs sent before the earlier ones answered each get their own result', async () => {
    const { Proxy } = setUp()
    const engine = new Proxy()
    const answers = [{ w: '1', h: '1' }, { w: '2', h: '8' }, { w: '2' }]
    // Nothing is awaited between the runs, and only the first brings the fields, so the later ones
    // depend on reaching the engine in order. The areas are 1, then 16, then empty once `h` is
    // gone.
    const results = await Promise.all(answers.map((data, index) => engine.run(index === 0 ? fields : null, {}, data)))
    expect(results.map((result) => [result.outputs?.area.value, result.results?.note.hidden])).toEqual([['1', true], ['16', false], ['', true]])
    // A result rebuilt from changes must equal what a fresh engine computes from the same answers
    // in one whole run.
    expect(results[2]).toEqual(new TaskFormProcessor().run(fields, {}, answers[2]))
  })

  test('an engine on a replaced worker gets the answers whole', async () => {
    const { Proxy, started } = setUp()
    const engine = new Proxy()
    await engine.run(fields, {}, { w: '2', h: '3' })
    started[0].fail()
    // The fields are passed again because the engine on the new worker holds none; null would be
    // refused there.
    const result = await engine.run(fields, {}, { w: '2', h: '4' })
    expect(result.outputs?.area.value).toBe('8')
    // Refused as following a run the new engine never made, then sent again whole.
    expect(runCalls(started[1]).map(({ after }) => after)).toEqual([1, null])
  })
})

describe('one template renderer on the page and in the worker', () => {
  const name: TaskField = { id: 'n', type_id: 1, custom_id: 'name' }
  const kit = createTemplateKit()

  // Each row holds a title, a template and the expected tags. The engine splits the rendered text
  // at commas and line breaks, so "Bob,b" becomes two tags.
  test.each<[string, string, string[]]>([
    ['set then read back from _globals', '{{set "x" name}}{{@_globals.x}},b', ['Bob', 'b']],
    ['a PHP date format', '{{datetimeformat "2024-06-01 10:00:00" "d.m.Y"}}', ['01.06.2024']],
    ['Helsinki from UTC', '{{datetimeformat "2024-06-01 10:00:00" "H:i" "Europe/Helsinki" "UTC"}}', ['13:00']],
    ['__proto__ refused', '{{set "__proto__.bad" 1}}{{__proto__}}{{lookup this "__proto__"}}ok', ['ok']],
  ])('%s', async (_name, template, tags) => {
    const { Proxy } = setUp()
    const result = await new Proxy().run([name], { tagsForSubmissionCode: template }, { n: 'Bob' })
    expect(result.tags).toEqual(tags)
    expect(result.templateErrors).toBeUndefined()
    // The kit takes values by field key, whereas the run took the answer by id `n`. Joining the
    // tags restores the rendered text only while a template yields no blanks around commas, empty
    // parts or repeats.
    expect(kit.render(template, { name: 'Bob' })).toBe(tags.join(','))
    // A fresh object would show `bad` if the template's write had reached the shared object
    // prototype.
    expect(({} as Record<string, unknown>).bad).toBeUndefined()
  })
})
