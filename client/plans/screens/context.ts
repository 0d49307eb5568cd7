import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import type { StateStore } from '@/core'
import type { PlanViews } from './plans-list'
import type { ProjectRecord } from './types'

/** What the plan screens take from the app: the state store, the record views and the signed-in user. */
export interface PlanScreensContext {
  state: StateStore
  views: PlanViews
  can(permission: string): boolean
  userId?: string | number | null
  /** The local URL of a plan image source, with download progress in percent. */
  fetchImage(source: string, onProgress: (percent: number) => void): Promise<string>
  /** The organization's or the user's projects, as the markups editor shows them. */
  loadProjects?(organizationWide: boolean): Promise<ProjectRecord[]>
}

export const planScreensKey: InjectionKey<PlanScreensContext> = Symbol('plan-screens')

/** The provided context, else one made of the app's `$state`, the record views of `$resources` and `$auth`. */
export function usePlanScreens(): PlanScreensContext {
  const provided = inject(planScreensKey, null)
  if (provided) return provided
  const globals = (getCurrentInstance()?.appContext.config.globalProperties ?? {}) as Record<string, unknown>
  const auth = globals.$auth as { permissions?: string[]; user?: { id?: string | number } } | undefined
  return {
    state: globals.$state as StateStore,
    views: ((globals.$resources as { ledgio?: unknown } | undefined)?.ledgio ?? {}) as PlanViews,
    can: (permission) => !!auth?.permissions?.includes(permission),
    userId: auth?.user?.id ?? null,
    fetchImage: async (source) => source,
  }
}
