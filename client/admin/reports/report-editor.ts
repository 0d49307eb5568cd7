/*
 * Holds one report generator being edited and coordinates what surrounds it, reaching state,
 * network and browser through injected dependencies. init picks the generator, fills defaults and
 * derives the settings fields from the template; choosing or importing a template then goes
 * through templateChanged, which refreshes the settings and after them the preview. Previews and
 * PDF imports each store an AbortController, and an answer whose controller is no longer the
 * stored one is dropped. Call init first, since without a generator editing and saving do nothing,
 * and dispose at the end to cancel requests and release the preview address.
 */
import { ModelEvents, plain, type Model, type ModelClass, type StateStore } from '@/core'
import type { PdfFormFields } from '@/shell'
import { buildPdfTemplate } from './pdf-template'
import { phpCopy } from './php-copy'
import { extractTemplateSettingsFields, keptTemplateSettings, type TemplateSettingsField } from './template-settings'

export const DEFAULT_TEMPLATE = '{{#each data}}{{#each this}}<div>{{this}}</div>{{/each}}{{/each}}'
export const REPORT_TYPES = { EXCEL: 0, PDF: 1, HTML_WIDGET: 2, CUSTOM_EXCEL: 3, HTML: 4, API_ENDPOINT: 5 } as const

/** The editor's sections: fields, filters, template, preview. */
export const MODES = { FIELDS: 0, FILTERS: 1, TEMPLATE: 2, PREVIEW: 3 } as const
export type PreviewKind = 'pdf' | 'html'

export const REPORT_ERROR_FIELDS = [
  'title', 'description', 'filters', 'fields', 'template_name', 'hidden_fields', 'options', 'starts_at', 'ends_at',
  'starts_at_days_shift', 'starts_at_hours_shift', 'ends_at_days_shift', 'ends_at_hours_shift',
] as const

export interface ReportRecord extends Model {
  title?: string
  description?: string
  filters?: unknown
  template?: string
  template_id?: number | string | null
  template_name?: string
  template_save?: boolean
  template_settings?: Record<string, unknown>
  type_id?: number
  /** Markers chosen through the markers list. */
  marker_ids?: (number | string)[]
  [field: string]: unknown
}

export interface LibraryTemplate {
  id: number | string
  name?: string
  template?: string | null
  $remove?: () => unknown
}

export interface Cancellable {
  signal: AbortSignal
}

export interface ReportEditorDeps {
  state: StateStore
  reports(): ModelClass
  templates(): ModelClass
  go(target: { name: string; params?: Record<string, string> }): void
  notify(kind: 'success' | 'error', title: string, text?: string): void
  /** POSTs to a path below the generator view's address; answers bytes or JSON as asked. */
  postReport(suffix: string, body: unknown, as: 'bytes' | 'json', options: Cancellable): Promise<unknown>
  pdfToHtml(file: File, options: Cancellable): Promise<string>
  pdfAnnotations(file: Blob): Promise<PdfFormFields>
  escapeText(html: string): string
  toPhpArray(copy: unknown): Promise<string>
  copyToClipboard(text: string): Promise<void>
  confirm(description: string, onRemove: () => void): void
  uuid(): string
  objectUrl(bytes: ArrayBuffer, type: string): string
  revokeUrl(url: string): void
  log(level: 'debug' | 'error', ...args: unknown[]): void
  nextTick(fn: () => void): void
}

/**
 * The report generator editor without the DOM: the generator, its library template, settings fields,
 * previews, data, the PDF form import, the PHP copy and saving. The page binds it to its widgets.
 */
