import type { App } from 'vue'
import { itemKey } from './engine/field-key'

/** What the forms feature lends the shell: the field key the page and the form engine share. */
export function install(_app: App, services: { $helpers: { itemKey: typeof itemKey } }): void {
  services.$helpers.itemKey = itemKey
}
