import { merge } from 'lodash-es'
import type { EditionDefaults, MessageTable } from './types'

export interface TranslationSetup {
  locale: 'en'
  fallbackLocale: 'en'
  messages: { en: MessageTable; fi: MessageTable }
}

/** The client's default tables with the edition's overrides merged deeply over them. */
export function translationSetup(
  defaults: { en: MessageTable; fi: MessageTable },
  overrides: EditionDefaults['messages'] = {},
): TranslationSetup {
  return {
    locale: 'en',
    fallbackLocale: 'en',
    messages: {
      en: merge({}, defaults.en, overrides.en),
      fi: merge({}, defaults.fi, overrides.fi),
    },
  }
}
