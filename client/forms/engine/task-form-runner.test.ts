// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { chain } from '@/core/workers/chainable-promise'
import type { TaskFormProcessorProxy } from './task-form-proxy'
import { DEFERRED_RUN_DELAY_MS, TaskFormRunner } from './task-form-runner'
import type { AnswerMap, TaskField, TaskFormRunResult } from './types'

/**
 * The first field has a `custom_id`, so its output arrives under `total` while its answer stays
 * under `a`; the other two are keyed by `id`. All tests share this one array, so a test that
 * changes it has to undo the change.
 */
const fields: TaskField[] = [
  { id: 'a', type_id: 1, custom_id: 'total' },
  { id: 'b', type_id: 1 },
  { id: 'c', type_id: 1 },
]

/**
 * One started run with the promise callbacks that let a test finish it, in whatever order it
 * likes.
 */
interface Pending {
  data: AnswerMap
  resolve(result: TaskFormRunResult): void
  reject(error: Error): void
}

/** An engine whose runs finish when the test says so. */
class FakeEngine {
  /**
   * Runs in the order they were started, finished ones included, so `runs[0]` stays the first run.
   * A run refused for lack of fields is not added here.
   */
  readonly runs: Pending[] = []
  readonly calls: string[] = []

  /**
   * Read when `setConfig` is called, which the runner does on its first run, so setting it after
   * `setUp` is early enough.
   */
  failSetup = false

  setConfig() {
    this.calls.push('setConfig')
    return chain(this.failSetup ? Promise.reject(new Error('no worker')) : Promise.resolve(this), this)
  }
  readonly sentFields: (TaskField[] | null)[] = []
  /**
   * Set to false to act like an engine that lost its fields: the next run sent with null fails
   * once, and the resent one goes through.
   */
  holdsFields = true

  run(fields: TaskField[] | null, _config: unknown, answers: AnswerMap) {
    this.calls.push('run')
    this.sentFields.push(fields)
    if (fields === null && !this.holdsFields) {
      this.holdsFields = true
      // The runner searches the error's string for its marker text instead of comparing it whole,
      // so the prefix in this message does no harm.
      return chain(Promise.reject(new Error('Error: Fields are not set')), this)
    }
    // A copy, because the tests and the runner's callbacks change the same answers object later;
    // `data` must show what the run was given when it started.
    const data = { ...answers }
    return chain(new Promise<TaskFormRunResult>((resolve, reject) => this.runs.push({ data, resolve, reject })), this)
  }
}

function fakeEngine() {
  const engine = new FakeEngine()
  return { engine: engine as unknown as TaskFormProcessorProxy, runs: engine.runs, calls: engine.calls }
}

/**
 * Builds a runner over an answers object that lives as long as the test. `setAnswer` and
 * `removeAnswer` write to it by `field.id`, so assertions on `answers` see what the runner
 * applied.
 */
function setUp() {
  const fake = fakeEngine()
  const answers: AnswerMap = { a: '1', b: 'keep', c: 'drop' }
  const onResults = vi.fn()
  const createProcessor = vi.fn(() => fake.engine)
  const onEngineFailure = vi.fn()
  const runner = new TaskFormRunner({
    createProcessor,
    engineConfig: () => ({ markupMetaTypes: {} }),
    fields: () => fields,
    answers: () => answers,
    runConfig: () => ({ tagsForSubmissionCode: 't', markerLabelCode: 'm' }),
    setAnswer: (field, value) => (answers[field.id] = value),
    removeAnswer: (field) => delete answers[field.id],
    onResults,
    onEngineFailure,
  })
  return { ...fake, answers, runner, onResults, createProcessor, onEngineFailure }
}

