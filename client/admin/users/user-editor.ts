/*
 * Holds the state and rules of the user page for three uses: creating or inviting, editing another
 * user, and the own account. Initialisation first asks whether the route is permitted, then loads
 * the records and picks the one to edit; the setters change that record in place. Saving verifies
 * first and then either sends invitations or stores the record, with store events deciding the
 * toast and the next page.
 */
import { ModelEvents, type Model, type ModelClass } from '@/core'
import type { ToastOptions } from '@/shell/helpers'
import {
  isRasterDataUrl, newErrors, permissionSections, PICTURE_TYPES, refusedTarget, splitEmails, togglePermission, verifyInvites, verifyUser,
  type EditorRoute, type Permission, type PermissionSection, type UserErrors, type UserFields,
} from './user-form'

export type EditedUser = Model & UserFields

export interface Role {
  id: number | string
  name: string
  title?: string
}

export interface UserEditorDeps {
  users: () => ModelClass
  roles: () => ModelClass
  permissions: () => ModelClass
  /** Sends invitations; rejects with the service's answer. */
  invite(body: { organization_id: unknown; emails: string[]; roles: string[] }): Promise<unknown>
  me: () => { id: number | string; two_factor_enabled?: boolean; organization?: { id: number | string; personal?: boolean | number } | null } | null
  can(permission: string): boolean
  go(target: { name: string; params?: Record<string, string> }): void
  notify(toast: ToastOptions, key?: string): void
  t(key: string, values?: Record<string, unknown>): string
  setLocale(locale: string): void
  invitesOn: boolean
  minPasswordLength: number
  maxPasswordLength: number
}

/**
 * Success and failure share one callback, so this does not reject on a failed fetch; it resolves
 * with what the view then holds. The spread takes a copy of the list at that moment.
 */
const fetchAll = (view: ModelClass) => new Promise<Model[]>((resolve) => {
  const done = () => resolve([...(view.Database.models.values() as Iterable<Model>)])
  view.fetchAll(done, done)
})

/** The user editor under "users-create", "users-edit" and "account", without the DOM. */
export class UserEditor {
  user: EditedUser | null = null
  roles: Role[] = []
  permissions: Permission[] = []
  emails: string[] = []
  token = ''
  passwordVerification = ''
  errors: UserErrors = newErrors()
  saving = false
  loading = true
  /** The e-mail address when the page started: changing it asks for the current password. */
  private startEmail = ''

  constructor(
    readonly route: EditorRoute,
    private readonly id: string | null,
    private readonly deps: UserEditorDeps,
  ) {}

  get inviteMode(): boolean {
    return this.route === 'users-create' && this.deps.invitesOn
  }

  get isCurrentUser(): boolean {
    const me = this.deps.me()
    // Compares the account id, not the membership's own id, and does so as text because either may
    // be a number or a string.
    return this.route === 'account' || (!!me && !!this.user && String(this.user.user_id) === String(me.id))
  }

  /** The current password is typed again before the own password or address changes. */
  get askPassword(): boolean {
    return this.isCurrentUser && (!!this.user?.password || (!!this.user?.email && this.user.email !== this.startEmail))
  }

  get sections(): PermissionSection[] {
    return permissionSections(this.permissions)
  }

  title(): string {
    if (this.route === 'account') return this.deps.t('users.my-account')
    // Falls back from the joined names to the address, then to an empty title while no user is
    // loaded.
    if (this.route === 'users-edit') return [this.user?.first_name, this.user?.last_name].filter(Boolean).join(' ') || this.user?.email || ''
    return this.deps.t(this.deps.invitesOn ? 'users.invite' : 'users.new')
  }

  /** Answers false when the page sent the user elsewhere. */
  async init(): Promise<boolean> {
    const me = this.deps.me()
    const ownId = String(me?.id ?? '')
    // The account route has no id of its own to check, so the signed-in user's is used.
    const target = refusedTarget({
      route: this.route,
      id: this.route === 'account' ? ownId : this.id,
      ownId,
      personal: !!me?.organization?.personal,
      can: (permission) => this.deps.can(permission),
    })
    // Leaving here comes before any fetch, so a refused user loads nothing and `loading` stays
    // true.
    if (target) {
      this.deps.go({ name: target })
      return false
    }
    const Users = this.deps.users()
    // The three loads run side by side. Creating needs no existing users and gets an empty list,
    // which makes the search below find nothing and a new record be built.
    const [held, roles, permissions] = await Promise.all([
      this.route === 'users-create' ? Promise.resolve([]) : fetchAll(Users),
      fetchAll(this.deps.roles()),
      fetchAll(this.deps.permissions()),
    ])
    this.roles = roles as unknown as Role[]
    this.permissions = permissions as unknown as Permission[]
    // The two routes match on different ids: the account by user_id, editing by the record's own
    // id.
    const found = (held as EditedUser[]).find((record) =>
      this.route === 'account' ? String(record.user_id) === ownId : String(record.id) === String(this.id),
    )
    this.user = found ?? (new Users({ roles: [], permissions: [] }) as EditedUser)
    // The permission and role controls need lists to work on, and a stored record may lack them.
    this.user.roles ??= []
    this.user.permissions ??= []
    // Must be read before the form can change the address, since askPassword compares against it.
    this.startEmail = this.user.email ?? ''
    // Gives the invitation form one empty row to type in; rows that are already there are kept.
    if (this.inviteMode && !this.emails.length) this.emails.push('')
    this.loading = false
    return true
  }

