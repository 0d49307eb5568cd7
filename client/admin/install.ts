import type { App } from 'vue'
import type { Services } from '@/core/app-services'

/** A refused invitation fails only the joining: the user is told, the sign-in goes on. */
export function installAdmin(_app: App, services: Services): void {
  const i18n = _app.config.globalProperties.$i18n as { t: (key: string) => string } | undefined
  const t = (key: string) => i18n?.t(key) ?? key
  services.$auth.on('invitation-refused', () => {
    services.optional('$helpers')?.notify({ type: 'error', title: t('notifications.invitation-refused'), text: t('notifications.invitation-refused-description') })
  })
}
