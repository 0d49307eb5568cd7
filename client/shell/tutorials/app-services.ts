import type { ComponentInternalInstance } from 'vue'
import type { Router } from 'vue-router'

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
  const globals = (instance?.appContext.config.globalProperties ?? {}) as Record<string, unknown>
  const t = globals.$t as ((key: string, values?: Record<string, unknown>) => string) | undefined
  return {
    translate: (key, values) => (t ? t(key, values ?? {}) : key),
    router: globals.$router as Router | undefined,
    auth: globals.$auth as TutorialAuth | undefined,
    state: globals.$state as TutorialStateStore | undefined,
  }
}
