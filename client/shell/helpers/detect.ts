import type { KeyValueStore } from '@/core'

/** The stored locale, else the configured one matched against the translation tables, else "en". */
export async function detectLocale(storage: KeyValueStore, configured: string, locales: readonly string[]): Promise<string> {
  try {
    const stored = await storage.getItem<string>('locale')
    if (stored) return stored
  } catch {
    // fall back to the configured locale
  }
  const wanted = String(configured ?? '').toUpperCase()
  const exact = locales.find((locale) => locale.toUpperCase() === wanted)
  if (exact) return exact
  const language = wanted.split('-')[0]
  return locales.find((locale) => locale.toUpperCase() === language) ?? 'en'
}

/** Asks the service's geocoding resource for the device's country. */
export type CountryLookup = () => Promise<{ data?: { country?: string } | null } | null | undefined>

/** 2 for the unit system of the United States, 1 otherwise. */
export async function detectUnitSystem(storage: KeyValueStore, country: CountryLookup): Promise<1 | 2> {
  try {
    const stored = await storage.getItem<number>('unit-system')
    if (stored === 1 || stored === 2) return stored
  } catch {
    // ask the service
  }
  try {
    const answer = await country()
    return answer?.data?.country === 'US' ? 2 : 1
  } catch {
    return 1
  }
}
