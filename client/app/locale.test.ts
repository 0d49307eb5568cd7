/*
 * Tests how `authI18n` turns a wanted, stored or configured locale into one the screens have.
 * `bridge` gives it a plain object in place of the vue-i18n locale, so a test can read what was
 * set.
 */
import { describe, expect, test } from 'vitest'
import { authI18n } from './locale'

function bridge(stored: unknown = null, configured = 'en-GB') {
  const locale = { value: 'en' }
  return { locale, i18n: authI18n({ locale, locales: ['en', 'fi'], stored: async () => stored, configured }) }
}

describe('the locale of the screens', () => {
  test.each([
    ['fi', 'fi'],
    ['FI', 'fi'],
    ['fi-FI', 'fi'],
    ['sv', 'en'],
    ['', 'en'],
  ])('a user locale %j shows %j', (wanted, shown) => {
    const { locale, i18n } = bridge()
    i18n.setLocale(wanted)
    expect(locale.value).toBe(shown)
  })

  // Stored wins over configured, and 'en' is the last resort: 42 is no string and 'de' is not
  // offered, so the last row ends at 'en'.
  test.each([
    ['fi', 'en-GB', 'fi'],
    [null, 'fi-FI', 'fi'],
    [null, 'en-GB', 'en'],
    [42, 'de', 'en'],
  ])('stored %j with the edition locale %j is detected as %j', async (stored, configured, detected) => {
    expect(await bridge(stored, configured).i18n.detect()).toBe(detected)
  })
})
