import type { ComponentPublicInstance } from 'vue'
import type { RemovalAuth, RemovalResources, RemovalToast } from './types'

export interface RemovalServices {
  resources?: RemovalResources
  auth?: RemovalAuth
  notify(toast: RemovalToast): void
  escape(text: string): string
}

/** `$resources` and `$auth` as the dialogs reach them; both may be missing until installed. */
export function removalServices(vm: ComponentPublicInstance): RemovalServices {
  const globals = vm.$.appContext.config.globalProperties as Record<string, unknown>
  const helpers = globals.$helpers as { notify?: (toast: RemovalToast) => void; escape?: (text: string) => string } | undefined
  return {
    resources: globals.$resources as RemovalResources | undefined,
    auth: globals.$auth as RemovalAuth | undefined,
    notify: (toast) => helpers?.notify?.(toast),
    escape: (text) => (helpers?.escape ? helpers.escape(text) : text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)),
  }
}
