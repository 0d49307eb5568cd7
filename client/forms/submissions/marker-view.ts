import type { ModelClass } from '@/core'
import { markerFilterTree } from '../filters/filter-node'
import type { RecordId, Submission, TaskRevision } from '../records/types'
import type { PlaceMarker, PlacePlan, PlanArea } from './plan-place'
import { fetchAllRecords, grabRecord, queryRecords } from './record-reads'

export const MARKER_SUBMISSIONS_LIMIT = 100

/** The one search of a marker's submissions: the newest 100. */
export function markerSubmissionsQuery(markerId: RecordId): Record<string, unknown> {
  return { order: 'DESC', orderBy: 'created_at', limit: MARKER_SUBMISSIONS_LIMIT, filters: markerFilterTree(Number(markerId)) }
}

/** The count beyond the shown ones, when the marker has more submissions than the list shows; else null. */
export function hiddenBeyondLimit(submissionsCount: unknown, shown: number): number | null {
  const count = Number(submissionsCount)
  return Number.isFinite(count) && shown >= MARKER_SUBMISSIONS_LIMIT && count > shown ? count : null
}

export type ViewMarker = PlaceMarker & { project_id?: RecordId | null; plan?: PlacePlan | null; area?: PlanArea | null; submissions_count?: number | null }

export interface MarkerViewDeps {
  view(name: string): ModelClass | undefined
  /** Resolves once the record views are built (they are rebuilt on sign-in). */
  ready?(name: string): Promise<unknown>
}

/** The marker view's records: the marker with its plan and area, its newest submissions and the forms. */
export class MarkerView {
  marker: ViewMarker | null = null
  status: 'loading' | 'shown' | 'not-found' = 'loading'
  submissions: Submission[] = []
  loadingSubmissions = false
  taskRevisions: TaskRevision[] = []
  /** The label the marker had when the page opened. */
  title = ''

  constructor(
    readonly markerId: string,
    private readonly deps: MarkerViewDeps,
  ) {}

  async open(): Promise<void> {
    await this.deps.ready?.('Markers')
    const [marker, revisions] = await Promise.all([
      grabRecord<ViewMarker>(this.deps.view('Markers'), this.markerId),
      fetchAllRecords<TaskRevision>(this.deps.view('TaskRevisions')),
      this.loadSubmissions(),
    ])
    this.taskRevisions = revisions
    this.marker = marker
    this.status = marker ? 'shown' : 'not-found'
    this.title = String(marker?.label ?? '')
  }

  async loadSubmissions(): Promise<void> {
    this.loadingSubmissions = true
    this.submissions = []
    const found = await queryRecords<Submission>(this.deps.view('Submissions'), markerSubmissionsQuery(this.markerId))
    if (found) this.submissions = found
    this.loadingSubmissions = false
  }

  /** The marker's plan: the embedded one, else the plan record. */
  async plan(): Promise<PlacePlan | null> {
    const marker = this.marker
    if (!marker) return null
    return marker.plan ?? grabRecord<PlacePlan>(this.deps.view('Plans'), marker.plan_id)
  }

  /** How many submissions the marker has beyond those shown, when it has more. */
  get moreThanShown(): number | null {
    return hiddenBeyondLimit(this.marker?.submissions_count, this.submissions.length)
  }

  taskName(submission: Submission): string {
    const revision = this.taskRevisions.find((entry) => String(entry.id) === String(submission.task_revision_id ?? ''))
    return String(submission.task_name ?? revision?.name ?? '')
  }
}
