/*
 * Runs the editor against fake dependencies, with no network. Each test takes a fresh editor,
 * state store and request log from one setup function, opens a generator through init, then acts
 * and compares the public fields. Report requests stay pending until a test answers them by index,
 * which lets the preview test overlap two of them. The fake records count saves and let a test
 * raise model events by hand, so saving is driven step by step.
 */
import { describe, expect, test, vi } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import { escapeText } from '@/shell/helpers'
import { fakeRecord, fakeView } from '../testing'
import { DEFAULT_TEMPLATE, MODES, ReportEditor, type ReportEditorDeps } from './report-editor'

/** A generator view whose records are fake records, their JSON their current fields. */
function reportsView(): ModelClass {
  // Called with `new`, a function that returns an object yields that object, so the editor
  // receives the fake record itself.
  return function Reports(this: unknown, fields: Record<string, unknown>) {
    const record = fakeRecord({ ...fields })
    // Read at call time: fields changed after creation are included, while the counters and
    // functions of the fake are left out.
    record.$toJSON = () => {
      const { saves: _saves, removes: _removes, ...rest } = record as unknown as Record<string, unknown>
      return Object.fromEntries(Object.entries(rest).filter(([, value]) => typeof value !== 'function'))
    }
    return record
  } as unknown as ModelClass
}

/**
 * Page and outer sizes are equal and the offsets zero, so placing a widget on this page would
 * leave its numbers unchanged.
 */
const PAGE = '<div id="page1-div" data-page-width="600" data-page-height="800" data-page-outer-width="600" data-page-outer-height="800" data-page-offset-x="0" data-page-offset-y="0"></div>'

function setup(overrides: Partial<ReportEditorDeps> = {}) {
  const state = createStateStore()
  const posts: { suffix: string; body: Record<string, unknown>; options: { signal: AbortSignal } }[] = []
  // Resolvers in the order of the requests: `answers[1]` settles the request recorded in
  // `posts[1]`.
  const answers: ((value: unknown) => void)[] = []
  const deps: ReportEditorDeps = {
    state,
    reports: reportsView,
    templates: () => fakeView([{ id: 3, name: 'Library', template: '<p>{{title}}</p>' }]),
    go: vi.fn(),
    notify: vi.fn(),
    postReport: (suffix, body, _as, options) =>
      new Promise((resolve, reject) => {
        posts.push({ suffix, body: body as Record<string, unknown>, options })
        answers.push(resolve)
        // Aborting rejects the pending promise, as fetch does, so a cancelled request still
        // settles.
        options.signal.addEventListener('abort', () => reject(new Error('aborted')))
      }),
    pdfToHtml: async () => PAGE,
    // Page 1 has no widgets, so buildPdfTemplate returns the HTML unchanged and the import test
    // can compare with PAGE.
    pdfAnnotations: async () => ({ 1: [] }),
    escapeText,
    toPhpArray: async () => '[]',
    copyToClipboard: async () => undefined,
    confirm: vi.fn(),
    uuid: () => 'u',
    objectUrl: (_bytes, type) => `blob:${type}`,
    revokeUrl: vi.fn(),
    log: vi.fn(),
    nextTick: (fn) => fn(),
    ...overrides,
  }
  return { editor: new ReportEditor(deps), deps, state, posts, answers }
}

describe('opening', () => {
  test('a parked generator opens in the filters section and its key is cleared', async () => {
    const { editor, state } = setup()
    state.set('activeReport', { title: 'Parked', template: 'x' })
    // A nonzero counter, so that the reset to 0 in init is visible.
    state.set('reportIndexCounter', 5)
    // The route's id plays no part here, since the parked generator is taken first.
    await editor.init('reports-edit', '1')
    expect([editor.report?.title, editor.mode, state.get('activeReport', null), state.get('reportIndexCounter')]).toEqual(['Parked', MODES.FILTERS, null, 0])
  })

  test('a marker handed back by the markers list joins the parked generator once', async () => {
    const { editor, state } = setup()
    state.set('activeReport', { title: 'Parked', marker_ids: [4] })
    state.set('attachMarker', true)
    state.set('activeMarker', { id: 9 })
    await editor.init('reports-create')
    // The held 4 stays in front and 9 is appended; flag and marker are cleared, so a second init
    // would add nothing.
    expect([editor.report?.marker_ids, state.get('attachMarker', null), state.get('activeMarker', null)]).toEqual([[4, 9], false, null])
  })

  test('a new generator gets the default template and the library is loaded', async () => {
    const { editor } = setup()
    await editor.init('reports-create')
    expect([editor.report?.template, editor.report?.template_save, editor.templates.length, editor.loadingTemplates]).toEqual([DEFAULT_TEMPLATE, false, 1, false])
  })
})

