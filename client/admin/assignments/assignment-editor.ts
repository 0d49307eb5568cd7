/*
 * Runs the assignment form for single assignments and for groups, with the route name deciding
 * between them. init loads the lists, finds or creates the record, restores a draft parked in the
 * state store and adds what a picker handed back. pick parks the draft and leaves for a selection
 * list, and the next init takes it up again. save verifies, writes display copies onto the record,
 * registers its event handlers and then saves, so navigation follows the local save and not the
 * server's answer.
 */
import { ModelEvents, plain, type Model, type ModelClass, type StateStore } from '@/core'
import type { DialogAction } from '@/shell/dialog'
import type { ToastOptions } from '@/shell/helpers'
import {
  groupDisplayCopies, newAssignmentErrors, saveReturnRoute, singleDisplayCopies, verifyGroup, verifySingle,
  type AssignmentErrors, type AssignmentFields, type AssignmentGroupFields, type AssignmentSettings,
} from './assignment-rules'
import { takeHandOver, withId, type HandedRecord, type HandOverKeys } from '../hand-over'

export type EditedAssignment = Model & AssignmentFields & AssignmentGroupFields

/**
 * A loose shape shared by the five lists. user_id matters for organization users, whose own id
 * differs in meaning from the account id an assignment stores.
 */
interface Named {
  id: number | string
  user_id?: number | string
  name?: string | null
  first_name?: string | null
  last_name?: string | null
  username?: string | null
  email?: string | null
}

export interface AssignmentEditorDeps {
  state: StateStore
  views: (name: 'Assignments' | 'AssignmentGroups' | 'Tasks' | 'Projects' | 'Requests' | 'OrganizationUsers' | 'Reports') => ModelClass | undefined
  go(target: { name: string; params?: Record<string, string> }): void
  notify(toast: ToastOptions): void
  t(key: string): string
  confirm(description: string, actions: DialogAction[]): void
  closeDialog(): void
  loadRecords?(): void
}

/**
 * Success and failure both resolve with what the view holds at that moment, so a list that fails
 * to load does not block the editor. A missing view gives an empty list.
 */
const records = (view: ModelClass | undefined) =>
  new Promise<Named[]>((resolve) => {
    if (!view) return resolve([])
    const done = () => resolve([...(view.Database.models.values() as Iterable<Named>)])
    view.fetchAll(done, done)
  })

/**
 * Task and user are single ids in one form and lists in the other; reports are a list in both.
 */
type SingleField = 'project_id' | 'request_id' | 'task_id' | 'user_id' | 'report_ids'
type GroupField = 'project_id' | 'request_id' | 'task_ids' | 'user_ids' | 'report_ids'
export type EditorList = 'projects' | 'requests' | 'tasks' | 'users' | 'reports'

/** One selection list's answer: its state keys, the field it fills in each form, and the editor's list that names it. */
export interface AssignmentHandOver {
  keys: HandOverKeys
  single: SingleField
  group: GroupField
  source: EditorList
}

/** What the pickers hand back. A field ending in "_ids" adds the record once; any other takes its id. */
export const ASSIGNMENT_HAND_OVERS: readonly AssignmentHandOver[] = [
  { keys: { active: 'activeProject', attach: 'attachProject' }, single: 'project_id', group: 'project_id', source: 'projects' },
  { keys: { active: 'activeRequest', attach: 'attachRequest' }, single: 'request_id', group: 'request_id', source: 'requests' },
  { keys: { active: 'activeUser', attach: 'attachUser' }, single: 'user_id', group: 'user_ids', source: 'users' },
  { keys: { active: 'activeTask', attach: 'attachTask' }, single: 'task_id', group: 'task_ids', source: 'tasks' },
  { keys: { active: 'activeReport', attach: 'attachReport' }, single: 'report_ids', group: 'report_ids', source: 'reports' },
]

