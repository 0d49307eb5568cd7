import type { App } from 'vue'
import type { Router } from 'vue-router'
import { notify } from '@kyvg/vue3-notification'
import Notifications from '@kyvg/vue3-notification'
import { chromeDataMixin, createChromeServices, createMenuLink, type ChromeServices } from './chrome'
import { createDialog, createMultiSelection, type DialogState, type MultiSelectionState } from './dialog'
import { createHelpers, type Helpers, type HelpersOptions } from './helpers'
import { installServices } from './services'

export type ShellOptions = Omit<HelpersOptions, 'chrome' | 'toast'> & Partial<Pick<HelpersOptions, 'toast'>>

export interface ShellServices extends ChromeServices {
  $helpers: Helpers
  $dialog: DialogState
  $multiSelection: MultiSelectionState
}

/** The chrome, dialog and helper services; the chrome services hook into the router's navigations. */
export function createShellServices(router: Router, options: ShellOptions): ShellServices {
  const chrome = createChromeServices(router)
  return {
    ...chrome,
    $dialog: createDialog(),
    $multiSelection: createMultiSelection(),
    $helpers: createHelpers({ ...options, chrome, toast: options.toast ?? ((toast) => notify(toast)) }),
  }
}

/** Installs the shell services, the toast library, the data mixin and the `menu-link` directive. */
export function installShell(app: App, services: ShellServices): void {
  app.use(Notifications)
  installServices(app, services)
  const chromeData = chromeDataMixin(services)
  app.mixin({
    data() {
      return { ...(chromeData.data as () => object)(), dialog: services.$dialog }
    },
  })
  app.directive('menu-link', createMenuLink(services.$menu.config))
}
