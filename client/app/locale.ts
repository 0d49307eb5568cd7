import type { AuthI18n } from '@/core'

export interface LocaleOptions {
  /** The interface locale, as vue-i18n holds it. */
  locale: { value: string }
  locales: readonly string[]
  /** The locale stored by the last sign-in ("locale" of the local store). */
  stored: () => Promise<unknown>
  /** The edition's configured locale ("en-GB"). */
  configured: string
}

/** What `$auth` needs of the translations: it sets the signed-in user's locale, or the detected one. */
export function authI18n(options: LocaleOptions): AuthI18n {
  const known = (locale: unknown): string | null => {
    if (typeof locale !== 'string' || !locale) return null
    const language = locale.toLowerCase().split(/[-_]/)[0]
    return options.locales.find((entry) => entry.toLowerCase() === locale.toLowerCase() || entry.toLowerCase() === language) ?? null
  }
  return {
    locales: () => [...options.locales],
    setLocale(locale) {
      options.locale.value = known(locale) ?? 'en'
    },
    async detect() {
      const stored = await options.stored().catch(() => null)
      return known(stored) ?? known(options.configured) ?? 'en'
    },
  }
}
