/** The page-wide dark theme: enabled with options, disabled, or following the system. */
export interface DarkThemeEngine {
  enable(options: DarkThemeOptions): void
  disable(): void
  auto(options: DarkThemeOptions | false): void
}

export interface DarkThemeOptions {
  brightness?: number
  contrast?: number
  sepia?: number
  [key: string]: unknown
}

/**
 * A small engine of our own: the root element carries "data-color-schema" ("light" or "dark") for the
 * styles, and the options as CSS variables; automatic mode follows the system's preference.
 */
export function createDarkThemeEngine(root: HTMLElement = document.documentElement, media: Pick<Window, 'matchMedia'> = window): DarkThemeEngine {
  let query: MediaQueryList | null = null
  let onChange: (() => void) | null = null

  const stopAuto = () => {
    if (query && onChange) query.removeEventListener('change', onChange)
    query = null
    onChange = null
  }
  const apply = (dark: boolean, options?: DarkThemeOptions) => {
    root.setAttribute('data-color-schema', dark ? 'dark' : 'light')
    for (const [name, value] of Object.entries(options ?? {})) {
      if (typeof value === 'number') root.style.setProperty(`--dark-theme-${name}`, String(value))
    }
  }

  return {
    enable(options) {
      stopAuto()
      apply(true, options)
    },
    disable() {
      stopAuto()
      apply(false)
    },
    auto(options) {
      stopAuto()
      if (options === false) return
      query = media.matchMedia('(prefers-color-scheme: dark)')
      onChange = () => apply(Boolean(query?.matches), options)
      query.addEventListener('change', onChange)
      onChange()
    },
  }
}
