import { createI18n } from 'vue-i18n'
import { $config, translationSetup } from '@/core/config'
import { collectMessages as collectFeatureMessages, type Locale, type MessageTree } from '@/core/app-services'

export { LOCALES } from '@/core/app-services'
export type { Locale, MessageTree } from '@/core/app-services'

// Every locale file of the client, for tests that mount screens without the app's joined translations.
const files = import.meta.glob<MessageTree>('../**/locales/*.json', { eager: true, import: 'default' })

export function collectMessages(modules: Record<string, MessageTree> = files): Record<Locale, MessageTree> {
  return collectFeatureMessages(modules)
}

export function createClientI18n(locale: Locale = 'en', messages: Record<Locale, MessageTree> = collectMessages()) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: 'en',
    // the edition's override tables go over the client's own
    messages: translationSetup(messages, $config.messages).messages,
  })
}
