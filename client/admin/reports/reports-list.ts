import { BACK_ICON, backToForm, hasServerId, type BackRule, type ListPageOptions, type ListRecord } from '@/forms'
import { extractTemplateSettingsFields, type TemplateSettingsField } from './template-settings'
import { REPORT_TYPES } from './report-editor'

export interface ReportRow extends ListRecord {
  title?: string
  name?: string
  description?: string
  template?: string
  template_settings?: Record<string, unknown>
  type_id?: number
  created_at?: string
  updated_at?: string
}

export interface ReportFileRow extends ListRecord {
  report_id?: number | string
  title?: string
  type_id?: number
  url?: string
  token?: string
  identifier?: string
  generated_at?: string | null
  failed_at?: string | null
  report_schedule_id?: number | string | null
  project_id?: number | string | null
  project_ids?: (number | string)[]
  $inProgress?: boolean
  $progress?: string
}

/** One mode of the reports page: its routes, its record view, its title and the mode button's icon. */
export interface ReportsMode {
  index: string
  view: string
  title: string
  /** The icon of the button that leads to this mode. */
  icon: string
}

export const REPORTS_MODES: readonly ReportsMode[] = [
  { index: 'reports-index', view: 'Reports', title: 'reports.generators', icon: 'svg/report-generators.svg' },
  { index: 'reports-files-index', view: 'ReportFiles', title: 'report-files.plural', icon: 'svg/reports.svg' },
  { index: 'reports-schedules-index', view: 'ReportSchedules', title: 'reports.schedules', icon: 'svg/report-schedulers.svg' },
]

export const USER_REPORT_ROUTES = { files: 'users-reports-files-index', schedules: 'users-reports-schedules-index' } as const

const withUser = (rule: BackRule, routeUserId: () => unknown): BackRule => (state, assetPath) => {
  const target = rule(state, assetPath)
  return target ? { ...target, params: { ...target.params, user_id: routeUserId() } } : null
}

/** Selection routes of the generators list and the form each returns to. */
export function reportsBackRules(routeUserId: () => unknown = () => undefined): Record<string, BackRule> {
  return {
    'reports-schedules-reports-select-index': backToForm('activeReportSchedule', 'reports-schedules'),
    'datasets-reports-select-index': backToForm('activeDataset', 'datasets'),
    'tasks-reports-select-index': backToForm('activeParentTask', 'tasks'),
    'users-widgets-reports-select-index': withUser(backToForm('activeWidget', 'users-widgets'), routeUserId),
    'assignments-reports-select-index': backToForm('activeAssignment', 'assignments'),
    'assignment-groups-reports-select-index': backToForm('activeAssignment', 'assignment-groups'),
  }
}

export const REPORTS_SELECT_ROUTES = Object.keys(reportsBackRules())

/** The mode a route shows: files 1, schedules 2, generators (and every selection route) 0. */
export function modeOfRoute(name: string): number {
  if (name === 'reports-files-index' || name === 'reports-files-download' || name === USER_REPORT_ROUTES.files) return 1
  if (name === 'reports-schedules-index' || name === USER_REPORT_ROUTES.schedules) return 2
  return 0
}

export const nextMode = (mode: number) => (mode + 1) % REPORTS_MODES.length

/** The reload pulse of report files: cleared when raised, and reloading only the files mode. */
export function answerReloadReportFiles(value: unknown, mode: number, state: { set(key: string, value: unknown): void }, reload: () => unknown): boolean {
  if (value !== true) return false
  state.set('reloadReportFiles', false)
  if (mode !== 1) return false
  reload()
  return true
}

/**
 * The reload pulse of sent e-mails: cleared when raised; in the files mode the e-mails and the files
 * load again. Other modes hold no files, so loading files into them would mix the lists.
 */
export function answerReloadMediaEmails(value: unknown, mode: number, state: { set(key: string, value: unknown): void }, reload: () => unknown): boolean {
  if (value !== true) return false
  state.set('reloadMediaEmails', false)
  if (mode !== 1) return false
  reload()
  return true
}

/** A file a schedule is still making is neither shown nor counted. */
export const isShownReportFile = (file: ReportFileRow) => !(file.report_schedule_id && !file.generated_at && !file.failed_at)

/** The list options of a mode; every mode parks the same query under `activeReportsQuery`. */
export function reportsListOptions(mode: number, routeUserId?: () => unknown): ListPageOptions<ListRecord> {
  const shared = {
    items: 'Reports',
    item: 'Report',
    family: 'reports',
    query: { orderBy: 'updated_at', order: '-', limit: 100 },
    sortFields: ['updated_at', 'created_at', 'name'],
    hasFiltersTest: true,
  }
  if (mode === 1) return { ...shared, rule: (record) => isShownReportFile(record as ReportFileRow), viewRoute: 'media-view', viewPermission: 'reports-read', removedToast: 'notifications.report-file-removed' }
  if (mode === 2) return { ...shared, viewRoute: 'reports-schedules-edit', removedToast: 'notifications.report-schedule-removed' }
  return { ...shared, back: reportsBackRules(routeUserId), removedToast: 'notifications.report-removed' }
}

/** The user-side lists park their own queries. */
export function usersReportsListOptions(mode: 1 | 2): ListPageOptions<ListRecord> {
  const options = reportsListOptions(mode)
  return mode === 1 ? { ...options, items: 'UsersReportsFiles', item: 'ReportFile' } : { ...options, items: 'UsersReportsSchedules', item: 'ReportSchedule' }
}

