import type { RecordId } from '../records/types'
import { MARKERS_VIEW, type RouteTarget, type ViewFlags } from './view-variants'

export const USERS_MARKER_SUBMISSIONS = 'users-projects-submissions-index'

/** Where a submission view's marker leads: the marker view on the admin side, the marker's list on the user's. */
export function markerTarget(flags: ViewFlags, submission: { project_id?: RecordId | null }, marker: { id: RecordId }, userId: RecordId | null): RouteTarget {
  if (flags.isAdminView) return { name: MARKERS_VIEW, params: { id: String(marker.id) } }
  return { name: USERS_MARKER_SUBMISSIONS, params: { id: String(submission.project_id ?? ''), user_id: String(userId ?? ''), marker_id: String(marker.id) } }
}
