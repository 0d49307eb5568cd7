import type { ComponentPublicInstance } from 'vue'
import { servicesOf } from '@/core'

// Typed emits narrow `$emit`, which the services accessor's instance type does not accept.
export const builderServices = (vm: unknown) => servicesOf(vm as ComponentPublicInstance)

/** Asks on the app's dialog before an entry is removed; `remove` runs on the answer. */
export function confirmRemoval(vm: unknown, description: string, remove: () => void): void {
  const services = builderServices(vm)
  const dialog = services.$dialog
  const t = (key: string) => (vm as ComponentPublicInstance).$t(key)
  Object.assign(dialog, {
    title: null,
    component: null,
    className: null,
    description: t(description),
    actions: [
      { text: t('common.cancel'), class: 'mod-bordered', click: () => (dialog.active = false) },
      { text: t('common.remove'), icon: `${services.$config.assetPath}svg/remove.svg`, click: () => {
        dialog.active = false
        remove()
      } },
    ],
  })
  dialog.active = true
}
