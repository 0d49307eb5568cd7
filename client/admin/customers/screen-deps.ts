/*
 * Adapts the application's services and the router to the small set of functions the customers
 * screens call. State and views are getters that look into the services at each access, so hold on
 * to the returned object rather than to a view read from it.
 */
import type { Router } from 'vue-router'
import type { ModelClass, ViewClass } from '@/core'
import type { Services } from '@/core/app-services'
import type { DialogAction } from '@/shell/dialog'

type Views = Partial<Record<'Customers' | 'OrganizationUsers', ModelClass>>

/** The customers screens' services; the views are read on use, as sign-in rebuilds them. */
export function customerScreenDeps(services: Services, router: Router, t: (key: string) => string) {
  return {
    get state() {
      return services.$state
    },
    get views(): Views {
      const views: Record<string, ViewClass> = services.$resources.ledgio
      return views
    },
    go: (target: { name: string; params?: Record<string, string | number> }) => void router.push(target),
    can: (permission: string) => services.$auth.permissions([permission]),
    // Callers pass translation keys; the texts are translated here into copies, leaving the given
    // actions untouched. The dialog becomes active only once its content is set.
    confirm: (description: string, actions: DialogAction[]) => {
      services.optional('$menu')?.config.close()
      Object.assign(services.$dialog, { description: t(description), actions: actions.map((action) => ({ ...action, text: t(action.text) })) })
      services.$dialog.active = true
    },
    closeDialog: () => {
      services.$dialog.active = false
    },
    notify: (toast: Parameters<Services['$helpers']['notify']>[0]) => services.$helpers.notify(toast),
    t,
  }
}
