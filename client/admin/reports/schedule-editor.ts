import { plain, type Model, type ModelClass, type StateStore } from '@/core'
import { hasServerId } from '@/forms'

export interface ScheduleRecord extends Model {
  title?: string
  name?: string
  report_ids?: (number | string)[]
  user_ids?: (number | string)[]
  project_ids?: (number | string)[]
  for_every_user?: boolean
  for_every_project?: boolean
  type_id?: number
  cron?: string
  filters?: unknown
}

/** Pickers of the schedule editor: the route, the list field it fills and the hand-over keys. */
export const SCHEDULE_PICKERS = {
  reports: { route: 'reports-schedules-reports-select-index', field: 'report_ids', attach: 'attachReport', active: 'activeReport' },
  users: { route: 'reports-schedules-users-select-index', field: 'user_ids', attach: 'attachUser', active: 'activeUser' },
  projects: { route: 'reports-schedules-projects-select-index', field: 'project_ids', attach: 'attachProject', active: 'activeProject' },
} as const

export type SchedulePicker = keyof typeof SCHEDULE_PICKERS

const withDefaults = (fields: Record<string, unknown>): Record<string, unknown> => ({
  title: '', report_ids: [], user_ids: [], project_ids: [], for_every_user: false, for_every_project: false, type_id: 1, cron: '0 7 * * 1', filters: null, ...fields,
})

/** The schedule to edit: the parked one (its key cleared), else a new one; the route's is fetched by the page. */
export function scheduleToEdit(state: StateStore, Schedules: ModelClass): { schedule: ScheduleRecord; parked: boolean } {
  const parked = state.get<Record<string, unknown> | null>('activeReportSchedule', null)
  if (parked) {
    state.set('activeReportSchedule', null)
    return { schedule: new Schedules(withDefaults(parked)) as ScheduleRecord, parked: true }
  }
  return { schedule: new Schedules(withDefaults({})) as ScheduleRecord, parked: false }
}

export const scheduleDefaults = (schedule: ScheduleRecord) => Object.assign(schedule, withDefaults({ ...schedule }))

/** Takes what a picker handed back into the schedule's list once, and clears the hand-over. */
export function takeAttachments(state: StateStore, schedule: ScheduleRecord): void {
  for (const picker of Object.values(SCHEDULE_PICKERS)) {
    if (state.get<boolean>(picker.attach, false) !== true) continue
    const chosen = state.get<{ id?: number | string } | null>(picker.active, null)
    state.set(picker.attach, false)
    state.set(picker.active, null)
    if (!chosen || chosen.id === undefined) continue
    const list = (schedule[picker.field] ?? []) as (number | string)[]
    if (!list.some((id) => String(id) === String(chosen.id))) schedule[picker.field] = [...list, chosen.id]
  }
}

/** Parks the schedule for a picker trip. */
export function parkSchedule(state: StateStore, schedule: ScheduleRecord): void {
  state.set('activeReportSchedule', plain(schedule.$toJSON()))
}

export const scheduleBack = (schedule: ScheduleRecord | null) =>
  hasServerId(schedule as { id?: unknown } | null) ? { name: 'reports-schedules-edit', params: { id: String(schedule!.id) } } : { name: 'reports-schedules-create' }
