import { collectMessages, type Feature, type MessageTree } from '@/core/app-services'
import { PlaceholderPage } from '@/shell'
import { itemKey } from './engine/field-key'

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
  install(_app, services) {
    services.$helpers.itemKey = itemKey
  },
}
