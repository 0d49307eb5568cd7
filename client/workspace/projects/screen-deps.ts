import type { ViewClass } from '@/core'
import type { Services } from '@/core/app-services'
import type { Router } from 'vue-router'
import type { ProjectScreenDeps, ProjectViews } from './types'

/** The projects screens' dependencies over the app's services; views are read on use, as sign-in rebuilds them. */
export function projectScreenDeps(services: Services, router: Router, t: (key: string) => string): ProjectScreenDeps {
  return {
    get state() {
      return services.$state
    },
    get views() {
      return projectViews(services)
    },
    go: (target) => void router.push(target),
    can: (permission) => services.$auth.permissions([permission]),
    confirm: (description, actions) => {
      services.optional('$menu')?.config.close()
      Object.assign(services.$dialog, {
        description: t(description),
        actions: actions.map((action) => ({ ...action, text: t(action.text) })),
      })
      services.$dialog.active = true
    },
    closeDialog: () => {
      services.$dialog.active = false
    },
    notify: (toast) => services.$helpers.notify(toast),
    t,
  }
}

/** The record views as `$resources` holds them now; sign-in and organization switches rebuild them. */
export function projectViews(services: Services): ProjectViews {
  const views: Record<string, ViewClass> = services.$resources.ledgio
  return views
}
