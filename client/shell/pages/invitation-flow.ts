/** The invitation page's steps, without the DOM. */

export interface Invitation {
  id: number | string
  organization_id: number | string
  organization_name?: string
  email?: string
}

export interface InvitationDeps {
  auth: {
    user: unknown
    inviteToken: string | null
    acceptInvitation(token?: string): Promise<unknown>
    refreshUser(): Promise<unknown>
    logout(skipPushRemoval?: boolean, keepUnsent?: boolean, keepInvite?: boolean): Promise<void>
  }
  getInvite(token: string): Promise<{ data: Invitation }>
  go(target: { name: string; params?: Record<string, string> }): unknown
}

export class InvitationFlow {
  /**
   * Starts true, so `join` is ignored until `init` has finished.
   */
  loading = true
  error = false
  invite: Invitation | null = null

  constructor(
    readonly token: string,
    private readonly deps: InvitationDeps,
  ) {}

  async init(): Promise<void> {
    try {
      this.invite = (await this.deps.getInvite(this.token)).data
    } catch {
      this.invite = null
      this.error = true
    } finally {
      this.loading = false
    }
  }

  join(): Promise<void> | void {
    // Stops a second click as well as a join without an invitation, since the steps below set
    // `loading` and leave it set while the page is being left.
    if (this.loading || !this.invite) return
    if (this.deps.auth.user) return this.accept()
    this.loading = true
    this.deps.auth.inviteToken = this.token
    this.deps.go({ name: 'startup' })
  }

  /** Joins, then opens the invitation's organization. */
  async accept(): Promise<void> {
    this.loading = true
    try {
      await this.deps.auth.acceptInvitation(this.token)
      // `organizationRedirect` accepts only an organization in the user's own list, so the user is
      // refreshed before going there.
      await this.deps.auth.refreshUser()
      this.deps.go({ name: 'redirect', params: { id: String(this.invite?.organization_id ?? '') } })
    } catch {
      // Only a failure ends loading; after success it stays on while the page is left. The
      // invitation is kept, so joining can be tried again.
      this.loading = false
    }
  }

  login(): void {
    this.leaveFor('login')
  }

  signup(): void {
    this.leaveFor('signup')
  }

  /** Signs out keeping the invitation, so that the next sign-in with another account joins. */
  async changeAccount(): Promise<void> {
    this.loading = true
    // Set before the sign-out, which is told to keep the invitation through its third argument. If
    // the sign-out fails, the token stays set.
    this.deps.auth.inviteToken = this.token
    try {
      await this.deps.auth.logout(false, false, true)
      this.deps.go({ name: 'startup' })
    } catch {
      this.loading = false
    }
  }

  private leaveFor(name: 'login' | 'signup'): void {
    this.loading = true
    this.deps.auth.inviteToken = this.token
    this.deps.go({ name })
  }
}
