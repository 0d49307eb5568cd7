/*
 * Registers the shell as a feature: its routes, translations, one drawer entry and an install
 * step. The install step takes the shared services apart and hands the installers the functions
 * and values they are given here, so what reaches them is decided in one place.
 */
import type { App } from 'vue'
import { mdiViewDashboardOutline } from '@mdi/js'
import { collectMessages, type Feature, type MessageTree, type Services } from '@/core/app-services'
import { installChromeBars } from './chrome-bars'
import { installComponents, installMediaAssetsMembers } from './components'
import type { UserNameFields } from './helpers/display-name'
import { installDirectives } from './directives'
import { installMixins } from './mixins'
import { installRemovalDialogs } from './removal'
import { shellRoutes } from './router'
import { highlight } from './text/highlight'
import { installTutorials } from './tutorials'

/**
 * Vite resolves this call at build time, so the pattern has to stay a literal. Eager loading makes
 * the trees available synchronously for the messages below.
 */
const messageFiles = import.meta.glob<MessageTree>('./**/locales/*.json', { eager: true, import: 'default' })

/** The shell's own screens, and the directives, global members and generic components every screen uses. */
export const shellFeature: Feature = {
  name: 'shell',
  routes: shellRoutes,
  messages: collectMessages(messageFiles),
  drawer: [{ label: 'dashboard.title', icon: mdiViewDashboardOutline, route: 'dashboard' }],
  install(app: App, services: Services) {
    const { $helpers, $config, $log, $toolbar } = services
    installDirectives(app, {
      // The arrow looks the member up on $helpers at call time, while inApp and assetPath are read
      // once, during install.
      cacheFile: (url) => $helpers.cacheFile(url),
      classify: (name) => $helpers.classify(name),
      inApp: $config.inApp,
      assetPath: $config.assetPath,
      highlight: (text, query) => highlight(text, query),
    })
    installMixins(app, { toolbar: $toolbar, log: $log, highlight: (text, query) => highlight(text, query) })
    installComponents(app)
    // $t is looked up when a text is needed, so it may be added to the app after this install
    // step.
    installMediaAssetsMembers(app, { dialog: services.$dialog, t: (key) => app.config.globalProperties.$t(key), displayName: (user) => $helpers.displayName(user as UserNameFields) })
    installChromeBars(app)
    installTutorials(app)
    installRemovalDialogs(app)
  },
}
