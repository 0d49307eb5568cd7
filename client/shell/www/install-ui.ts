/*
 * Attaches the interface layer to a Vue app in one synchronous call. It passes the app to a row of
 * installers, builds the spinner, colour scheme and spell checker from the shell's services and
 * the configuration, and registers those three with the app at the end. The router is handed to
 * the route preloader and to the code that hides the spinner on navigation.
 */
import type { App } from 'vue'
import type { Router } from 'vue-router'
import { $config, $log, hostSpellChecker, platform } from '@/core'
import { installChromeBars } from '@/shell/chrome-bars'
import { installComponents, installMediaAssetsMembers } from '@/shell/components'
import { installRemovalDialogs } from '@/shell/removal'
import { installTutorials } from '@/shell/tutorials'
import { installDirectives } from '@/shell/directives'
import { installMixins } from '@/shell/mixins'
import type { ShellServices } from '@/shell/shell-services'
import type { UserNameFields } from '@/shell/helpers/display-name'
import { highlight } from '@/shell/text/highlight'
import { createColorSchema, createDarkThemeEngine, createRouteLazyLoader, createSpellChecker, createSpinner, hideSpinnerOnNavigation, noSpellCheckerHost } from '@/shell/ui-services'
import { installServices } from '@/shell/services'

/**
 * The directives, global members and generic components every screen uses, the route preloading,
 * the busy indicator, the colour scheme, the bars, the tutorials and the removal dialogs.
 */
export function installUi(app: App, router: Router, services: ShellServices, signedIn: () => boolean, t: (key: string) => string): void {
  installDirectives(app, {
    // The arrow functions look up `$helpers` at each call, so the directives call the method on
    // its service object and not a detached copy.
    cacheFile: (url) => services.$helpers.cacheFile(url),
    classify: (name) => services.$helpers.classify(name),
    inApp: $config.inApp,
    assetPath: $config.assetPath,
    highlight: (text, query) => highlight(text, query),
  })
  installMixins(app, { toolbar: services.$toolbar, log: $log, highlight: (text, query) => highlight(text, query) })
  installComponents(app)
  installMediaAssetsMembers(app, { dialog: services.$dialog, t, displayName: (user) => services.$helpers.displayName(user as UserNameFields) })
  installChromeBars(app)
  installTutorials(app)
  installRemovalDialogs(app)
  createRouteLazyLoader(router, $log).install()
  // The phone shell lends no busy-indicator plugin to the pages yet, so the spinner stays quiet.
  const spinner = createSpinner({ plugin: () => null, ready: () => new Promise<void>((resolve) => services.$helpers.ready(resolve)) })
  hideSpinnerOnNavigation(router, spinner)
  const colorSchema = createColorSchema({
    storage: window.localStorage,
    engine: createDarkThemeEngine(),
    signedIn,
    darkThemeOptions: $config.darkThemeOptions,
    log: $log,
  })
  // Without a host bridge, `noSpellCheckerHost` takes its place, so `$spellChecker` exists in
  // either case and screens need not test for it.
  const spellChecker = createSpellChecker(platform.host ? hostSpellChecker(platform.host) : noSpellCheckerHost)
  // These three are created here rather than passed in with `services`, so they are registered
  // separately, once all of them are built.
  installServices(app, { $spinner: spinner, $colorSchema: colorSchema, $spellChecker: spellChecker })
}
