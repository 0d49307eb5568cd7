import type { App, ComponentPublicInstance } from 'vue'
import type { Router } from 'vue-router'
import { notify } from '@kyvg/vue3-notification'
import Notifications from '@kyvg/vue3-notification'
import {
  chromeDataMixin,
  createChromeServices,
  createMenuLink,
  type ButtonsState,
  type ChromeServices,
  type MenuState,
  type ToolbarSecondaryState,
  type ToolbarState,
} from './chrome'
import { createDialog, createMultiSelection, MultiSelectionToolbar, PopupDialog, type DialogState, type MultiSelectionState } from './dialog'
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
  const chrome = createChromeServices(router, options.translate)
  return {
    ...chrome,
    $dialog: createDialog(),
    $multiSelection: createMultiSelection(),
    $helpers: createHelpers({ ...options, chrome, toast: options.toast ?? ((toast) => notify(toast)) }),
  }
}

/** Installs the shell services, the toast library, the data mixin, the `menu-link` directive and the dialog components. */
export function installShell(app: App, services: ShellServices): void {
  app.use(Notifications)
  installServices(app, services)
  const chromeData = chromeDataMixin(services)
  app.mixin({
    data(this: ComponentPublicInstance) {
      const data: Record<string, unknown> = { ...(chromeData.data as () => object)(), dialog: services.$dialog }
      // The mixin reaches library components too; a prop of the same name stays theirs.
      for (const name of Object.keys(this.$props ?? {})) delete data[name]
      return data
    },
  })
  app.directive('menu-link', createMenuLink(services.$menu.config))
  app.component('PopupDialog', PopupDialog)
  app.component('MultiSelectionToolbar', MultiSelectionToolbar)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The chrome and dialog state, as every component reads it. */
    toolbar: ToolbarState
    toolbarSecondary: ToolbarSecondaryState
    buttons: ButtonsState
    buttonsSecondary: ButtonsState
    menu: MenuState
    dialog: DialogState
  }
}
