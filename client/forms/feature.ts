import { collectMessages, type Feature, type MessageTree } from '@/core/app-services'
import { mdiClipboardListOutline } from '@mdi/js'
import { PlaceholderPage } from '@/shell'
import { itemKey } from './engine/field-key'
import { listRoutes, SUBMISSIONS_INDEX } from './lists'

const messageFiles = import.meta.glob<MessageTree>('./**/locales/*.json', { eager: true, import: 'default' })

/** Task forms and submissions. */
export const formsFeature: Feature = {
  name: 'forms',
  routes: [
    // Notifications lead here; the submission media screen is still to come.
    { path: '/media/:id/:token', name: 'media-view', component: PlaceholderPage, meta: { auth: true } },
    ...listRoutes,
  ],
  messages: collectMessages(messageFiles),
  drawer: [{ label: 'submissions.plural', icon: mdiClipboardListOutline, route: SUBMISSIONS_INDEX, permission: 'others-submissions-read' }],
  install(_app, services) {
    services.$helpers.itemKey = itemKey
  },
}
