/*
 * Drives AutomationEditor without a DOM, over dependencies that are spies or small fakes. The
 * editor helper builds both and lets a test replace only the run function, while FakeAutomations
 * takes the place of the model class. Tests of the editor await init first, since the automation
 * is null until then, and afterwards change the automation and call updatePreview or save. The
 * mapping from errors to reasons is tested directly through runFailure.
 */
import { describe, expect, test, vi } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import { AutomationEditor, runFailure, type AutomationEditorDeps } from './automation-editor'
import { newRequestStep } from './step-rules'
import { REQUEST_METHODS } from './request-methods'

/**
 * Has just the members that init and save touch. No test fills held, so every id looked up here is
 * unknown.
 */
class FakeAutomations {
  static held: FakeAutomations[] = []
  static fetchAll(done: () => void) {
    // Calls back only after fetchAll has returned, so init really has to wait for it.
    queueMicrotask(done)
    return FakeAutomations.held
  }
  static get(id: unknown) {
    return FakeAutomations.held.find((one) => String(one.id) === String(id))
  }
  id?: unknown
  name?: string
  steps?: unknown[]
  /**
   * Both are bare spies, so no model event fires and the handlers that save registers stay
   * uncalled.
   */
  $save = vi.fn()
  $once = vi.fn()
  constructor(fields: Record<string, unknown>) {
    Object.assign(this, fields)
  }
}

function editor(run: AutomationEditorDeps['run'] = async () => []) {
  const deps: AutomationEditorDeps = { state: createStateStore(), view: () => FakeAutomations as unknown as ModelClass, go: vi.fn(), notify: vi.fn(), confirm: vi.fn(), closeDialog: vi.fn(), run }
  return { editor: new AutomationEditor(deps, { name: 'automations-index' }), deps }
}

const withUrl = (url: string) => ({ ...newRequestStep(REQUEST_METHODS), url })

describe('the automation editor', () => {
  test('a new automation is a query with one empty step; an unknown id is said, not made new', async () => {
    const fresh = editor().editor
    await fresh.init()
    expect(fresh.automation).toMatchObject({ kind: 'query', offline: false, name: '' })
    expect(fresh.steps).toHaveLength(1)
    const unknown = editor().editor
    await unknown.init('404')
    expect(unknown.missing).toBe(true)
    expect(unknown.automation).toBeNull()
  })

  test('the preview waits for every step to have an address, then shows the rows and their columns', async () => {
    const run = vi.fn(async () => [{ id: 1, name: 'A' }, { id: 2, note: 'x' }])
    const { editor: page } = editor(run)
    await page.init()
    // The new automation's only step still has a blank url, so updatePreview returns before it
    // reaches run.
    await page.updatePreview()
    expect(run).not.toHaveBeenCalled()
    expect(page.preview.rows).toBeNull()
    page.automation!.steps = [withUrl('/organizations/{organization_id}/projects')]
    page.previewText = 'main'
    await page.updatePreview()
    expect(run).toHaveBeenCalledWith([expect.objectContaining({ url: '/organizations/{organization_id}/projects' })], 'main')
    // The columns are the union over all rows: id and name come from the first, note is added by
    // the second.
    expect(page.preview).toMatchObject({ running: false, error: null, columns: ['id', 'name', 'note'] })
    expect(page.preview.rows).toHaveLength(2)
  })

  test('only the newest preview run is shown', async () => {
    let answerFirst: (rows: unknown) => void = () => {}
    // The first run stays open until answerFirst is called, while the second resolves at once.
    const run = vi.fn().mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve))).mockResolvedValueOnce([{ name: 'new' }])
    const { editor: page } = editor(run)
    await page.init()
    page.automation!.steps = [withUrl('/me')]
    // Deliberately not awaited: this run takes number 1 and the next takes 2, so when the old
    // answer arrives its number no longer matches and it is dropped.
    const first = page.updatePreview()
    await page.updatePreview()
    answerFirst([{ name: 'old' }, { name: 'older' }])
    await first
    expect(page.preview.rows).toEqual([{ name: 'new' }])
  })

  // The service counts steps from 0 and the message from 1, so step 0 becomes 1. The status shown
  // is the one in the response body (404), not that of the response itself (422).
  test.each([
    ['a foreign host', { response: { status: 422, data: { message: 'foreign-host' } } }, { reason: 'foreign-host' }],
    ['a failed step, counted from 1', { response: { status: 422, data: { message: 'step-failed', step: 0, status: 404 } } }, { reason: 'step-failed', step: 1, status: 404 }],
    ['a refusal without reason', { response: { status: 403, data: {} } }, { reason: 'forbidden' }],
    ['an unknown reason', { response: { status: 500, data: { message: 'boom' } } }, { reason: 'unknown' }],
    ['no answer at all', new Error('Network Error'), { reason: 'offline' }],
  ])('a run refused for %s is told', (_case, error, shown) => {
    expect(runFailure(error)).toEqual(shown)
  })

  test('a failed preview shows the reason and no rows', async () => {
    const { editor: page } = editor(async () => Promise.reject({ response: { status: 422, data: { message: 'foreign-host' } } }))
    await page.init()
    page.automation!.steps = [withUrl('http://example.com/')]
    await page.updatePreview()
    expect(page.preview).toMatchObject({ rows: null, error: { reason: 'foreign-host' } })
  })

  test('saving without a name flags it and saves nothing', async () => {
    const { editor: page } = editor()
    await page.init()
    // The refusal comes before the saving flag is set, which is why the second save, once a name
    // is given, can go through.
    expect(page.save()).toBe(false)
    expect(page.errors.name).toBe(true)
    expect(page.automation!.$save).not.toHaveBeenCalled()
    page.automation!.name = 'Named'
    expect(page.save()).toBe(true)
    expect(page.automation!.$save).toHaveBeenCalledTimes(1)
  })
})
