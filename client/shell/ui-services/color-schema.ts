import { reactive } from 'vue'
import type { Log } from '@/core'
import type { DarkThemeEngine, DarkThemeOptions } from './dark-theme'

/** 0 automatic (follows the system), 1 light, 2 dark. */
export type ColorSchemaValue = 0 | 1 | 2 | number

export const COLOR_SCHEMA_KEY = 'colorSchema'

export interface ColorSchemaDeps {
  storage: Pick<Storage, 'getItem' | 'setItem'>
  engine: DarkThemeEngine
  /** A user is signed in (`user` of `$auth`). */
  signedIn: () => boolean
  darkThemeOptions: DarkThemeOptions
  log: Log
}

export interface ColorSchema {
  colorSchema: ColorSchemaValue | null
  get(): ColorSchemaValue | null
  set(value: unknown, force?: boolean): void
  toggle(): void
}

/** The light, dark or automatic colour scheme, kept under "colorSchema". */
export function createColorSchema(deps: ColorSchemaDeps): ColorSchema {
  const service: ColorSchema = reactive({
    colorSchema: null as ColorSchemaValue | null,
    get: () => service.colorSchema,
    set(value: unknown, force = false) {
      if (!force && !deps.signedIn()) return
      const next = value === undefined || value === null ? 1 : Number(value)
      if (service.colorSchema !== null && service.colorSchema === next) return
      try {
        deps.storage.setItem(COLOR_SCHEMA_KEY, String(next))
        if (next === 1) {
          deps.engine.auto(false)
          deps.engine.disable()
          deps.log('DarkMode: disabled')
        } else if (next === 2) {
          deps.engine.auto(false)
          deps.engine.enable(deps.darkThemeOptions)
          deps.log('DarkMode: enabled')
        } else {
          deps.engine.auto(deps.darkThemeOptions)
          deps.log('DarkMode: auto')
        }
        service.colorSchema = next
      } catch (error) {
        deps.log('DarkMode Error', error)
      }
    },
    toggle() {
      if (service.colorSchema === null) return
      service.set(service.colorSchema === 0 ? 1 : service.colorSchema === 1 ? 2 : 0, true)
    },
  })
  let stored: string | null = null
  try {
    stored = deps.storage.getItem(COLOR_SCHEMA_KEY)
  } catch (error) {
    deps.log('DarkMode Error', error)
  }
  service.set(stored, true)
  return service
}

declare module '@/core/app-services' {
  interface ClientServices {
    $colorSchema: ColorSchema
  }
}
