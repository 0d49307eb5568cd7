import type { Router } from 'vue-router'
import { $config, $log, hostSpellChecker, platform } from '@/core'
import {
  createColorSchema, createDarkThemeEngine, createRouteLazyLoader, createSpellChecker, createSpinner, hideSpinnerOnNavigation, noSpellCheckerHost, type ShellServices,
} from '@/shell'

/** Route preloading, the busy indicator, the colour scheme and the desktop host's spell checker. */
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
  const spellChecker = createSpellChecker(platform.host ? hostSpellChecker(platform.host) : noSpellCheckerHost)
  return { $routeLazyLoader: routeLazyLoader, $spinner: spinner, $colorSchema: colorSchema, $spellChecker: spellChecker }
}