const ADD_ROUTES = ['reports-create', 'reports-files-create', 'reports-schedules-create'] as const

/** The add button's route of a mode, for holders of "reports-create"; none on selection routes. */
export function addRouteOf(mode: number, selecting: boolean, can: (permission: string) => boolean): string | null {
  if (selecting || !can('reports-create')) return null
  return ADD_ROUTES[mode] ?? null
}

/** A file's editor, for holders of "reports-update" once the service knows the file. */
export function fileEditTarget(file: ReportFileRow, can: (permission: string) => boolean): { name: 'reports-files-edit'; params: { id: string } } | null {
  if (!hasServerId(file) || !can('reports-update')) return null
  return { name: 'reports-files-edit', params: { id: String(file.id) } }
}

/** The way a file opens: its shared address when it has one and the user may read reports. */
export function fileViewTarget(file: ReportFileRow, can: (permission: string) => boolean): { name: 'media-view'; params: { id: string; token: string } } | null {
  if (!file.token || !file.identifier || !can('reports-read')) return null
  return { name: 'media-view', params: { id: String(file.identifier), token: String(file.token) } }
}

export interface GenerationDeps {
  /** Saves a new report file record. */
  createFile(fields: Record<string, unknown>): void
  notify(kind: 'success' | 'error', title: string, text?: string): void
  isOnline(): boolean
  /** Opens the settings dialog; `answer` generates with the settings chosen. */
  askSettings(fields: TemplateSettingsField[], report: ReportRow, answer: (settings: Record<string, unknown>) => void): void
}

/** Starts a report file; answers false when it could not start. */
export function generateReport(report: ReportRow, type: number, settings: Record<string, unknown> | null, deps: GenerationDeps): boolean {
  if (!deps.isOnline()) {
    deps.notify('error', 'notifications.report-generation-offline', 'notifications.report-generation-offline-description')
    return false
  }
  deps.createFile({ report_id: report.id, title: report.title ?? report.name ?? '', type_id: type, settings: settings ?? {} })
  deps.notify('success', 'notifications.report-generation-started', 'notifications.report-generation-started-description')
  return true
}

/** Generates at once for EXCEL and for templates without settings; otherwise asks for the settings first. */
export function generateReportWithUserInput(report: ReportRow, type: number, deps: GenerationDeps): void {
  const fields = extractTemplateSettingsFields(report.template ?? '')
  if (type !== REPORT_TYPES.EXCEL && fields.length) deps.askSettings(fields, report, (settings) => generateReport(report, type, settings, deps))
  else generateReport(report, type, null, deps)
}

/** The file name of a file address: its last segment at slashes and backslashes. */
export const reportFileName = (url: string) => decodeURIComponent(url.split(/[\\/]/).pop() ?? 'report')

export interface DownloadDeps {
  cacheFile(url: string, progress: (percent: number) => void): Promise<string>
  downloadURI(url: string, name: string): void
  /** The phone shell's viewer; absent elsewhere. */
  previewDocument?: (localUrl: string, type: string) => Promise<void>
  now(): number
  notify(kind: 'error', title: string, text?: string): void
  log(line: string): void
}

/**
 * Downloads a file with its progress on the record (at most one update every 300 ms, 100% always).
 * A failure says so; it never ends as if it had finished.
 */
export async function downloadReport(file: ReportFileRow, deps: DownloadDeps): Promise<boolean> {
  if (!file.url) return false
  file.$inProgress = true
  file.$progress = '0%'
  let last = 0
  try {
    const local = await deps.cacheFile(file.url, (percent) => {
      const now = deps.now()
      if (now - last > 300 || percent >= 100) {
        last = now
        file.$progress = `${Math.round(percent)}%`
      }
    })
    if (deps.previewDocument) await deps.previewDocument(local, file.type_id === REPORT_TYPES.EXCEL ? 'application/vnd.ms-excel' : 'application/pdf')
    else deps.downloadURI(local, reportFileName(file.url))
    file.$progress = '100%'
    return true
  } catch {
    deps.log('Download error')
    file.$progress = ''
    deps.notify('error', 'notifications.report-download-failed', 'notifications.report-download-failed-description')
    return false
  } finally {
    file.$inProgress = false
  }
}

/** Removes the chosen files the user may remove; answers how many went. */
export async function removeChosenFiles(files: ReportFileRow[], can: (permission: string) => boolean, remove: (file: ReportFileRow) => Promise<unknown>): Promise<number> {
  if (!can('reports-delete')) return 0
  let removed = 0
  for (const file of files) {
    try {
      await remove(file)
      removed++
    } catch {
      // Counted out: the toast tells how many went.
    }
  }
  return removed
}

/** The share reference of a report file, for mails and links. */
export function reportFileReference(file: ReportFileRow): { reference_id: number | string; reference_type: string; reference_token: string; project_id: number | string } {
  return { reference_id: file.id as number | string, reference_type: 'App\\ReportFile', reference_token: String(file.token ?? ''), project_id: (file.project_id ?? file.project_ids?.[0] ?? '') as number | string }
}

export const backIcon = (assetPath: string) => assetPath + BACK_ICON
export { hasServerId }
