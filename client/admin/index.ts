export { adminFeature } from './feature'
export { RequestPersonList, onEmailChange, canMoveForward, validEmailsWithRoles, canRoleViewRequests, answerUserSearch, suggestParams, emptyEntry } from './requests'
export type { InviteeEntry, EmailInvitation, RoleRecord, SuggestRequest } from './requests'
