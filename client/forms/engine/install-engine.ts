/*
 * Creates the form engine from the app's services, or takes the one passed in, and registers it as
 * the `$taskFormEngine` service.
 */
import type { App } from 'vue'
import { installServices, type Services } from '@/core/app-services'
import { createTaskFormEngine, type TaskFormEngine } from './engine-service'

declare module '@/core/app-services' {
  interface ClientServices {
    $taskFormEngine: TaskFormEngine
  }
}

/** Gives every form component the app's one form engine, with the configuration's markup meta tables. */
export function installTaskFormEngine(app: App, services: Services, engine?: TaskFormEngine): TaskFormEngine {
  const installed =
    engine ??
    createTaskFormEngine({
      config: services.$config,
      reportFailure(error) {
        services.optional('$log')?.('Form engine does not work', error)
        // Looked up when a failure is reported, not at installation, so `$t` may be added to the
        // app after this call.
        const t = app.config.globalProperties.$t
        services.$helpers.notify({ type: 'error', title: t('forms.engine-failed'), text: t('forms.engine-failed-description') })
      },
    })
  installServices(app, { $taskFormEngine: installed })
  return installed
}
