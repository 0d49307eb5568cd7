/*
 * Builds a mixin whose data gives each component the `config` objects of the five chrome services.
 * They are handed over as they are, not copied, so components and services share one state.
 */
import type { ComponentOptions } from 'vue'
import type { ButtonsService } from './buttons'
import type { MenuService } from './menu'
import type { ToolbarService } from './toolbar'
import type { ToolbarSecondaryService } from './toolbar-secondary'

export interface ChromeServices {
  $toolbar: ToolbarService
  $toolbarSecondary: ToolbarSecondaryService
  $buttons: ButtonsService
  $buttonsSecondary: ButtonsService
  $menu: MenuService
}

/** The global mixin that hands every component the chrome state under its fixed data names. */
export function chromeDataMixin(services: ChromeServices): ComponentOptions {
  return {
    data() {
      // Vue lets a component's own data win over a mixin's, so a component declaring one of these
      // names hides the shared state.
      return {
        toolbar: services.$toolbar.config,
        toolbarSecondary: services.$toolbarSecondary.config,
        buttons: services.$buttons.config,
        buttonsSecondary: services.$buttonsSecondary.config,
        menu: services.$menu.config,
      }
    },
  }
}
