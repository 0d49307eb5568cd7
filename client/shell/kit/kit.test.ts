/*
 * Checks that a kit from `createKit` follows two outside sources: an attribute on an element and a
 * locale ref. Both updates arrive asynchronously, through a MutationObserver and a Vue watcher, so
 * each test waits before it reads the kit again.
 */
import { describe, expect, test } from 'vitest'
import { nextTick, ref } from 'vue'
import { createKit, followColorSchema, followLocale } from './kit'

describe('component kit', () => {
  test('the theme follows the colour scheme the dark-theme engine writes on the root element', async () => {
    const kit = createKit()
    const root = document.createElement('div')
    root.setAttribute('data-color-schema', 'dark')
    const stop = followColorSchema(kit, root)
    expect(kit.theme.global.name.value).toBe('dark')
    root.setAttribute('data-color-schema', 'light')
    // Observer callbacks run in a microtask; a zero timeout comes after it.
    await new Promise((resolve) => setTimeout(resolve))
    expect(kit.theme.global.name.value).toBe('light')
    stop()
    root.setAttribute('data-color-schema', 'dark')
    await new Promise((resolve) => setTimeout(resolve))
    expect(kit.theme.global.name.value).toBe('light')
  })

  test('the light theme carries the app palette; the kit speaks the app locale', async () => {
    const kit = createKit('fi')
    expect(kit.theme.themes.value.light.colors.primary).toBe('#1f6feb')
    const locale = ref('fi')
    followLocale(kit, locale)
    expect(kit.locale.current.value).toBe('fi')
    expect(kit.locale.t('$vuetify.close')).toBe('Sulje')
    locale.value = 'en'
    // The watcher is flushed before the next tick, not when the ref is assigned.
    await nextTick()
    expect(kit.locale.t('$vuetify.close')).toBe('Close')
  })
})
