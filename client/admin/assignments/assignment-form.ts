/** A record field that a picker of the assignment editor chooses. */
export type PickedField = 'project_id' | 'request_id' | 'task_id' | 'user_id' | 'task_ids' | 'user_ids' | 'report_ids'

/** One picker of the editor: what it chooses from, into which field, and how it is cleared. */
export interface Picker {
  field: PickedField
  /** The editor's list the choices come from. */
  source: 'projects' | 'requests' | 'tasks' | 'users' | 'reports'
  label: string
  placeholder?: string
  multiple: boolean
  /** The editor's question before a single choice is cleared; none means the field clears like any other. */
  remove?: 'verifyRemoveProject' | 'verifyRemoveRequest' | 'verifyRemoveTask' | 'verifyRemoveUser' | 'verifyRemoveReport'
  /** Shown in the advanced section rather than with the main choices. */
  advanced?: boolean
  test?: string
  /** The selection list the choice is made in; without it the choice is a drop-down of the editor's list. */
  route?: string
}

/** What differs between the single form and the group form of the editor. */
export interface AssignmentForm {
  title: string
  tip: string
  /** The list the editor returns to. */
  index: string
  markups: string
  view: 'Assignments' | 'AssignmentGroups'
  /** The create button that switches to the other form. */
  switchIcon: string
  switchTip: string
  pickers: Picker[]
}

const project = (route: string): Picker => ({ field: 'project_id', source: 'projects', label: 'assignments.project', placeholder: 'assignments.any-project', multiple: false, remove: 'verifyRemoveProject', test: 'assignment-project', route })
const request = (route: string): Picker => ({ field: 'request_id', source: 'requests', label: 'assignments.request', multiple: false, remove: 'verifyRemoveRequest', test: 'assignment-request', route })
const reports = (route: string): Picker => ({ field: 'report_ids', source: 'reports', label: 'assignments.reports', multiple: true, remove: 'verifyRemoveReport', test: 'assignment-reports', route, advanced: true })

const SINGLE: AssignmentForm = {
  title: 'assignments.single',
  tip: 'assignments.tip',
  index: 'assignments-index',
  markups: 'assignments-markups',
  view: 'Assignments',
  switchIcon: 'svg/users.svg',
  switchTip: 'assignments.group',
  pickers: [
    project('assignments-projects-select-index'),
    request('assignments-requests-select-index'),
    { field: 'task_id', source: 'tasks', label: 'assignments.task', placeholder: 'assignments.any-task', multiple: false, remove: 'verifyRemoveTask', test: 'assignment-task', route: 'tasks-select-index' },
    { field: 'user_id', source: 'users', label: 'assignments.user', placeholder: 'assignments.any-user', multiple: false, remove: 'verifyRemoveUser', test: 'assignment-user' },
    reports('assignments-reports-select-index'),
  ],
}

const GROUP: AssignmentForm = {
  title: 'assignments.group',
  tip: 'assignments.group-tip',
  index: 'assignment-groups-index',
  markups: 'assignment-groups-markups',
  view: 'AssignmentGroups',
  switchIcon: 'svg/assignment-user.svg',
  switchTip: 'assignments.single',
  pickers: [
    project('assignment-groups-projects-select-index'),
    request('assignment-groups-requests-select-index'),
    { field: 'task_ids', source: 'tasks', label: 'assignments.tasks', placeholder: 'assignments.any-task', multiple: true, remove: 'verifyRemoveTask', test: 'assignment-tasks', route: 'assignment-groups-tasks-select-index' },
    { field: 'user_ids', source: 'users', label: 'assignments.users', multiple: true, remove: 'verifyRemoveUser', test: 'assignment-users', route: 'assignment-groups-users-select-index' },
    reports('assignment-groups-reports-select-index'),
  ],
}

export const assignmentForm = (group: boolean): AssignmentForm => (group ? GROUP : SINGLE)

/** The value a picker's change leaves in its field: a cleared single choice is 0, a cleared list empty. */
export function pickedValue(picker: Picker, value: unknown): number | string | (number | string)[] {
  if (picker.multiple) return Array.isArray(value) ? (value as (number | string)[]) : []
  return typeof value === 'number' || typeof value === 'string' ? value : 0
}
