import type { ComponentInternalInstance } from 'vue'
import type { Router } from 'vue-router'
import { servicesOf } from '@/core/app-services'

/** What the tutorials read of `$auth`. */
export interface TutorialAuth {
  permissions?(names: string[], all: boolean): boolean
}

/** What the tutorials read and write of `$state`. */
export interface TutorialStateStore {
  variables: Record<string, unknown>
  set(key: string, value: unknown): void
}

export interface TutorialAppServices {
  translate(key: string, values?: Record<string, unknown>): string
  router?: Router
  auth?: TutorialAuth
  state?: TutorialStateStore
}

/** The app's services as the player reaches them; `$auth` and `$state` are optional until installed. */
export function tutorialAppServices(instance: ComponentInternalInstance | null): TutorialAppServices {
  const vm = instance?.proxy ?? null
  const services = vm ? servicesOf(vm) : null
  return {
    translate: (key, values) => (vm?.$t ? vm.$t(key, values ?? {}) : key),
    router: vm?.$router,
    auth: services?.optional('$auth'),
    state: services?.optional('$state'),
  }
}