/**
 * Advancing by 0 ms lets promise callbacks run and fires the zero-delay timer that clears the busy
 * state, without getting nearer to a deferred run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

// Fake timers have to be in place before a runner sets its first timeout, otherwise the test clock
// could not move it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('TaskFormRunner results', () => {
  test('applies text outputs, removes answers for other outputs and keeps the rest', async () => {
    const { runner, runs, answers, onResults, calls } = setUp()
    const done = runner.processTaskForm()
    await settle()
    const result = {
      fields,
      outputs: { total: { id: 'a', type: 'text', value: '42' }, c: { id: 'c', type: 'remove', value: null } },
      results: { total: { hidden: false } },
    }
    runs[0].resolve(result)
    await done
    // `a` was found through its key `total`, `c` went because its output is not of type `text`,
    // and `b` has no output and so keeps its value.
    expect(answers).toEqual({ a: '42', b: 'keep' })
    expect(runner.state.taskFormResults).toEqual(result)
    expect(onResults).toHaveBeenCalledWith(result)
    expect(calls).toEqual(['setConfig', 'run'])
    // The run's promise settles before the busy state ends, since the flag is cleared in a timer
    // set at the end of the run.
    expect(runner.state.processingTaskForm).toBe(true)
    await settle()
    expect(runner.state.processingTaskForm).toBe(false)
  })

  // The cases stop at different guards. The output without `id` is skipped field by field, while
  // the result without `fields` is never applied, so even its removal of `c` has no effect.
  test.each<[string, TaskFormRunResult]>([
    ['a text output without id', { fields, outputs: { total: { type: 'text', value: 'x' } } }],
    ['a result without fields', { outputs: { total: { id: 'a', type: 'text', value: 'x' }, c: { id: 'c', type: 'remove', value: null } } }],
  ])('%s changes nothing', async (_name, result) => {
    const { runner, runs, answers } = setUp()
    const done = runner.processTaskForm()
    await settle()
    runs[0].resolve(result)
    await done
    expect(answers).toEqual({ a: '1', b: 'keep', c: 'drop' })
  })

  test('a failed run leaves answers and results alone and ends the busy state', async () => {
    const { runner, runs, answers } = setUp()
    const done = runner.processTaskForm()
    await settle()
    runs[0].reject(new Error('worker gone'))
    // The runner catches the error itself, so this promise resolves although the run failed.
    await done
    await settle()
    expect(answers).toEqual({ a: '1', b: 'keep', c: 'drop' })
    expect(runner.state.taskFormResults).toEqual({})
    expect(runner.state.processingTaskForm).toBe(false)
  })

  test('the engine is made and configured once for all runs', async () => {
    const { runner, runs, calls, createProcessor } = setUp()
    // Each round ends with `settle`, so the next request finds the runner idle. While busy it
    // would be deferred and `runs[1]` would not exist yet.
    for (let i = 0; i < 2; i++) {
      const done = runner.processTaskForm()
      await settle()
      runs[i].resolve({ fields })
      await done
      await settle()
    }
    expect(createProcessor).toHaveBeenCalledTimes(1)
    expect(calls.filter((name) => name === 'setConfig')).toHaveLength(1)
    expect(calls.filter((name) => name === 'run')).toHaveLength(2)
  })
})

describe('TaskFormRunner field sets', () => {
  // Takes one run from request to idle. The last entry of `runs` is the one just started, as the
  // earlier ones have already ended.
  async function runOnce(runner: TaskFormRunner, runs: Pending[], result: TaskFormRunResult) {
    const done = runner.processTaskForm()
    await settle()
    runs[runs.length - 1].resolve(result)
    await done
    await settle()
  }

  test('the field set goes to the engine only when it changed, and its result gets the fields back', async () => {
    const { runner, runs, engine, onResults } = setUp()
    const fake = engine as unknown as FakeEngine
    await runOnce(runner, runs, { fieldsLeftOut: true, outputs: {} })
    await runOnce(runner, runs, { fieldsLeftOut: true, outputs: { total: { id: 'a', type: 'text', value: '7' } } })
    // The second run has the same JSON signature as the first, so null goes out in place of the
    // fields.
    expect(fake.sentFields).toEqual([fields, null])
    // The runner puts its own fields into a result marked `fieldsLeftOut` and takes the marker off
    // before handing it on.
    expect(onResults).toHaveBeenLastCalledWith({ fields, outputs: { total: { id: 'a', type: 'text', value: '7' } } })
    // The array stays the same object, so only a comparison by content can notice this change and
    // send the fields again.
    fields[1].title = 'changed in place'
    await runOnce(runner, runs, { fields })
    expect(fake.sentFields[2]).toBe(fields)
    delete fields[1].title
  })

  test('an engine that lost its field set gets it again in the same run', async () => {
    const { runner, runs, engine, answers } = setUp()
    const fake = engine as unknown as FakeEngine
    await runOnce(runner, runs, { fields })
    fake.holdsFields = false
    const done = runner.processTaskForm()
    await settle()
    // The refused attempt is not in `runs`, so the last entry is the retry that carried the
    // fields.
    runs[runs.length - 1].resolve({ fields, outputs: { total: { id: 'a', type: 'text', value: 'again' } } })
    await done
    expect(fake.sentFields).toEqual([fields, null, fields])
    expect(answers.a).toBe('again')
  })
})

describe('TaskFormRunner engine failures', () => {
  // Fails the given number of runs one after another, each started only once the runner is idle
  // again.
  async function failRuns(runner: TaskFormRunner, runs: Pending[], count: number) {
    for (let i = 0; i < count; i++) {
      const done = runner.processTaskForm()
      await settle()
      runs[runs.length - 1].reject(new Error('worker gone'))
      await done
      await settle()
    }
  }

  test('three failed runs in a row are reported once', async () => {
    const { runner, runs, onEngineFailure } = setUp()
    await failRuns(runner, runs, 2)
    expect(onEngineFailure).not.toHaveBeenCalled()
    // These bring the count from 2 to 6. The third failure reaches the limit and is reported; the
    // later ones are above it too, but a report is made only once per runner.
    await failRuns(runner, runs, 4)
    expect(onEngineFailure).toHaveBeenCalledTimes(1)
  })

  test('a run that works in between starts the count again', async () => {
    const { runner, runs, onEngineFailure } = setUp()
    await failRuns(runner, runs, 2)
    const done = runner.processTaskForm()
    await settle()
    runs[runs.length - 1].resolve({ fields })
    await done
    await settle()
    // The successful run set the count back to 0, so these two failures reach only 2 of the 3
    // needed.
    await failRuns(runner, runs, 2)
    expect(onEngineFailure).not.toHaveBeenCalled()
  })

  test('an engine that cannot start is reported at once', async () => {
    const { runner, engine, onEngineFailure } = setUp()
    ;(engine as unknown as FakeEngine).failSetup = true
    // Not awaited, as the fake's run stays pending: the report comes from the rejected
    // `setConfig`, not from counting failed runs.
    void runner.processTaskForm()
    await settle()
    expect(onEngineFailure).toHaveBeenCalledTimes(1)
  })
})

describe('TaskFormRunner deferred runs', () => {
  test('requests during a run, 1 s apart for 5 s, lead to one more run 2000 ms after the last', async () => {
    const { runner, runs } = setUp()
    void runner.processTaskForm()
    await settle()
    // Requests come at 0, 1, 2, 3, 4 and 5 s, each replacing the timer of the one before. The last
    // sets it for 5 + 2 = 7 s.
    for (let second = 0; second <= 5; second++) {
      void runner.processTaskForm()
      if (second < 5) await vi.advanceTimersByTimeAsync(1000)
    }
    expect(runs).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(DEFERRED_RUN_DELAY_MS - 1)
    expect(runs).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(runs).toHaveLength(2)
    // Ten more seconds would bring out any timer left over from the earlier requests.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(runs).toHaveLength(2)
  })

  test('a forced run cancels the pending deferred one', async () => {
    const { runner, runs } = setUp()
    void runner.processTaskForm()
    await settle()
    void runner.processTaskForm()
    // The forced request starts the second run at once and clears the timer set just before; a
    // surviving timer would make a third run within the 5 s.
    void runner.processTaskForm(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(runs).toHaveLength(2)
  })

  test('an earlier run that answers after a newer one does not put back its older outputs', async () => {
    const { runner, runs, answers } = setUp()
    const first = runner.processTaskForm()
    await settle()
    void runner.processTaskForm()
    // Changed after the request but before the deferred run starts, which reads the answers only
    // when its timer fires.
    answers.b = 'typed later'
    await vi.advanceTimersByTimeAsync(DEFERRED_RUN_DELAY_MS)
    expect(runs[1].data.b).toBe('typed later')
    runs[1].resolve({ fields, outputs: { total: { id: 'a', type: 'text', value: 'new' } } })
    await settle()
    // Idle although the first run is still open, because only the newest run counts for the busy
    // state.
    expect(runner.state.processingTaskForm).toBe(false)
    // This run's number is no longer the latest, so its result is thrown away and `a` keeps `new`.
    runs[0].resolve({ fields, outputs: { total: { id: 'a', type: 'text', value: 'old' } } })
    await first
    await settle()
    expect(answers.a).toBe('new')
    expect(runner.state.processingTaskForm).toBe(false)
  })

  test('the busy state lasts until the newest run has ended', async () => {
    const { runner, runs } = setUp()
    const first = runner.processTaskForm()
    await settle()
    void runner.processTaskForm()
    await vi.advanceTimersByTimeAsync(DEFERRED_RUN_DELAY_MS)
    // Ending the older run sets a timer as well, but that timer finds a newer run number and
    // leaves the flag alone.
    runs[0].resolve({ fields })
    await first
    await settle()
    expect(runner.state.processingTaskForm).toBe(true)
    runs[1].resolve({ fields })
    // The first `settle` lets the run finish, which sets the zero-delay timer; the second makes
    // sure that timer has fired.
    await settle()
    await settle()
    expect(runner.state.processingTaskForm).toBe(false)
  })

  test('a deferred run is dropped when the form goes away', async () => {
    const { runner, runs } = setUp()
    void runner.processTaskForm()
    await settle()
    void runner.processTaskForm()
    // Clears the waiting timer; the run already under way is left open and stays the only one.
    runner.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(runs).toHaveLength(1)
  })
})
