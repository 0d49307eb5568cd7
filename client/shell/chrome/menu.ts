/*
 * Holds the reactive state of the menus: which one is open, whether they are minimized and which
 * one to fall back to. Writes to the active name and the minimized flag go through `later`, by
 * default Vue's nextTick, so a reader sees the old value until then. The navigation hook sets the
 * active menu from the route.
 */
import { nextTick as vueNextTick, reactive } from 'vue'
import type { ChromeServiceOptions } from './buttons'

export interface MenuState {
  active: string | null
  minimized: boolean
  /** The menu that toggling the open menu falls back to. */
  default: string | null
  activate(name: string | null): void
  toggle(name: string): void
  close(): void
}

export interface MenuService {
  set active(name: string | null)
  set minimized(minimized: unknown)
  set onClose(hook: (() => void) | null)
  readonly config: MenuState
}

export function createMenu(options: ChromeServiceOptions = {}): MenuService {
  const later = options.nextTick ?? ((fn: () => void) => vueNextTick(fn))
  let closeHook: (() => void) | null = null
  const config: MenuState = reactive({
    active: null,
    minimized: false,
    default: null,
    activate(name: string | null) {
      later(() => {
        config.active = name
      })
    },
    toggle(name: string) {
      // Chosen at the call, not in the tick: with "a" open and default "b", toggle("a") leads to
      // "b".
      const next = config.active === name ? config.default : name
      later(() => {
        config.active = next
      })
    },
    close() {
      closeHook?.()
    },
  }) as MenuState
  const service: MenuService = {
    set active(name: string | null) {
      config.activate(name)
    },
    set minimized(minimized: unknown) {
      later(() => {
        config.minimized = !!minimized
      })
    },
    set onClose(hook: (() => void) | null) {
      closeHook = hook
    },
    get config() {
      return config
    },
  }
  options.router?.beforeEach((to) => {
    // A close hook lasts until the next navigation, so a page has to set its own again.
    closeHook = null
    const outermost = to.matched[0]?.meta.menuActive
    service.active = typeof outermost === 'string' ? outermost : null
    return true
  })
  return service
}