/** The id an assignment keeps for a record: an organization user stands for its account (`user_id`). */
const idOf = (entry: Named | HandedRecord): number | string | undefined =>
  (entry.user_id as number | string | undefined) ?? (entry.id as number | string | undefined)

/**
 * The draft as pick stores it, with hasId added for the selection lists.
 */
type ParkedAssignment = AssignmentFields & AssignmentGroupFields & { hasId?: boolean }

/** The parked record's fields: the store's own `hasId` is read-only on a record and stays out. */
function fieldsOf(parked: ParkedAssignment | null): Omit<ParkedAssignment, 'hasId'> | null {
  if (!parked) return null
  const { hasId: _hasId, ...fields } = parked
  return fields
}

/**
 * A function, so forms do not share arrays. An id of 0 means nothing is chosen, and the remove
 * methods go back to it.
 */
const newForm = () => ({ project_id: 0, task_id: 0, request_id: 0, user_ids: [], task_ids: [], report_ids: [], markerless: false, tags: [] })

/** The assignment editor in its single and group forms, without the DOM. */
export class AssignmentEditor {
  record: EditedAssignment | null = null
  errors: AssignmentErrors = newAssignmentErrors()
  tasks: Named[] = []
  projects: Named[] = []
  requests: Named[] = []
  users: Named[] = []
  reports: Named[] = []
  /**
   * Blocks a second save while one is running; a failed local save releases it.
   */
  saving = false
  advanced = false

  constructor(
    readonly routeName: string,
    private readonly id: string | null,
    private readonly deps: AssignmentEditorDeps,
  ) {}

  get isAssignmentGroup(): boolean {
    return this.routeName.includes('groups')
  }

  /**
   * Unlike the selection lists, the edited view is required, so its absence throws.
   */
  private get view(): ModelClass {
    const view = this.deps.views(this.isAssignmentGroup ? 'AssignmentGroups' : 'Assignments')
    if (!view) throw new Error(`Missing view ${this.isAssignmentGroup ? 'AssignmentGroups' : 'Assignments'}`)
    return view
  }

  async init(): Promise<void> {
    const { state } = this.deps
    // All lists are loaded before the record is touched, because takeAttached looks up chosen
    // records in them.
    const [held, tasks, projects, requests, users, reports] = await Promise.all([
      records(this.view),
      records(this.deps.views('Tasks')),
      records(this.deps.views('Projects')),
      records(this.deps.views('Requests')),
      records(this.deps.views('OrganizationUsers')),
      records(this.deps.views('Reports')),
    ])
    Object.assign(this, { tasks, projects, requests, users, reports })
    const parked = fieldsOf(state.get<ParkedAssignment | null>('activeAssignment', null))
    // The id comes from the route as a string while records may carry numbers, so both are
    // compared as strings.
    const found = this.id === null ? undefined : (held as unknown as EditedAssignment[]).find((record) => String(record.id) === this.id)
    // Parked fields are spread after the defaults and win over them, but just for a new form. An
    // id that matches no held record gives a blank form without the draft.
    this.record = found ?? (new this.view({ ...newForm(), ...(parked && this.id === null ? parked : {}) }) as EditedAssignment)
    // The ids must match, so a draft parked for one assignment cannot overwrite another.
    if (parked && found && String(parked.id) === String(found.id)) Object.assign(found, parked)
    // Runs after the draft is restored, so the record just picked replaces or extends what was
    // parked.
    this.takeAttached()
    // The draft is used up here; left in place, it would fill the next new form.
    state.set('activeAssignment', null)
    // The advanced part opens when it already has content, and a part the user opened stays open.
    this.advanced = this.advanced || (this.record.report_ids?.length ?? 0) > 0 || (this.record.tags?.length ?? 0) > 0
  }

