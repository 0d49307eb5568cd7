/*
 * Gathers what other code takes from the requests screens and registers their users dialog on the
 * app.
 */
import { defineAsyncComponent, type App } from 'vue'

export { REQUEST_ROUTES } from './routes'
export { REQUESTS_INDEX } from './requests-list'
export { default as RequestPersonList } from './RequestPersonList.vue'
export { onEmailChange, canMoveForward, validEmailsWithRoles, canRoleViewRequests, answerUserSearch, suggestParams, emptyEntry } from './person-list'
export type { InviteeEntry, EmailInvitation, RoleRecord, SuggestRequest } from './person-list'

/**
 * The dialog's module is fetched when it is first rendered, not at registration.
 */
export function installRequestDialogs(app: App): void {
  app.component('RequestsUsersDialog', defineAsyncComponent(() => import('./RequestUsersDialog.vue')))
}
