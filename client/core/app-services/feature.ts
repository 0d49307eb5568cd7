import type { App } from 'vue'
import type { RouteRecordRaw } from 'vue-router'
import type { Services } from './services'

export type Locale = 'en' | 'fi'
export const LOCALES: readonly Locale[] = ['en', 'fi']

export interface MessageTree {
  [key: string]: string | MessageTree
}

export type FeatureMessages = Record<Locale, MessageTree>

/** A way into a screen from the drawer. */
export interface DrawerEntry {
  /** Translation key of the label. */
  label: string
  /** An `@mdi/js` icon path. */
  icon: string
  /** Route name. */
  route: string
  /** Shown only to users with this permission; always shown without one. */
  permission?: string
  /** Shown only in the root workspace, where back-office users work across organizations. */
  rootWorkspace?: boolean
}

/** What a feature folder adds to the app: its screens, its texts, its drawer entries and what it installs. */
export interface Feature {
  name: string
  routes: RouteRecordRaw[]
  messages: FeatureMessages
  drawer: DrawerEntry[]
  install(app: App, services: Services): void
}

/** The locale files of a feature ("…/locales/en.json", "…/locales/fi.json"), merged per locale. */
export function collectMessages(modules: Record<string, MessageTree>): FeatureMessages {
  const messages: FeatureMessages = { en: {}, fi: {} }
  for (const [path, content] of Object.entries(modules)) {
    const locale = /\/([a-z]{2})\.json$/.exec(path)?.[1]
    if (locale === 'en' || locale === 'fi') mergeTree(messages[locale], content)
  }
  return messages
}

export function mergeTree(target: MessageTree, source: MessageTree): MessageTree {
  for (const [key, value] of Object.entries(source)) {
    const current = target[key]
    if (typeof value === 'object' && typeof current === 'object') mergeTree(current, value)
    else target[key] = typeof value === 'object' ? mergeTree({}, value) : value
  }
  return target
}
