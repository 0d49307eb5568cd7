/*
 * Builds the chrome services around one optional router and re-exports the factories, helpers and
 * types that callers need. The two button services come from the same factory and are told apart
 * by the name passed to it. The module augmentation at the end gives ClientServices the same five
 * members, typed from ChromeServices, so a service that changes its type there changes it here
 * too.
 */
import type { Router } from 'vue-router'
import { createButtons } from './buttons'
import type { ChromeServices } from './chrome-data'
import { createMenu } from './menu'
import { createToolbar, type TitleTranslate } from './toolbar'
import { createToolbarSecondary } from './toolbar-secondary'

export type { ChromeItem, ChromeInput, ChromeSlot, ChromeText, ChromeAction } from './types'
export type { ButtonsService, ButtonsState } from './buttons'
export type { MenuService, MenuState } from './menu'
export type { TitleTranslate, ToolbarService, ToolbarState } from './toolbar'
export type { ToolbarSecondaryService, ToolbarSecondaryState } from './toolbar-secondary'
export type { ChromeServices } from './chrome-data'
export { chromeDataMixin } from './chrome-data'
export { createMenuLink } from './menu-link'
export { parseItem } from './parse-item'
export { createButtons, createMenu, createToolbar, createToolbarSecondary }

/** The five chrome services, each registering its navigation hook on the router. */
export function createChromeServices(router?: Router, translate?: TitleTranslate): ChromeServices {
  // Without a router the toolbars and the menu still work, but nothing resets them on navigation.
  return {
    $toolbar: createToolbar({ router, translate }),
    $toolbarSecondary: createToolbarSecondary({ router }),
    $buttons: createButtons('buttons', { router }),
    $buttonsSecondary: createButtons('buttonsSecondary', { router }),
    $menu: createMenu({ router }),
  }
}

/**
 * Types alone: this puts no service on the app at run time.
 */
declare module '@/core/app-services' {
  interface ClientServices {
    $toolbar: ChromeServices['$toolbar']
    $toolbarSecondary: ChromeServices['$toolbarSecondary']
    $buttons: ChromeServices['$buttons']
    $buttonsSecondary: ChromeServices['$buttonsSecondary']
    $menu: ChromeServices['$menu']
  }
}
