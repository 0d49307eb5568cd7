import type { RouteLocationRaw } from 'vue-router'
import { Cascade, ModelEvents, type Model, type ModelClass } from '@/core'
import type { ToastOptions } from '@/shell/helpers'

/** The record views by name, as `$ledgio` holds them. */
export type PlanViews = Record<string, ModelClass>

export interface SaveState {
  get<T = unknown>(key: string, fallback?: T): T
  set(key: string, value: unknown): void
}

export interface SaveTimers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

export interface SaveContext {
  views: PlanViews
  state: SaveState
  navigate(target: RouteLocationRaw): void
  notify(toast: ToastOptions): void
  /** Text of an i18n key. */
  t(key: string): string
  timers?: SaveTimers
  userId?: unknown
  /** Where the page goes back to. */
  back: RouteLocationRaw
  /** Upload progress text while creating for a selection ("0%" until the record reports its own). */
  progress?(text: string): void
  /** The save ended without leaving the page: the user may try again. */
  stopped?(): void
}

export type SaveMode = 'edit' | 'user' | 'select'

export const SAVE_DELAY_MS = 500
export const LEAVE_FALLBACK_MS = 2000

const defaultTimers: SaveTimers = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
}

function toast(context: SaveContext, type: ToastOptions['type'], key: string): void {
  context.notify({ type, title: context.t(key), text: context.t(`${key}-description`) })
}

function failed(context: SaveContext, key: string): void {
  context.notify({ type: 'error', title: context.t(key) })
}

/**
 * Ordinary editing: the save 500 ms later; the page leaves on the local save or, when that is slow
 * to be reported, after 2000 ms. The toasts say what happened: stored on this device once the
 * local save succeeded, sent to the service once the service answered. A local save that fails
 * keeps the page open with an error instead of leaving with the edits lost; a failed upload
 * reported later shows "notifications.remote-failed".
 */
function saveEdited(plan: Model, context: SaveContext): void {
  const timers = context.timers ?? defaultTimers
  let left = false
  let fallback: unknown
  const leave = () => {
    if (left) return
    left = true
    timers.clearTimeout(fallback)
    context.navigate(context.back)
  }
  const localFailed = () => {
    timers.clearTimeout(fallback)
    offLocal()
    offRemote()
    failed(context, 'notifications.local-failed')
    if (!left) context.stopped?.()
  }
  const offLocal = () => {
    offSaved()
    offLocalFailure()
  }
  const offRemote = () => {
    offSent()
    offRemoteFailure()
  }
  let offSaved = () => {}
  let offLocalFailure = () => {}
  let offSent = () => {}
  let offRemoteFailure = () => {}
  timers.setTimeout(() => {
    offSaved = plan.$once(ModelEvents.LocalSave, () => {
      offLocal()
      toast(context, 'success', 'notifications.plan-saved')
      leave()
    })
    offLocalFailure = plan.$once(ModelEvents.LocalSaveFailure, localFailed)
    offSent = plan.$once(ModelEvents.RemoteSave, () => {
      offRemote()
      toast(context, 'success', 'notifications.plan-sent')
    })
    offRemoteFailure = plan.$once(ModelEvents.RemoteSaveFailure, () => {
      offRemote()
      failed(context, 'notifications.remote-failed')
    })
    fallback = timers.setTimeout(leave, LEAVE_FALLBACK_MS)
    try {
      // The returned promise settles with the events above; its rejection is theirs to report.
      void Promise.resolve(plan.$save()).catch(() => undefined)
    } catch {
      localFailed()
    }
  }, SAVE_DELAY_MS)
}

/**
 * A plan made for a selection is handed over only once the service stored it; a rejected or
 * offline upload keeps the page open with an error, rather than handing over a plan that is
 * not stored.
 */
function saveForSelection(plan: Model, context: SaveContext): void {
  context.progress?.('0%')
  const done = () => {
    offSuccess()
    offFailure()
  }
  const offSuccess = plan.$once(ModelEvents.RemoteSave, () => {
    done()
    context.state.set('planToAttach', plan)
    context.navigate(context.back)
  })
  const offFailure = plan.$once(`${ModelEvents.RemoteSaveFailure} ${ModelEvents.RemoteSaveOffline} ${ModelEvents.LocalSaveFailure}`, () => {
    done()
    failed(context, 'notifications.remote-failed')
    context.stopped?.()
  })
  plan.$save()
}

/** The user's own project is created with the plan in it, on the device only, and opened. */
function saveForOwnProject(plan: Model, context: SaveContext): void {
  const { id: _id, ...fields } = (context.state.get<Record<string, unknown> | null>('activeMyProject') ?? {}) as Record<string, unknown>
  const view = context.views.UsersProjects
  if (!view) throw new Error('Missing view UsersProjects')
  const Projects = context.userId !== undefined ? view.vars({ user_id: context.userId }) : view
  const project = new Projects({ ...fields, plan: plan.$toJSON() })
  project.$once(ModelEvents.LocalSave, () => {
    toast(context, 'success', 'notifications.project-created-by-user')
    context.state.set('activeMyProject', null)
    context.navigate({ name: 'users-projects-view', params: { id: String(project.$key()) } })
  })
  project.$once(ModelEvents.LocalSaveFailure, () => {
    failed(context, 'notifications.local-failed')
    context.stopped?.()
  })
  project.$save(Cascade.Local)
}

export function savePlan(plan: Model, mode: SaveMode, context: SaveContext): void {
  context.state.set('activePlansQuery', null)
  if (mode === 'user') saveForOwnProject(plan, context)
  else if (mode === 'select') saveForSelection(plan, context)
  else saveEdited(plan, context)
}