  verify(): boolean {
    // Invitations are judged by their addresses alone; the user record's fields are not checked in
    // this mode.
    if (this.inviteMode) return verifyInvites(this.emails, this.errors)
    if (!this.user) return false
    return verifyUser(this.user, this.errors, {
      t: this.deps.t,
      minPasswordLength: this.deps.minPasswordLength,
      maxPasswordLength: this.deps.maxPasswordLength,
      isCurrentUser: this.isCurrentUser,
      twoFactorEnabled: this.deps.me()?.two_factor_enabled === true,
      token: this.token,
      askPassword: this.askPassword,
      passwordVerification: this.passwordVerification,
    })
  }

  /** Editing a field clears its flag, so that the next check judges the corrected value. */
  changed(field: keyof UserErrors): void {
    this.errors[field] = false
  }

  /**
   * The list may be changed by splitEmails, so pasted text can affect more rows than the edited
   * one; its answer is passed on unchanged.
   */
  onEmailChange(index: number, text: string): number | null {
    this.errors.emails = false
    return splitEmails(this.emails, index, text)
  }

  setPermission(name: string, on: boolean): void {
    if (this.user) togglePermission(this.user, name, on, this.errors)
  }

  /** The own account's language takes effect at once. */
  setLocale(locale: string): void {
    if (!this.user) return
    this.user.locale = locale
    if (this.isCurrentUser) this.deps.setLocale(locale)
  }

  /** A raster picture only; anything else is refused with a toast. */
  async setPicture(file: File | null, read: (file: File) => Promise<string>): Promise<void> {
    if (!this.user) return
    if (!file) {
      this.user.logo = null
      return
    }
    // The declared type is checked before reading, and the existing picture stays when it is
    // refused.
    if (!(PICTURE_TYPES as readonly string[]).includes(file.type)) {
      this.deps.notify({ type: 'error', title: this.deps.t('notifications.invalid-file'), text: this.deps.t('notifications.invalid-file-image-description', { name: file.name }) })
      return
    }
    // A failed read becomes null, and the content is checked again after the declared type. Either
    // failure clears the picture.
    const data = await read(file).catch(() => null)
    this.user.logo = isRasterDataUrl(data) ? data : null
  }

  async save(): Promise<void> {
    // Verification comes last because it writes the error flags, which a save already under way
    // shouldn't disturb.
    if (this.saving || !this.user || !this.verify()) return
    this.saving = true
    // This path releases `saving` itself and doesn't touch the user's store events.
    if (this.inviteMode) return this.sendInvitations()
    const user = this.user
    if (this.askPassword) user.password_verification = this.passwordVerification
    if (this.isCurrentUser && this.token) user.token = this.token
    // The handlers are attached before $save so that an event raised during the call is not
    // missed. Local success leaves the page, so `saving` is released on local failure instead.
    user.$once(ModelEvents.LocalSave, () => {
      this.deps.notify({ type: 'success', title: this.deps.t('notifications.user-saved'), text: this.deps.t('notifications.user-saved-description') })
      this.deps.go({ name: this.route === 'account' ? 'dashboard' : 'users-index' })
    })
    user.$once(ModelEvents.LocalSaveFailure, () => {
      this.saving = false
      this.deps.notify({ type: 'error', title: this.deps.t('notifications.local-failed') })
    })
    user.$once(ModelEvents.RemoteSaveFailure, () => {
      this.deps.notify({ type: 'error', title: this.deps.t('notifications.remote-failed') }, 'users-edit')
    })
    user.$save()
  }

  private async sendInvitations(): Promise<void> {
    const emails = this.emails.map((email) => email.trim()).filter(Boolean)
    try {
      // The roles chosen on the unsaved user record apply to all the addresses in this one
      // request.
      await this.deps.invite({ organization_id: this.deps.me()?.organization?.id, emails, roles: this.user?.roles ?? [] })
      this.deps.notify({ type: 'success', title: this.deps.t('notifications.invitations-sent'), text: this.deps.t('notifications.invitations-sent-description') })
      this.deps.go({ name: 'users-index' })
    } catch {
      // The service's reason isn't read, so the address field is marked as a whole and the typed
      // rows stay for another try.
      this.errors.emails = true
      this.deps.notify({ type: 'error', title: this.deps.t('notifications.invitations-failed') })
    } finally {
      this.saving = false
    }
  }
}
