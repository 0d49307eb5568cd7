import { defineComponent, inject, type ComponentPublicInstance, type InjectionKey } from 'vue'
import type { StateStore, ViewClass } from '@/core'
import { servicesOf, useServices, type Services } from '@/core/app-services'
import { createPlanFileFetcher } from './plan-files'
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
  return inject(planScreensKey, null) ?? planScreensFromApp(useServices())
}

/** For Options components: the provided context, read with `planScreensOf(this)`. */
export const planScreensMixin = defineComponent({
  inject: { providedPlanScreens: { from: planScreensKey as symbol, default: null } },
})

/** What `usePlanScreens` gives, for an Options component with `planScreensMixin` (from `data` on). */
export function planScreensOf(vm: ComponentPublicInstance & { providedPlanScreens?: unknown }): PlanScreensContext {
  return (vm.providedPlanScreens as PlanScreensContext | null | undefined) ?? planScreensFromApp(servicesOf(vm))
}

/** The context over the app's services; each is read when used, so a missing one fails by name. */
export function planScreensFromApp(services: Services): PlanScreensContext {
  const fetchImage = createPlanFileFetcher({
    getFile: (reference) => services.$storage.getFile(reference),
    accessToken: () => services.optional('$auth')?.tokens.access,
    apiBaseUrl: services.optional('$config')?.apiBaseUrl ?? '/api',
  })
  return {
    get state() {
      return services.$state
    },
    get views() {
      // The views are rebuilt on sign-in: read them each time.
      const views: Record<string, ViewClass> = services.$resources.ledgio
      return views
    },
    can: (permission) => services.$auth.permissions([permission]),
    get userId() {
      return services.$auth.user?.id ?? null
    },
    fetchImage,
  }
}