describe('templates and settings', () => {
  // The fake library holds only id 3, so both ids miss.
  test.each([[0], [99]])('choosing template %s chooses none', async (id) => {
    const { editor } = setup()
    await editor.init('reports-create')
    // A real choice first, so that the second call has something to undo.
    editor.selectTemplate(3)
    expect([editor.report?.template_id, editor.report?.template_name]).toEqual([3, 'Library'])
    editor.selectTemplate(id)
    expect([editor.report?.template_id, editor.report?.template_name, editor.report?.template_save, editor.report?.template]).toEqual([null, '', false, DEFAULT_TEMPLATE])
  })

  test('a value stays while its field is declared and goes with the declaration', async () => {
    const { editor } = setup()
    await editor.init('reports-create')
    const report = editor.report!
    report.template = '{{#*s "s"}}{{field "a"}}{{field "b"}}{{/s}}'
    editor.updateTemplateSettings()
    report.template_settings = { 's:a': 'kept', 's:b': 'dropped' }
    // Field b is gone from the new text, so `s:b` loses its value; a gains a title but keeps its
    // id and value.
    report.template = '<h1>changed</h1>{{#*s "s"}}{{field "a" "A title"}}{{/s}}'
    editor.updateTemplateSettings()
    expect(report.template_settings).toEqual({ 's:a': 'kept' })
    expect(editor.settingsFields.map((field) => field.id)).toEqual(['s:a'])
  })
})

describe('previews and data', () => {
  test('outside the preview section nothing is asked', async () => {
    const { editor, posts } = setup()
    await editor.init('reports-create')
    editor.mode = MODES.FILTERS
    await editor.updatePreview()
    expect(posts).toHaveLength(0)
  })

  test('a newer preview cancels the older, whose answer never shows', async () => {
    const { editor, posts, answers } = setup()
    await editor.init('reports-create')
    editor.mode = MODES.PREVIEW
    const first = editor.updatePreview()
    editor.previewKind = 'html'
    const second = editor.updatePreview()
    // Both requests are already recorded: updatePreview reaches postReport before its first await
    // gives up control.
    expect([posts[0].options.signal.aborted, posts[1].suffix]).toEqual([true, 'preview/html'])
    // Only the second is answered; the first settles through its abort, so awaiting both comes to
    // an end.
    answers[1](new ArrayBuffer(1))
    await Promise.all([first, second])
    expect([editor.previewUrl, editor.previewLoaded]).toEqual(['blob:text/html', 1])
  })

  test.each([['html', 4], ['pdf', 1]] as const)('the data of a %s preview asks with file type %s', async (kind, type) => {
    const { editor, posts, answers } = setup()
    await editor.init('reports-create')
    editor.previewKind = kind
    const loaded = editor.loadData()
    // The request goes out synchronously, so its body can be read before it is answered.
    expect(posts[0].body.file_type_id).toBe(type)
    answers[0]({ data: [] })
    expect(await loaded).toEqual({ data: [] })
    expect(editor.dataText).toBe('{\n    "data": []\n}')
  })
})

describe('PDF import', () => {
  test('a failed import leaves template and settings as they were', async () => {
    const { editor } = setup({ pdfToHtml: async () => Promise.reject(new Error('422')) })
    await editor.init('reports-create')
    const report = editor.report!
    report.template = '{{#*s "s"}}{{field "a"}}{{/s}}'
    report.template_settings = { 's:a': 1 }
    // Fills settingsFields with the one field, so the later length of 1 shows that the failed
    // import left it alone.
    editor.updateTemplateSettings()
    await editor.importPdfTemplate(new File(['x'], 'broken.pdf'), true)
    expect([report.template, report.template_settings, editor.settingsFields.length, editor.importing, editor.importFailed]).toEqual(['{{#*s "s"}}{{field "a"}}{{/s}}', { 's:a': 1 }, 1, false, true])
  })

  test('an import becomes the template and empties the settings', async () => {
    const { editor } = setup()
    await editor.init('reports-create')
    editor.report!.template_settings = { 's:a': 1 }
    await editor.importPdfTemplate(new File(['x'], 'form.pdf'), true)
    expect([editor.report!.template, editor.report!.template_settings]).toEqual([PAGE, {}])
  })
})

describe('saving', () => {
  test('without a title the title is marked and nothing is sent', async () => {
    const { editor } = setup()
    await editor.init('reports-create')
    editor.save()
    // `saves` at 0 shows that $save was not reached.
    expect([editor.errors.title, (editor.report as unknown as { saves: number }).saves]).toEqual([true, 0])
  })

  test('two quick saves save once, clear the parked list query and open the list on the local save', async () => {
    const { editor, deps, state } = setup()
    await editor.init('reports-create')
    state.set('activeReportsQuery', { search: 'x' })
    editor.report!.title = 'Weekly'
    editor.save()
    editor.save()
    const record = editor.report as unknown as { saves: number; raise(name: string): void }
    record.raise('local-save')
    // `saving` is still true after the local save: only a local failure resets it.
    expect([record.saves, state.get('activeReportsQuery', null), editor.saving]).toEqual([1, null, true])
    expect(deps.go).toHaveBeenCalledWith({ name: 'reports-index' })
  })
})
