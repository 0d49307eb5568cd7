import { ModelEvents, plain, type ModelClass, type StateStore } from '@/core'
import type { DialogAction } from '@/shell/dialog'
import type { RouteTarget } from '../lists/list-records'
import { columnsOf, rowsOf, type AutomationRow } from './automation-rows'
import { REQUEST_METHODS } from './request-methods'
import { newRequestStep } from './step-rules'
import type { AutomationRecord, AutomationRequestStep } from './types'

type Id = string | number

interface AutomationModel extends AutomationRecord {
  $save(): unknown
  $once(event: string, handler: () => void): unknown
  syncHasFailed?: boolean
}

export interface AutomationEditorDeps {
  state: StateStore
  view(): ModelClass
  go(target: RouteTarget): void
  /** Shows a toast; texts are i18n keys. */
  notify(type: 'success' | 'error', title: string, text?: string): void
  confirm(description: string, actions: DialogAction[]): void
  closeDialog(): void
  /** Runs unsaved steps at the service with the text a form would search for, answering the last step's result. */
  run(steps: AutomationRequestStep[], text: string): Promise<unknown>
}

/** The kinds of automation; a "query" automation's rows are a data-source field's suggestions. */
export const AUTOMATION_KINDS = ['query'] as const

/** The preview of the steps: the rows of the last run, or why it failed. */
export interface AutomationPreview {
  running: boolean
  rows: AutomationRow[] | null
  columns: string[]
  /** An i18n key under "automations.reasons", with the step and status it names. */
  error: { reason: string; step?: number; status?: number } | null
}

const REASONS = new Set(['foreign-host', 'foreign-path', 'invalid-url', 'no-url', 'no-steps', 'too-many-steps', 'unknown-method', 'nested-run', 'step-failed'])

/** The service's reason for a refused run, as a key of "automations.reasons". */
export function runFailure(error: unknown): AutomationPreview['error'] {
  const response = (error as { response?: { status?: number; data?: unknown } } | null)?.response
  if (!response) return { reason: 'offline' }
  const data = (response.data ?? {}) as { message?: unknown; step?: unknown; status?: unknown }
  const reason = typeof data.message === 'string' && REASONS.has(data.message) ? data.message : response.status === 403 ? 'forbidden' : 'unknown'
  return { reason, ...(typeof data.step === 'number' ? { step: data.step + 1 } : {}), ...(typeof data.status === 'number' ? { status: data.status } : {}) }
}

const NEW_AUTOMATION = (): AutomationRecord => ({ name: '', description: '', kind: 'query', offline: false, steps: [newRequestStep(REQUEST_METHODS)] })

/** The automation editor without the DOM: loading, steps, the preview run and saving. */
export class AutomationEditor {
  automation: AutomationModel | null = null
  missing = false
  saving = false
  errors = { name: false }
  previewText = ''
  preview: AutomationPreview = { running: false, rows: null, columns: [], error: null }
  private previewRun = 0

  constructor(
    private readonly deps: AutomationEditorDeps,
    /** Where the editor goes after a save: the list, or the selection it was opened from. */
    readonly back: RouteTarget,
  ) {}

  async init(routeId?: Id): Promise<void> {
    const Automations = this.deps.view()
    await new Promise<void>((resolve) => Automations.fetchAll(() => resolve(), () => resolve()))
    if (routeId === undefined) {
      this.automation = new Automations(NEW_AUTOMATION() as Record<string, unknown>) as unknown as AutomationModel
      return
    }
    const held = Automations.get(routeId) as unknown as AutomationModel | undefined
    if (!held) {
      this.missing = true
      return
    }
    if (!Array.isArray(held.steps)) held.steps = []
    this.automation = held
  }

  get steps(): AutomationRequestStep[] {
    return this.automation?.steps ?? []
  }

  addStep(): void {
    if (!this.automation) return
    this.automation.steps = [...this.steps, newRequestStep(REQUEST_METHODS)]
  }

  verifyRemoveStep(index: number): void {
    this.deps.confirm('automations.remove-step-description', [
      { text: 'common.cancel', class: 'mod-bordered', click: () => this.deps.closeDialog() },
      {
        text: 'common.remove',
        icon: 'svg/remove.svg',
        click: () => {
          this.deps.closeDialog()
          if (this.automation) this.automation.steps = this.steps.filter((_step, at) => at !== index)
        },
      },
    ])
  }

  /** Runs the steps as they stand; only the newest run's answer is shown. */
  async updatePreview(): Promise<void> {
    const steps = this.steps
    const run = ++this.previewRun
    if (!steps.length || steps.some((step) => !step.url.trim())) {
      this.preview = { running: false, rows: null, columns: [], error: null }
      return
    }
    this.preview = { ...this.preview, running: true }
    try {
      const result = await this.deps.run(plain(steps), this.previewText)
      if (run !== this.previewRun) return
      const rows = rowsOf(result)
      this.preview = { running: false, rows, columns: columnsOf(rows), error: null }
    } catch (error) {
      if (run !== this.previewRun) return
      this.preview = { running: false, rows: null, columns: [], error: runFailure(error) }
    }
  }

  /** Saves locally and leaves; a save the service refuses is told. */
  save(): boolean {
    const automation = this.automation
    if (!automation || this.saving) return false
    this.errors.name = !String(automation.name ?? '').trim()
    if (this.errors.name) return false
    this.saving = true
    this.deps.state.set('activeAutomationsQuery', null)
    automation.$once(ModelEvents.RemoteSave, () => {
      if (automation.syncHasFailed) this.deps.notify('error', 'notifications.remote-failed')
    })
    automation.$once(ModelEvents.RemoteSaveFailure, () => this.deps.notify('error', 'notifications.remote-failed'))
    automation.$once(ModelEvents.LocalSave, () => {
      this.deps.state.set('reloadAutomations', true)
      this.deps.go(this.back)
    })
    automation.$once(ModelEvents.LocalSaveFailure, () => {
      this.saving = false
      this.deps.notify('error', 'notifications.local-failed')
    })
    automation.$save()
    this.deps.notify('success', 'notifications.automation-saved', 'notifications.automation-saved-description')
    return true
  }
}
