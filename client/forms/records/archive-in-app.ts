/*
 * Connects `archiveSubmissionsById` to the running app by choosing the view and handing over state
 * and notifications as callbacks. Hidden ids are published, and refusals reported, only after this
 * call has returned.
 */
import type { Services } from '@/core/app-services'
import { archiveSubmissionsById, type ArchiveView } from './archive-submissions'
import { currentSubmissionsResource } from './submission-views'
import type { RecordId } from './types'

export interface ArchiveScreen {
  route: { name?: unknown; params: Record<string, unknown> }
  isRequest: boolean
  /** The screen's translation. */
  t(key: string): string
}

/** `archiveSubmissionsById` on a screen: the route's submission view, `hiddenSubmissionIds`, and a toast for a refusal. */
export function archiveSubmissionsOnScreen(services: Services, screen: ArchiveScreen, ids: readonly RecordId[] | null | undefined): void {
  // A route name may also be a symbol or missing; then an empty string is passed on.
  const name = currentSubmissionsResource(typeof screen.route.name === 'string' ? screen.route.name : '', screen.isRequest)
  const view = services.$resources.ledgio[name] as unknown as ArchiveView | undefined
  // Without a view under that name nothing is archived and no toast appears.
  if (!view) return
  archiveSubmissionsById(ids, {
    view,
    routeParams: screen.route.params,
    setHiddenIds: (hidden) => services.$state.set('hiddenSubmissionIds', hidden),
    refused: () => services.$helpers.notify({ type: 'error', title: screen.t('submissions.archive-refused'), text: screen.t('submissions.archive-refused-description') }),
  })
}
