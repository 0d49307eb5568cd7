import type { ComponentPublicInstance } from 'vue'
import { servicesOf, type ServiceName, type ClientServices } from '@/core/app-services'

/** A `$` service of the app that may not be installed yet (`$auth`, `$state`). */
export function appGlobal<K extends ServiceName>(vm: ComponentPublicInstance, name: K): ClientServices[K] | undefined {
  return servicesOf(vm).optional(name)
}

/** What the bars read and write of `$state`. */
export interface BarsStateStore {
  variables: Record<string, unknown>
  set(key: string, value: unknown): void
}
