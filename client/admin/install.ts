import { defineAsyncComponent, type App } from 'vue'
import type { Services } from '@/core/app-services'

/**
 * The new assignment dialog, opened by `$dialog` by its name; and a refused invitation, which fails only
 * the joining: the user is told, the sign-in goes on.
 */
export function installAdmin(_app: App, services: Services): void {
  _app.component('AssignmentsNewDialog', defineAsyncComponent(() => import('./assignments/NewAssignmentDialog.vue')))
  const i18n = _app.config.globalProperties.$i18n as { t: (key: string) => string } | undefined
  const t = (key: string) => i18n?.t(key) ?? key
  services.$auth.on('invitation-refused', () => {
    services.optional('$helpers')?.notify({ type: 'error', title: t('notifications.invitation-refused'), text: t('notifications.invitation-refused-description') })
  })
}