export class ReportEditor {
  report: ReportRecord | null = null
  routeName = ''
  mode: number = MODES.FIELDS
  previewKind: PreviewKind = 'pdf'
  previewUrl = ''
  previewLoaded = 0
  /** The preview's bytes, drawn by the page (PDF) or shown in a sandboxed frame (HTML). */
  previewBytes: ArrayBuffer | null = null
  data: unknown = {}
  dataText = '{}'
  loadingData = false
  templates: LibraryTemplate[] = []
  loadingTemplates = false
  /**
   * Derived from the template text by updateTemplateSettings, which replaces the whole list each
   * time.
   */
  settingsFields: TemplateSettingsField[] = []
  importing = false
  importFailed = false
  saving = false
  errors: Record<string, boolean> = Object.fromEntries(REPORT_ERROR_FIELDS.map((name) => [name, false]))
  /**
   * The controller of the newest request, null when none runs; comparing it with a request's own
   * tells whether that request was replaced.
   */
  private preview: AbortController | null = null
  private pdfImport: AbortController | null = null

  constructor(private readonly deps: ReportEditorDeps) {}

  get isNew(): boolean {
    return this.routeName === 'reports-create'
  }

  /** Opens the parked generator in the filters section, else the route's, else a new one. */
  async init(routeName: string, id?: string): Promise<void> {
    // Set first, because isNew below reads it.
    this.routeName = routeName
    const { state } = this.deps
    state.set('reportIndexCounter', 0)
    const parked = state.get<Record<string, unknown> | null>('activeReport', null)
    const Reports = this.deps.reports()
    if (parked) {
      // Cleared on taking, so the next opening does not bring the same generator back.
      state.set('activeReport', null)
      this.report = new Reports(parked) as ReportRecord
      this.mode = MODES.FILTERS
    } else if (!this.isNew && id !== undefined) {
      const found = await new Promise<Model | null>((resolve) => {
        // A numeric id is looked up as a number: '12' becomes 12, while an id such as 'a1-b2'
        // stays text.
        Reports.grab(Number.isNaN(Number(id)) ? id : Number(id), undefined, resolve)
      })
      this.report = found as ReportRecord | null
    } else {
      this.report = new Reports({}) as ReportRecord
    }
    if (this.report) {
      this.setDefaults(this.report)
      this.takeMarker(this.report)
    }
    this.updateTemplateSettings()
    await this.loadTemplates()
  }

  /** A marker the markers list handed back joins the generator's `marker_ids` once. */
  private takeMarker(report: ReportRecord): void {
    const { state } = this.deps
    // Only an exact `true` counts as a hand-back; flag and marker are then cleared even if the
    // marker has no id.
    if (state.get<boolean>('attachMarker', false) !== true) return
    const marker = state.get<{ id?: number | string } | null>('activeMarker', null)
    state.set('attachMarker', false)
    state.set('activeMarker', null)
    if (marker?.id === undefined) return
    const held = (report.marker_ids ?? []) as (number | string)[]
    // Ids are compared as text, so 9 and '9' are one marker; a new array is assigned and the held
    // one stays untouched.
    if (!held.some((id) => String(id) === String(marker.id))) report.marker_ids = [...held, marker.id]
  }

  removeMarker(id: number | string): void {
    if (this.report) this.report.marker_ids = ((this.report.marker_ids ?? []) as (number | string)[]).filter((held) => String(held) !== String(id))
  }

  setDefaults(report: ReportRecord): void {
    // `??=` fills only null and undefined: an empty template or a type of 0 (EXCEL) is kept.
    report.title ??= ''
    report.description ??= ''
    report.template ??= DEFAULT_TEMPLATE
    report.template_id ??= null
    report.template_name ??= ''
    report.template_save = false
    // A shallow copy, so setting a value later does not reach the object the record held before.
    report.template_settings = { ...(report.template_settings ?? {}) }
    report.type_id ??= REPORT_TYPES.PDF
    report.filters ??= null
  }

  async loadTemplates(): Promise<void> {
    this.loadingTemplates = true
    try {
      const search = this.deps.templates().query()
      await search.$run()
      this.templates = Array.from(search.$results) as unknown as LibraryTemplate[]
    } catch {
      // The library is optional: the template is still typed by hand.
    } finally {
      this.loadingTemplates = false
    }
  }

