import type { App } from 'vue'
import { collectMessages, type Feature, type MessageTree, type Services } from '@/core/app-services'
import { PlaceholderPage } from '@/shell'
import { itemKey } from './engine/field-key'
import { installTaskFormEngine } from './engine/install-engine'

const messageFiles = import.meta.glob<MessageTree>('./**/locales/*.json', { eager: true, import: 'default' })

/** Task forms and submissions. */
export const formsFeature: Feature = {
  name: 'forms',
  routes: [
    // Notifications lead here; the submission media screen is still to come.
    { path: '/media/:id/:token', name: 'media-view', component: PlaceholderPage, meta: { auth: true } },
  ],
  messages: collectMessages(messageFiles),
  drawer: [],
  install(app: App, services: Services) {
    services.$helpers.itemKey = itemKey
    installTaskFormEngine(app, services)
  },
}
