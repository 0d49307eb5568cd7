import type { App } from 'vue'
import AccountRemovalDialog from './AccountRemovalDialog.vue'
import OrganizationRemovalDialog from './OrganizationRemovalDialog.vue'

export { AccountRemovalDialog, OrganizationRemovalDialog }
export { removeAccount, accountRemovalBody, accountRemovalState } from './account-removal'
export type { AccountRemovalState, AccountRemovalOutcome, AccountRemovalDeps } from './account-removal'
export { submitOrganizationRemoval, removeOrganization, organizationRemovalState } from './organization-removal'
export type { OrganizationRemovalState, OrganizationRemovalOutcome } from './organization-removal'
export type * from './types'

/** Registers both dialogs, so the global dialog can show them by name ("account-removal-dialog"). */
export function installRemovalDialogs(app: App): void {
  app.component('AccountRemovalDialog', AccountRemovalDialog)
  app.component('OrganizationRemovalDialog', OrganizationRemovalDialog)
}
