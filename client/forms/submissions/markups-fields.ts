import { CONSTANTS, plain } from '@/core'
import type { AnswerMap } from '../engine/types'
import type { RecordId } from '../records/types'
import { featureIds, fieldMarkupsCount, mergeTakeoff, processMarkupsByType, solveMarkupObjectsByActiveGroup, type MarkupsMap } from '../task-form/markups-answers'

const F = CONSTANTS.FIELDS

export interface MarkupsFieldsState {
  get<T = unknown>(key: string, fallback?: T): T
  set(key: string, value: unknown): void
}

/** A markup object of a takeoff: an object of its tree, or a new one not drawn yet. */
export interface MarkupObject {
  id: string | number
}

export interface MarkupsSubmission {
  data: AnswerMap
  project_id?: RecordId | null
}

export interface MarkupsFieldsDeps {
  state: MarkupsFieldsState
  /** The project view's map draws and edits; elsewhere the markups editor route does. */
  inProjectView(): boolean
  submission(): MarkupsSubmission | null
  fieldType(fieldId: string): number | undefined
  /** The project of the form: the assignment's, else the editor's. */
  projectOf(): RecordId | null
  setAttaching(value: boolean): void
  openMarkupsEditor(fieldId: string): void
  rebuildToolbar(): void
  /** The confirmation of switching objects while the map edits: keep, drop, or cancel. */
  confirmSwitch(actions: { save(): void; discard(): void }): void
  errors: Record<string, boolean>
  nextTick(): Promise<void>
  back(): void
  newId(): string
}

/** What a takeoff field handed to the markups editor, to merge its answer back on return. */
interface Trip {
  tree: unknown
  scope: string[]
}

// Keyed by the submission, which travels to the markups editor and back in `activeSubmission`.
const trips = new WeakMap<object, Record<string, Trip>>()

/**
 * The form's side of its markups and takeoff fields: shown or edited on the project view's map
 * through the state keys, or away in the markups editor.
 */
export class MarkupsFields {
  activeFieldId: string | null = null
  liveAttachMarkupsEnabled = true

  constructor(private readonly deps: MarkupsFieldsDeps) {}

  toggleMarkups(fieldId: string): void {
    const { deps } = this
    const submission = deps.submission()
    if (!submission || !deps.inProjectView()) return
    // Not marked as attaching: only the trip to the markups editor is, and its return clears it.
    submission.project_id = deps.projectOf()
    deps.state.set('viewMarkupsMode', false)
    if (this.activeFieldId === fieldId) {
      deps.state.set('attachableMarkups', {})
      deps.state.set('currentMarkups', {})
      this.activeFieldId = null
      return
    }
    this.activeFieldId = fieldId
    deps.state.set('attachableMarkups', solveMarkupObjectsByActiveGroup(deps.fieldType(fieldId) ?? F.MARKUPS, submission.data[fieldId]))
    deps.state.set('currentMarkups', {})
    void deps.nextTick().then(() => deps.state.set('viewMarkupsMode', true))
  }

  /** Asks before switching objects while the map edits; true when it asked. */
  verifyEditMarkups(fieldId: string, object: MarkupObject | null, force = false): boolean {
    const { deps } = this
    if (force || !deps.state.get('editMarkupsMode', false)) return false
    deps.confirmSwitch({
      save: () => this.switchTo(true, fieldId, object),
      discard: () => this.switchTo(false, fieldId, object),
    })
    return true
  }