  /** A record chosen in a selection list joins the form; a record made from the list joins the editor's list too. */
  private takeAttached(): void {
    const record = this.record
    if (!record) return
    for (const handOver of ASSIGNMENT_HAND_OVERS) {
      // A hand-over without a chosen record is skipped, so its field keeps the draft's value.
      const chosen = takeHandOver(this.deps.state, handOver.keys)
      if (!chosen) continue
      const field = this.isAssignmentGroup ? handOver.group : handOver.single
      // A user with id 4 and user_id 9 is stored as 9; other records use their own id.
      const id = handOver.source === 'users' ? idOf(chosen)! : chosen.id!
      // The field's ending selects the behaviour, so a group gathers users over several picks
      // while a single form replaces its user.
      if (field.endsWith('_ids')) record[field as 'report_ids'] = withId(record[field as 'report_ids'], id)
      else record[field as 'project_id'] = id
      // A record missing from the loaded list is added so that the form can name it. A new array
      // is assigned and the old one is left unchanged.
      if (!this.lookUp(handOver.source, id)) this[handOver.source] = [...this[handOver.source], chosen as Named]
    }
  }

  /** Parks the record and opens a picker route. */
  pick(route: string): void {
    if (!this.record) return
    // `hasId` tells the lists whether to return to the "-edit" route; a new record's local id is no server id.
    const { hasId } = this.record as { hasId?: boolean }
    // A plain copy is parked, so later edits to the record do not reach it. hasId is added after
    // the spread and just when it is a boolean; fieldsOf removes it on the way back.
    this.deps.state.set('activeAssignment', { ...plain(this.record.$toJSON()), ...(typeof hasId === 'boolean' ? { hasId } : {}) })
    this.deps.go({ name: route })
  }

  find(list: Named[], id: unknown): Named | undefined {
    return list.find((entry) => String(entry.id) === String(id))
  }

  /** The record behind an id of the form; users by their account id. */
  lookUp(source: EditorList, id: unknown): Named | undefined {
    // Users need their own search because the form holds account ids, which find would compare
    // with the entry's id.
    if (source !== 'users') return this.find(this[source], id)
    return this.users.find((entry) => String(idOf(entry)) === String(id))
  }

  verify(): boolean {
    if (!this.record) return false
    return this.isAssignmentGroup ? verifyGroup(this.record, this.errors) : verifySingle(this.record, this.errors)
  }

  /**
   * Replaces the object instead of resetting its fields, so a reference to the old one keeps the
   * old errors.
   */
  clearErrors(): void {
    this.errors = newAssignmentErrors()
  }

  save(): void {
    const record = this.record
    // The saving check comes first, so a second click neither verifies again nor registers the
    // handlers twice.
    if (this.saving || !record || !this.verify()) return
    const { state } = this.deps
    this.saving = true
    // Both list queries are reset, whichever form is being saved.
    state.set('activeAssignmentsQuery', null)
    state.set('activeAssignmentGroupsQuery', null)
    // Names are resolved from the loaded lists; an id of 0 or an unknown id normally finds nothing
    // and passes undefined on.
    const project = this.find(this.projects, record.project_id)
    const request = this.find(this.requests, record.request_id)
    if (this.isAssignmentGroup) {
      groupDisplayCopies(record, (id) => this.lookUp('users', id), (id) => this.find(this.tasks, id), project, request)
    } else {
      const user = this.lookUp('users', record.user_id)
      // An empty username falls back to the email as a missing one does, and the spread keeps that
      // change off the listed user. An unknown user becomes null.
      singleDisplayCopies(record, { task: this.find(this.tasks, record.task_id), project, request, user: user ? { ...user, username: user.username || user.email } : null })
    }
    // False while the save is under way and true after the remote save event, so readers of this
    // key can tell the two stages apart.
    state.set('reloadAssignments', false)
    // Read before saving and kept by the handler below, so a later change to the settings does not
    // alter the return route.
    const settings = state.get<AssignmentSettings | null>('activeAssignmentSettings', null)
    // The handlers are registered before $save so that an event raised during that call is not
    // missed. This event can also arrive with syncHasFailed set, which is reported as an error
    // while the reload still goes ahead.
    record.$once(ModelEvents.RemoteSave, () => {
      if ((record as { syncHasFailed?: boolean }).syncHasFailed === true) this.deps.notify({ type: 'error', title: this.deps.t('notifications.remote-failed') })
      state.set('reloadAssignments', true)
      this.deps.loadRecords?.()
    })
    record.$once(ModelEvents.RemoteSaveFailure, () => this.deps.notify({ type: 'error', title: this.deps.t('notifications.remote-failed') }))
    // Leaving on the local save means the user does not wait for the network; remote results
    // arrive after the route has changed.
    record.$once(ModelEvents.LocalSave, () => this.deps.go({ name: saveReturnRoute(this.routeName, settings?.mode) }))
    record.$once(ModelEvents.LocalSaveFailure, () => {
      // The user stays on the form in this case and must be able to try again.
      this.saving = false
      this.deps.notify({ type: 'error', title: this.deps.t('notifications.local-failed') })
    })
    record.$save()
    this.deps.notify({ type: 'success', title: this.deps.t('notifications.assignment-saved'), text: this.deps.t('notifications.assignment-saved-description') })
  }

