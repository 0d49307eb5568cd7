import { plain, type Model, type ModelClass, type StateStore } from '@/core'
import { hasServerId } from '@/forms'
import { REPORT_TYPES } from './report-editor'

export interface ReportFileRecord extends Model {
  report_id?: number | string | null
  title?: string
  name?: string
  type_id?: number
  settings?: Record<string, unknown>
  project_id?: number | string | null
  project_ids?: (number | string)[]
  user_ids?: (number | string)[]
}

/** Pickers of the report file editor: the route, the list field it fills and the hand-over keys. */
export const REPORT_FILE_PICKERS = {
  projects: { route: 'reports-files-projects-select-index', field: 'project_ids', attach: 'attachProject', active: 'activeProject' },
  users: { route: 'reports-files-users-select-index', field: 'user_ids', attach: 'attachUser', active: 'activeUser' },
} as const

export type ReportFilePicker = keyof typeof REPORT_FILE_PICKERS

export const REPORT_FILE_ROUTES = { create: 'reports-files-create', edit: 'reports-files-edit', index: 'reports-files-index' } as const

/**
 * The file's fields with their defaults. A file of one project (`project_id`) joins the list of its
 * projects, so the editor shows and keeps it.
 */
function withDefaults(fields: Record<string, unknown>): Record<string, unknown> {
  const projects = Array.isArray(fields.project_ids) ? [...(fields.project_ids as (number | string)[])] : []
  const single = fields.project_id
  if (single !== null && single !== undefined && single !== '' && !projects.some((id) => String(id) === String(single))) projects.unshift(single as number | string)
  return {
    title: '', report_id: null, type_id: REPORT_TYPES.PDF, settings: {}, user_ids: [],
    ...fields,
    project_ids: projects,
  }
}

/** The file to edit: the parked one (its key cleared), else a new one; the route's file is fetched by the page. */
export function reportFileToEdit(state: StateStore, Files: ModelClass): { file: ReportFileRecord; parked: boolean } {
  const parked = state.get<Record<string, unknown> | null>('activeReportFile', null)
  if (parked) {
    state.set('activeReportFile', null)
    // `hasId` is the store's own reading of the id, not a field.
    const { hasId: _known, ...fields } = parked
    return { file: new Files(withDefaults(fields)) as ReportFileRecord, parked: true }
  }
  return { file: new Files(withDefaults({})) as ReportFileRecord, parked: false }
}

export const reportFileDefaults = (file: ReportFileRecord) => Object.assign(file, withDefaults({ ...file }))

/** Takes what a picker handed back into the file's list once, and clears the hand-over. */
export function takeReportFileAttachments(state: StateStore, file: ReportFileRecord): void {
  for (const picker of Object.values(REPORT_FILE_PICKERS)) {
    if (state.get<boolean>(picker.attach, false) !== true) continue
    const chosen = state.get<{ id?: number | string } | null>(picker.active, null)
    state.set(picker.attach, false)
    state.set(picker.active, null)
    if (!chosen || chosen.id === undefined) continue
    const list = (file[picker.field] ?? []) as (number | string)[]
    if (!list.some((id) => String(id) === String(chosen.id))) file[picker.field] = [...list, chosen.id]
  }
}

/** Parks the file for a picker trip; `hasId` tells every picker whether the service knows it yet. */
export function parkReportFile(state: StateStore, file: ReportFileRecord): void {
  state.set('activeReportFile', { ...plain(file.$toJSON()), hasId: hasServerId(file as { id?: unknown; hasId?: boolean }) })
}

/** Where a picker returns: the file's edit route once the service knows it, else the create route. */
export const reportFileBack = (file: { id?: unknown; hasId?: boolean } | null) =>
  hasServerId(file) ? { name: REPORT_FILE_ROUTES.edit, params: { id: String(file!.id) } } : { name: REPORT_FILE_ROUTES.create }

/** What keeps the file from being saved: a missing generator, a missing title. */
export function reportFileErrors(file: ReportFileRecord): { report: boolean; title: boolean } {
  return { report: file.report_id === null || file.report_id === undefined || file.report_id === '', title: !String(file.title ?? '').trim() }
}

/**
 * Readies the fields for the service: the name follows the title, and the projects travel in their
 * list alone, so the file belongs to each of them.
 */
export function prepareReportFile(file: ReportFileRecord): void {
  file.title = String(file.title ?? '').trim()
  file.name = file.title
  file.project_id = null
  file.settings = file.settings ?? {}
}
