import { collectMessages, type FeatureMessages, type MessageTree } from './app-services'

/** The texts of the core services (sign-in, file cache), which no feature folder holds. */
export const coreMessages: FeatureMessages = collectMessages(import.meta.glob<MessageTree>('./**/locales/*.json', { eager: true, import: 'default' }))
