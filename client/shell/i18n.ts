import { createI18n } from 'vue-i18n'
import { merge } from 'lodash-es'
import { $config, translationSetup } from '@/core/config'

export type Locale = 'en' | 'fi'
export const LOCALES: readonly Locale[] = ['en', 'fi']

export interface MessageTree {
  [key: string]: string | MessageTree
}

// Every feature folder keeps its own `locales/en.json` and `locales/fi.json`; they are merged here
// so that features never edit one shared file.
const files = import.meta.glob<MessageTree>('../**/locales/*.json', { eager: true, import: 'default' })

export function collectMessages(modules: Record<string, MessageTree> = files): Record<Locale, MessageTree> {
  const messages: Record<Locale, MessageTree> = { en: {}, fi: {} }
  for (const [path, content] of Object.entries(modules)) {
    const locale = /\/([a-z]{2})\.json$/.exec(path)?.[1]
    if (locale === 'en' || locale === 'fi') merge(messages[locale], content)
  }
  return messages
}

export function createClientI18n(locale: Locale = 'en') {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: 'en',
    // the edition's override tables go over the client's own
    messages: translationSetup(collectMessages(), $config.messages).messages,
  })
}
