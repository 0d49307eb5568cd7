import { $date } from '../dates/date-service'
import type { DashboardProject, DashboardSubmission } from '../root/session'

export interface DashboardRow {
  key: string
  own: boolean
  id: number
  projectId: number | null
  color: string | null
  lines: { label: string; value: string }[]
  created: string
}

/** The lines a submission row shows, each only when present. */
export function dashboardRow(row: DashboardSubmission, own: boolean, t: (key: string) => string): DashboardRow {
  const lines: { label: string; value: string }[] = []
  if (row.project_name) lines.push({ label: t('projects.singular'), value: row.project_name })
  if (row.task_name) lines.push({ label: t('tasks.singular'), value: row.task_name })
  if (!own && (row.user_username || row.user_first_name || row.user_last_name)) {
    const name = [row.user_first_name, row.user_last_name].filter(Boolean).join(' ') || row.user_username || ''
    lines.push({ label: t('users.singular'), value: name })
  }
  if (row.color?.name) lines.push({ label: row.color.name, value: String(row.color.value ?? '') })
  return {
    key: `${own ? 'user-submission' : 'submission'}-${row.id}`,
    own,
    id: row.id,
    projectId: row.project_id ?? null,
    color: row.color?.color ?? null,
    lines,
    created: $date.pageDate(row.created_at),
  }
}

/** A row opens the user's own view of the submission, or the organization's view by id. */
export function submissionRowTarget(row: DashboardRow, userId: number | null): { name: string; params: Record<string, string> } {
  if (row.own && userId !== null) {
    return { name: 'users-submissions-view', params: { user_id: String(userId), submission_id: String(row.id), project_id: row.projectId === null ? 'personal' : String(row.projectId) } }
  }
  return { name: 'submissions-view', params: { id: String(row.id) } }
}

export interface DashboardProjectTile {
  id: number
  name: string
  badge: string
}

/** A project of the dashboard's list; a project without a name shows the "no name" text. */
export function dashboardProject(project: DashboardProject, t: (key: string) => string): DashboardProjectTile {
  const name = typeof project.name === 'string' ? project.name.trim() : ''
  return { id: project.id, name: name || t('dashboard.unnamed'), badge: name ? name.slice(0, 1).toUpperCase() : '?' }
}
