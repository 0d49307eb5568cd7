import { collectMessages, type Feature, type MessageTree } from '@/core/app-services'
import { PlaceholderPage } from '@/shell'

const messageFiles = import.meta.glob<MessageTree>('./**/locales/*.json', { eager: true, import: 'default' })

/** The project workspace. */
export const workspaceFeature: Feature = {
  name: 'workspace',
  routes: [
    // The user variant of the project view, still to come; notifications and the plan editor lead here.
    { path: '/users/projects/:id', name: 'users-projects-view', component: PlaceholderPage, meta: { auth: true } },
  ],
  messages: collectMessages(messageFiles),
  drawer: [],
  install() {},
}
