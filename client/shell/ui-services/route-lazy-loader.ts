import type { Log } from '@/core'
import type { RouteComponent, RouteLocationNormalized, RouteRecordNormalized, Router } from 'vue-router'

type Loader = () => Promise<RouteComponent | { default: RouteComponent }>

export interface RouteLazyLoader {
  lazyLoad(names: readonly string[] | null | undefined): Promise<void>
}

/** A route's screen that is still an on-demand loader (what vue-router itself counts as one). */
function loaderOf(record: RouteRecordNormalized): Loader | null {
  const component = record.components?.default as unknown
  if (typeof component !== 'function') return null
  const fn = component as unknown as Record<string, unknown>
  if ('displayName' in fn || 'props' in fn || '__vccOpts' in fn) return null
  return component as Loader
}

/** Loads the screens a user is likely to open next, one after the other, each loader at most once. */
export function createRouteLazyLoader(router: Router, log: Log): RouteLazyLoader & { install(): () => void } {
  const ran = new WeakSet<Loader>()

  const lazyLoad = async (names: readonly string[] | null | undefined) => {
    if (!names || names.length === 0) return
    for (const record of router.getRoutes()) {
      if (typeof record.name !== 'string' || !names.includes(record.name)) continue
      const loader = loaderOf(record)
      if (!loader || record.meta.lazyLoaded || ran.has(loader)) continue
      log('Lazy loading route: ' + record.name)
      record.meta.lazyLoaded = true
      ran.add(loader)
      try {
        const loaded = await loader()
        // Hand the loaded screen to the route, as vue-router does after its own load.
        const component = (loaded as { default?: RouteComponent }).default ?? (loaded as RouteComponent)
        for (const other of router.getRoutes()) {
          if (other.components?.default === loader) other.components.default = component
        }
        log('Lazy loaded route: ' + record.name)
      } catch {
        // A failing loader ends its own step only.
      }
    }
  }

  const afterNavigation = async (to: RouteLocationNormalized) => {
    for (const record of to.matched) {
      const component = record.components?.default as { routesToLazyLoad?: string[] } | undefined
      const names = component && typeof component === 'object' ? (component.routesToLazyLoad ?? []) : []
      log('Routes to lazy load: ', names)
      await lazyLoad(names)
    }
  }

  return {
    lazyLoad,
    install: () =>
      router.afterEach((to) => {
        afterNavigation(to).catch(() => undefined)
      }),
  }
}

declare module 'vue' {
  interface ComponentCustomOptions {
    /** Names of the routes that this screen's users are likely to open next. */
    routesToLazyLoad?: string[]
  }
}

declare module 'vue-router' {
  interface RouteMeta {
    lazyLoaded?: boolean
  }
}

declare module '@/core/app-services' {
  interface ClientServices {
    $routeLazyLoader: RouteLazyLoader
  }
}
