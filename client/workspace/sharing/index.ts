/*
 * Entry point of the sharing feature: it re-exports the public pieces and registers the two mail
 * dialogs.
 */
import { defineAsyncComponent, type App } from 'vue'

export { MediaSharingMixin } from './sharing-mixin'
export { createMediaSharing } from './media-sharing'
export type { MediaSharing, MediaSharingDeps } from './media-sharing'
export { findMediaEmails, sentByEmailList, filterReferences, sortMediaEmails } from './media-emails'
export type { MediaEmail, ShareReference, SharedItem, CountedFile } from './types'
export { SHARING_ROUTES, USERS_MEDIA_ROUTE } from './routes'

/** The sharing dialogs, opened by name on the global dialog. */
export function installSharingDialogs(app: App): void {
  // Loaded on first render. Vue also resolves this registration from the kebab-case
  // 'media-mail-dialog', the name that media-sharing passes to `openDialog`.
  app.component('MediaMailDialog', defineAsyncComponent(() => import('./MediaMailDialog.vue')))
  app.component('MediaMailsDialog', defineAsyncComponent(() => import('./MediaMailsDialog.vue')))
}
