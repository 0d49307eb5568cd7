import type { ComponentPublicInstance } from 'vue'
import { servicesOf, type Services } from '@/core/app-services'
import { escape } from '../helpers/escape-text'
import type { RemovalAuth, RemovalResources, RemovalToast } from './types'

export interface RemovalServices {
  resources: RemovalResources
  auth: RemovalAuth
  notify(toast: RemovalToast): void
  escape(text: string): string
}

/** `$resources`, `$auth` and `$helpers` as the dialogs use them; each is read when used, so a missing one fails by name. */
export function removalServicesFrom(services: Services): RemovalServices {
  return {
    get resources() {
      return services.$resources
    },
    get auth() {
      return services.$auth
    },
    notify: (toast) => services.$helpers.notify(toast),
    escape,
  }
}

export function removalServices(vm: ComponentPublicInstance): RemovalServices {
  return removalServicesFrom(servicesOf(vm))
}
