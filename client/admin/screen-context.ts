import { markRaw } from 'vue'
import { useI18n } from 'vue-i18n'
import { useServices } from '@/core'
import type { DialogAction } from '@/shell/dialog'
import type { ToastOptions } from '@/shell/helpers'

export type AdminContext = ReturnType<typeof useAdminContext>

/** What the administration screens take from the app's services; called in `setup`. */
export function useAdminContext() {
  const services = markRaw(useServices())
  const i18n = useI18n()
  const t = (key: string, values?: Record<string, unknown>) => (values ? i18n.t(key, values) : i18n.t(key))
  return markRaw({
    services,
    t,
    state: services.$state,
    can: (permission: string) => services.$auth.permissions([permission]),
    notify: (toast: ToastOptions, key?: string) => services.$helpers.notify(toast, key),
    closeMenu: () => services.optional('$menu')?.config.close(),
    confirm(description: string, actions: DialogAction[]) {
      services.optional('$menu')?.config.close()
      Object.assign(services.$dialog, { description: t(description), actions: actions.map((action) => ({ ...action, text: t(action.text) })) })
      services.$dialog.active = true
    },
    closeDialog() {
      services.$dialog.active = false
    },
    /** Resolves once the record views are built (after a reload they come after the first mount). */
    whenViews: (...names: string[]) => Promise.all(names.map((name) => services.$resources.whenView(name))),
    /** The active organization is the user's personal one. */
    personal: () => !!services.$auth.organization?.personal,
  })
}
