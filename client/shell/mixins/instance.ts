import { has } from 'lodash-es'
import type { ComponentOptions } from 'vue'

let instances = 0

/** `$instanceUuid`: an id of each component for its element ids, given when the component is made. */
export const instanceIdMixin: ComponentOptions = {
  beforeCreate(this: { $instanceUuid: string }) {
    this.$instanceUuid = `i${(++instances).toString(36)}`
  },
}

/** True when the dotted path exists on the object. */
export function $isset(object: unknown, path: string): boolean {
  return object !== null && object !== undefined && has(object, path)
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $instanceUuid: string
    $isset: typeof $isset
  }
}
