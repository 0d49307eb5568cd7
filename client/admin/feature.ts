import { collectMessages, type Feature, type MessageTree } from '@/core/app-services'
import { PlaceholderPage } from '@/shell'

const messageFiles = import.meta.glob<MessageTree>('./**/locales/*.json', { eager: true, import: 'default' })

/** Work administration: requests, users and organizations. The screens below are still to come. */
export const adminFeature: Feature = {
  name: 'admin',
  routes: [
    { path: '/signup', name: 'signup', component: PlaceholderPage, meta: { entry: true } },
    { path: '/organizations/start', name: 'users-organizations-start', component: PlaceholderPage, meta: { auth: true } },
  ],
  messages: collectMessages(messageFiles),
  drawer: [],
  install() {},
}
