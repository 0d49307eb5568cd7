import type { Router } from 'vue-router'
import { $config, $log } from '@/core'
import { createColorSchema, createDarkThemeEngine, createRouteLazyLoader, createSpinner, hideSpinnerOnNavigation, type ShellServices } from '@/shell'

/** Route preloading, the busy indicator and the colour scheme. */
export function createUiServices(router: Router, shell: ShellServices, signedIn: () => boolean) {
  const routeLazyLoader = createRouteLazyLoader(router, $log)
  routeLazyLoader.install()
  // The phone shell lends no busy-indicator plugin to the pages yet, so the spinner stays quiet.
  const spinner = createSpinner({ plugin: () => null, ready: () => new Promise<void>((resolve) => shell.$helpers.ready(resolve)) })
  hideSpinnerOnNavigation(router, spinner)
  const colorSchema = createColorSchema({
    storage: window.localStorage,
    engine: createDarkThemeEngine(),
    signedIn,
    darkThemeOptions: $config.darkThemeOptions,
    log: $log,
  })
  return { $routeLazyLoader: routeLazyLoader, $spinner: spinner, $colorSchema: colorSchema }
}
