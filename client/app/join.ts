import type { RouteRecordRaw } from 'vue-router'
import { mergeTree, type DrawerEntry, type Feature, type FeatureMessages } from '@/core'
import { catchAllRoute } from '@/shell'
import { nestSubViews } from '@/workspace'

/** Every feature's routes, the project view's sub-views nested under its page, then the fallback route. */
export function joinRoutes(features: readonly Feature[]): RouteRecordRaw[] {
  return [...nestSubViews(features.flatMap((feature) => feature.routes)), catchAllRoute]
}

/** Every feature's translations over the core services' own, merged per locale. */
export function joinMessages(features: readonly Feature[], core?: FeatureMessages): FeatureMessages {
  const messages: FeatureMessages = { en: {}, fi: {} }
  for (const feature of core ? [{ messages: core }, ...features] : features) {
    mergeTree(messages.en, feature.messages.en)
    mergeTree(messages.fi, feature.messages.fi)
  }
  return messages
}

export function joinDrawer(features: readonly Feature[]): DrawerEntry[] {
  return features.flatMap((feature) => feature.drawer)
}