  /** Chooses a library template; an id not in the library (0 too) chooses none. */
  selectTemplate(id: number | string | null): void {
    const report = this.report
    if (!report) return
    // Compared as text, so '3' finds the entry with id 3.
    const found = this.templates.find((entry) => String(entry.id) === String(id))
    // A found entry without text gives an empty template; the default is used only when nothing is
    // found.
    report.template = found ? (found.template ?? '') : DEFAULT_TEMPLATE
    report.template_id = found ? found.id : null
    report.template_name = found ? (found.name ?? '') : ''
    report.template_save = false
    this.templateChanged()
  }

  verifyRemoveTemplate(id: number | string): void {
    const found = this.templates.find((entry) => String(entry.id) === String(id))
    if (!found) return
    this.deps.confirm('report-templates.remove-description', () => {
      void found.$remove?.()
      this.templates = this.templates.filter((entry) => entry !== found)
    })
  }

  /** The template text changed: settings follow it, and so does the preview. */
  templateChanged(): void {
    this.updateTemplateSettings()
    void this.updatePreview()
  }

  updateTemplateSettings(): void {
    if (!this.report) return
    // The fields must be extracted first, since they decide which stored values survive: once the
    // text no longer declares `s:b`, its value is dropped.
    this.settingsFields = extractTemplateSettingsFields(this.report.template ?? '')
    this.report.template_settings = keptTemplateSettings(this.report.template_settings, this.settingsFields)
  }

  setMode(mode: number): void {
    this.mode = mode
    if (mode === MODES.PREVIEW) void this.updatePreview()
  }

  setPreviewKind(kind: PreviewKind): void {
    this.previewKind = kind
    void this.updatePreview()
  }

  private fieldsForSaving(): Record<string, unknown> {
    return plain((this.report?.$toJSON(true) ?? {}) as Record<string, unknown>)
  }

  /** Asks the service for a preview, in the preview section only; a newer request replaces an older one. */
  async updatePreview(): Promise<void> {
    if (this.mode !== MODES.PREVIEW || !this.report) return
    this.clearPreview()
    // The old request's catch runs after `this.preview` has been replaced below, so it neither
    // logs nor clears the new one.
    this.preview?.abort()
    const running = new AbortController()
    this.preview = running
    // Fixed for the whole request, because previewKind can change while the answer is awaited.
    const kind = this.previewKind
    try {
      const bytes = (await this.deps.postReport(`preview/${kind}`, this.fieldsForSaving(), 'bytes', running)) as ArrayBuffer
      // An answer can arrive in spite of the abort; a replaced request must not show its bytes.
      if (this.preview !== running) return
      this.previewBytes = bytes
      this.previewUrl = this.deps.objectUrl(bytes, kind === 'html' ? 'text/html' : 'application/pdf')
      if (kind === 'html') this.previewLoaded = 1
    } catch {
      if (this.preview === running) this.deps.log('debug', 'Preview request canceled')
    } finally {
      // Only the current request empties the slot, or an older one ending late would drop the
      // newer controller.
      if (this.preview === running) this.preview = null
    }
  }

  private clearPreview(): void {
    // Revoked before the address is forgotten, because a blob stays in memory while its object URL
    // lives.
    if (this.previewUrl) this.deps.revokeUrl(this.previewUrl)
    this.previewUrl = ''
    this.previewBytes = null
    this.previewLoaded = 0
  }

  async loadData(): Promise<unknown> {
    this.loadingData = true
    // Placed after the spread so it wins over a saved field of that name; an HTML preview sends 4,
    // a PDF one 1.
    const body = { ...this.fieldsForSaving(), file_type_id: this.previewKind === 'html' ? REPORT_TYPES.HTML : REPORT_TYPES.PDF }
    try {
      const data = await this.deps.postReport('data', body, 'json', new AbortController())
      this.data = data
      this.dataText = JSON.stringify(data, null, 4)
      return data
    } catch {
      this.data = {}
      this.dataText = '{}'
      return null
    } finally {
      this.loadingData = false
    }
  }

