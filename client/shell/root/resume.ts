import type { Log, StateStore } from '@/core'
import type { ToastOptions } from '../helpers'
import type { ShellAuth } from './types'

/** The working state of the submission-creating screens, saved in this order when the app pauses. */
export const SUBMISSION_STATE_KEYS = [
  'activeTabMode',
  'activeMarkerTypes',
  'activeCameraPose',
  'activeMapZoom',
  'activeMapCenter',
  'activeArea',
  'activeItem',
  'activeMarker',
  'activePoint',
  'autoSavedSubmission',
  'activeAssignment',
  'lockedAreaId',
  'lockedMarkerId',
  'lockedRelatedSubmission',
  'activeTaskField',
] as const

/** Saving and restoring the working state of a task form across restarts. */
export interface SavedFormState {
  saveState(keys: readonly string[]): Promise<unknown>
  /** Resolves when a saved form state exists, rejects otherwise. */
  hasState(): Promise<unknown>
  restoreState(): Promise<unknown>
  clearState(): Promise<unknown>
}

export interface ResumeDeps {
  auth: Pick<ShellAuth, 'user' | 'refreshUser'>
  state: StateStore
  passedBy: (key: string, amount: number) => Promise<unknown>
  removeOldCachedFiles: (minutes: number) => Promise<unknown>
  fixScroll: () => void
  offerRestore: () => Promise<void>
  log: Log
}

/** Resume work: the initial resume gets `true`, a later one the resume event. */
export async function onResume(deps: ResumeDeps, argument: unknown): Promise<void> {
  if (argument && typeof argument === 'object' && 'pendingResult' in argument) {
    deps.state.set('pendingResult', (argument as { pendingResult: unknown }).pendingResult)
  }
  deps.fixScroll()
  const cacheSweep = deps.passedBy('onCacheRemoveOldFiles', 1440).then(
    () => deps.removeOldCachedFiles(10080),
    () => deps.log('Old cached files removed earlier today'),
  )
  const user = deps.auth.user
  if (user) {
    if (argument === true) {
      // Offline the stored user stays; the next resume refreshes it.
      await deps.auth.refreshUser().catch(() => undefined)
      await deps.offerRestore()
    } else {
      await deps.passedBy(`onResume-${user.id}`, 10).then(
        () => deps.auth.refreshUser().catch(() => undefined),
        () => undefined,
      )
    }
  }
  await cacheSweep.catch(() => undefined)
}

/** On pause in the phone shell, a submission-creating screen keeps its working state. */
export function onPause(options: { inApp: boolean; routeName: unknown; saved: Pick<SavedFormState, 'saveState'> }): Promise<unknown> {
  const name = typeof options.routeName === 'string' ? options.routeName : ''
  if (!options.inApp || !name.includes('-submissions-create')) return Promise.resolve(false)
  return options.saved.saveState(SUBMISSION_STATE_KEYS)
}

/** Offers, in a sticky toast, to restore a task form left unfinished. */
export async function offerRestore(deps: {
  saved: SavedFormState
  state: StateStore
  notify: (toast: ToastOptions) => void
  t: (key: string) => string
}): Promise<void> {
  const { saved, state, t } = deps
  const exists = await saved.hasState().then(
    () => true,
    () => false,
  )
  if (!exists) return
  deps.notify({
    type: 'info',
    duration: -1,
    title: t('notifications.incomplete-task-form'),
    text: t('notifications.incomplete-task-form-description'),
    data: {
      buttons: [
        {
          text: t('common.no'),
          click: (_event, close) => {
            void saved.clearState()
            close?.()
          },
        },
        {
          text: t('common.yes'),
          class: 'mod-highlight',
          click: (_event, close) => {
            state.set('restoreSavedSubmission', true)
            void saved.restoreState()
            close?.()
          },
        },
      ],
    },
  })
}
