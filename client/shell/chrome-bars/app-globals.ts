import type { ComponentPublicInstance } from 'vue'

/** A `$` service of the app that may not be installed yet (`$auth`, `$state`). */
export function appGlobal<T>(vm: ComponentPublicInstance, name: string): T | undefined {
  return (vm.$.appContext.config.globalProperties as Record<string, unknown>)[name] as T | undefined
}

/** What the bars read and write of `$state`. */
export interface BarsStateStore {
  variables: Record<string, unknown>
  set(key: string, value: unknown): void
}
