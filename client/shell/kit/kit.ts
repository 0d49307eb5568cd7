import { watch, type WatchSource } from 'vue'
import { createVuetify } from 'vuetify'
import { aliases, mdi } from 'vuetify/iconsets/mdi-svg'
import { en, fi } from 'vuetify/locale'
import 'vuetify/styles'
import { darkTheme, lightTheme } from './theme'

export type Kit = ReturnType<typeof createVuetify>

/** The component kit: components come in where a template uses them (the build's kit plugin). */
export function createKit(locale = 'en'): Kit {
  return createVuetify({
    theme: { defaultTheme: 'light', themes: { light: lightTheme, dark: darkTheme } },
    icons: { defaultSet: 'mdi', aliases, sets: { mdi } },
    locale: { locale, fallback: 'en', messages: { en, fi } },
  })
}

/** Keeps the kit's locale on the app's. */
export function followLocale(kit: Kit, locale: WatchSource<string>): () => void {
  return watch(locale, (name) => {
    kit.locale.current.value = name
  }, { immediate: true })
}

/**
 * Keeps the kit's theme on the colour scheme, which the dark-theme engine writes as "data-color-schema"
 * on the root element; automatic mode has resolved it to "light" or "dark" there already.
 */
export function followColorSchema(kit: Kit, root: HTMLElement = document.documentElement): () => void {
  const apply = () => void kit.theme.change(root.getAttribute('data-color-schema') === 'dark' ? 'dark' : 'light')
  apply()
  const observer = new MutationObserver(apply)
  observer.observe(root, { attributes: true, attributeFilter: ['data-color-schema'] })
  return () => observer.disconnect()
}