  /**
   * Makes the template from a fillable PDF. The settings are emptied only once the new template is in
   * place: a failed import leaves the generator as it was.
   */
  async importPdfTemplate(file: File | undefined, clearFirst: boolean): Promise<void> {
    if (!file || !this.report) return
    // Held for the whole import, so the result goes to the generator it was started for.
    const report = this.report
    // Taken before the clearing below, so that the catch can put the chosen template back.
    const before = { template: report.template, template_id: report.template_id, template_name: report.template_name }
    if (clearFirst) {
      report.template_id = null
      report.template_name = ''
      report.template_save = false
    }
    this.pdfImport?.abort()
    const running = new AbortController()
    this.pdfImport = running
    this.importing = true
    this.importFailed = false
    try {
      const widgets = await this.deps.pdfAnnotations(file)
      const html = await this.deps.pdfToHtml(file, running)
      // pdfAnnotations takes no signal, so this check after both awaits is what stops a replaced
      // import from writing its template.
      if (this.pdfImport !== running) return
      // This throws on a page with widgets whose tag lacks a size; nothing is assigned then, and
      // the catch handles it.
      report.template = buildPdfTemplate(html, widgets, this.deps.escapeText)
      report.template_settings = {}
      // Runs after both fields are set: it derives the new settings fields and, in the preview
      // section, asks for a new preview.
      this.templateChanged()
    } catch (error) {
      if (this.pdfImport !== running) return
      Object.assign(report, before)
      this.importFailed = true
      this.deps.log('error', 'err', error)
    } finally {
      // A replaced import leaves `importing` alone, as the newer one is still running and owns it.
      if (this.pdfImport === running) {
        this.pdfImport = null
        this.importing = false
      }
    }
  }

  async copyReportOnClipboard(): Promise<void> {
    try {
      const text = await this.deps.toPhpArray(phpCopy(this.fieldsForSaving(), this.deps.uuid))
      await this.deps.copyToClipboard(text)
      this.deps.notify('success', 'notifications.tools.copied-to-clipboard', 'notifications.tools.php-array-copied-to-clipboard')
    } catch {
      this.deps.notify('error', 'notifications.tools.copy-failed')
    }
  }

  /** Parks the generator for a trip to a picker (filters, markers) and answers the way back. */
  park(): void {
    if (this.report) this.deps.state.set('activeReport', this.fieldsForSavingWithId())
  }

  private fieldsForSavingWithId(): Record<string, unknown> {
    return plain((this.report?.$toJSON(false) ?? {}) as Record<string, unknown>)
  }

  backRoute(): { action: string; params: Record<string, string> } {
    const id = this.report?.id
    // An id with a hyphen is routed like a missing one: 12 gives `reports-edit` with '12', 'a1-b2'
    // gives `reports-create`.
    return id !== undefined && id !== null && !String(id).includes('-') ? { action: 'reports-edit', params: { id: String(id) } } : { action: 'reports-create', params: {} }
  }

  save(): void {
    const report = this.report
    // `saving` blocks a second click; only a local failure lifts it, since success leads to the
    // list.
    if (this.saving || !report) return
    this.errors.title = !String(report.title ?? '').trim()
    if (this.errors.title) return
    this.saving = true
    this.deps.state.set('activeReportsQuery', null)
    // The listeners are attached before $save, so an event raised during the call is not missed.
    report.$once(ModelEvents.LocalSave, () => this.deps.go({ name: 'reports-index' }))
    report.$once(ModelEvents.LocalSaveFailure, () => {
      this.saving = false
      this.deps.notify('error', 'notifications.local-failed')
    })
    report.$once(ModelEvents.RemoteSave, () => {
      // A remote save can arrive with its failure flag set, and is then reported like a failure.
      if ((report as { syncHasFailed?: boolean }).syncHasFailed === true) this.deps.notify('error', 'notifications.remote-failed')
    })
    report.$once(ModelEvents.RemoteSaveFailure, () => this.deps.notify('error', 'notifications.remote-failed'))
    // The stand-in and older lists read a generator's name.
    report.name = report.title
    report.$save()
    this.deps.notify('success', 'notifications.report-saved', 'notifications.report-saved-description')
  }

  dispose(): void {
    this.preview?.abort()
    this.pdfImport?.abort()
    this.clearPreview()
  }
}