  /** Switching between the single and the group form drops unsaved changes. */
  switchForm(): void {
    // Reverted before navigating, so a held record does not keep edits made in the form being
    // left.
    this.record?.$revert?.()
    this.clearErrors()
    // Leads to the other form's create route without an id, so an edited record is not carried
    // over.
    this.deps.go({ name: this.isAssignmentGroup ? 'assignments-create' : 'assignment-groups-create' })
  }

  /**
   * Common confirmation for the verifyRemove methods. The unlink callback runs when removal is
   * confirmed, after the dialog has closed; cancelling leaves the record as it is.
   */
  private ask(description: string, unlink: () => void): void {
    this.deps.confirm(description, [
      { text: 'common.cancel', class: 'mod-bordered', click: () => this.deps.closeDialog() },
      {
        text: 'common.remove',
        icon: 'svg/remove.svg',
        click: () => {
          this.deps.closeDialog()
          unlink()
        },
      },
    ])
  }

  verifyRemoveProject(): void {
    this.ask('assignments.project-remove-description', () => this.removeProject())
  }

  verifyRemoveRequest(): void {
    this.ask('assignments.request-remove-description', () => this.removeRequest())
  }

  /**
   * The id is needed in the group form, where one of several tasks is removed; the single form
   * ignores it.
   */
  verifyRemoveTask(id?: number | string): void {
    this.ask('assignments.task-remove-description', () => this.removeTask(id))
  }

  verifyRemoveUser(id?: number | string): void {
    this.ask('assignments.user-remove-description', () => this.removeUser(id))
  }

  verifyRemoveReport(id: number | string): void {
    this.ask('assignments.report-remove-description', () => this.removeReport(id))
  }

  /**
   * Changes the form's record and does not save it; the same holds for the other remove methods.
   */
  removeProject(): void {
    if (this.record) this.record.project_id = 0
  }

  removeRequest(): void {
    if (this.record) this.record.request_id = 0
  }

  removeTask(id?: number | string): void {
    if (!this.record) return
    // Compared as strings, so removing "5" from [3, 5] leaves [3]. A missing list is treated as
    // empty.
    if (this.isAssignmentGroup) this.record.task_ids = (this.record.task_ids ?? []).filter((entry) => String(entry) !== String(id))
    else this.record.task_id = 0
  }

  removeUser(id?: number | string): void {
    if (!this.record) return
    // The id is an account id here, matching what takeAttached put into user_ids.
    if (this.isAssignmentGroup) this.record.user_ids = (this.record.user_ids ?? []).filter((entry) => String(entry) !== String(id))
    else this.record.user_id = 0
  }

  removeReport(id: number | string): void {
    // No check of the form is needed, since reports are a list in both.
    if (this.record) this.record.report_ids = (this.record.report_ids ?? []).filter((entry) => String(entry) !== String(id))
  }
}