  editMarkups(fieldId: string, object: MarkupObject | null = null, force = false): void {
    const { deps } = this
    const submission = deps.submission()
    if (!submission) return
    if (object && this.verifyEditMarkups(fieldId, object, force)) return
    if (object) {
      deps.state.set('activeMarkupObject', object)
      deps.state.set('activeMarkupObjectId', `${fieldId}-${object.id}`)
    }
    const type = deps.fieldType(fieldId) ?? F.MARKUPS
    const answer = submission.data[fieldId]
    if (deps.inProjectView()) {
      this.activeFieldId = fieldId
      deps.state.set('attachableMarkups', solveMarkupObjectsByActiveGroup(type, answer, object))
      deps.state.set('currentMarkups', solveMarkupObjectsByActiveGroup(type, answer, object))
      deps.state.set('editMarkupsMode', true)
      deps.rebuildToolbar()
      return
    }
    // Set only for the trip to the markups editor; the editor starts again from `activeSubmission`.
    deps.setAttaching(true)
    submission.project_id = deps.projectOf()
    const handed = solveMarkupObjectsByActiveGroup(type, answer, object)
    if (type === F.TAKEOFF) {
      const scope = object ? [String(object.id)] : [...featureIds(handed)]
      trips.set(submission, { ...trips.get(submission), [fieldId]: { tree: plain(answer), scope } })
    }
    submission.data[fieldId] = handed
    deps.state.set('activeSubmission', submission)
    deps.openMarkupsEditor(fieldId)
  }

  /** Ends editing on the map, keeping what was drawn or dropping it; then steps back out of the edit mode. */
  attachMarkups(keep: boolean): void {
    this.liveAttachMarkupsEnabled = false
    this.applyAttach(keep)
    void this.deps.nextTick().then(() => {
      this.liveAttachMarkupsEnabled = true
      this.deps.back()
    })
  }

  /** The map's markups changed while a takeoff is edited there: the answer follows them. */
  liveAttachMarkups(): void {
    const { deps } = this
    const submission = deps.submission()
    const fieldId = this.activeFieldId
    if (!this.liveAttachMarkupsEnabled || !fieldId || !submission || deps.fieldType(fieldId) !== F.TAKEOFF) return
    const answer = processMarkupsByType(F.TAKEOFF, this.mapKey('attachableMarkups'), this.mapKey('currentMarkups'), submission.data[fieldId], deps.newId)
    submission.data[fieldId] = answer
    this.liveAttachMarkupsEnabled = false
    void deps.nextTick().then(() => {
      this.liveAttachMarkupsEnabled = true
      this.onMarkupObjectsChange(fieldId, answer)
    })
  }

  onMarkupObjectsChange(fieldId: string, answer: unknown): void {
    if (fieldMarkupsCount(answer)) this.deps.errors[fieldId] = false
  }

  /** When the editor starts again from the markups editor: takeoff answers merge back into their trees. */
  takeBack(submission: MarkupsSubmission): void {
    const pending = trips.get(submission)
    if (!pending) return
    trips.delete(submission)
    for (const [fieldId, trip] of Object.entries(pending)) {
      const drawn = submission.data[fieldId]
      if (Array.isArray(drawn)) continue
      submission.data[fieldId] = mergeTakeoff(trip.tree, (drawn ?? {}) as MarkupsMap, new Set(trip.scope), this.deps.newId)
    }
  }

  private mapKey(key: 'attachableMarkups' | 'currentMarkups'): MarkupsMap {
    return plain(this.deps.state.get<MarkupsMap | null>(key, {}) ?? {})
  }

  private applyAttach(keep: boolean): void {
    const { deps } = this
    const submission = deps.submission()
    const fieldId = this.activeFieldId
    if (submission && fieldId) {
      const type = deps.fieldType(fieldId) ?? F.MARKUPS
      const current = this.mapKey('currentMarkups')
      submission.data[fieldId] = processMarkupsByType(type, keep ? this.mapKey('attachableMarkups') : current, current, submission.data[fieldId], deps.newId)
      deps.state.set('attachableMarkups', {})
      deps.state.set('currentMarkups', {})
      if (fieldMarkupsCount(submission.data[fieldId])) deps.errors[fieldId] = false
    }
    this.activeFieldId = null
    deps.state.set('activeMarkupObject', null)
    deps.state.set('activeMarkupObjectId', null)
  }

  private switchTo(keep: boolean, fieldId: string, object: MarkupObject | null): void {
    this.liveAttachMarkupsEnabled = false
    this.applyAttach(keep)
    this.liveAttachMarkupsEnabled = true
    this.editMarkups(fieldId, object, true)
  }
}
