export { appServices, installServices, MissingServiceError, servicesOf, useServices } from './services'
export type { ClientServices, ServiceName, Services } from './services'
export { collectMessages, LOCALES, mergeTree } from './feature'
export type { DrawerEntry, Feature, FeatureMessages, Locale, MessageTree } from './feature'
